/** Where each photo's local file is, by its storage path: an offline thumbnail is drawn from it. */
import { isPhotoPath, type KeyValueStore } from './uploadQueueFormat';

export interface PhotoPathCache {
  cachePhotoUri: (path: string, uri: string) => Promise<void>;
  lookupPhotoUri: (path: string) => Promise<string | null>;
}

export function createPhotoPathCache(store: KeyValueStore): PhotoPathCache {
  // The store is shared with the rest of the app (sign-in state, the queue):
  // only photo paths are ever written or read as cache entries.
  async function cachePhotoUri(path: string, uri: string): Promise<void> {
    if (!isPhotoPath(path)) throw new Error(`Not a photo path: ${path}`);
    await store.setItem(path, uri);
  }

  async function lookupPhotoUri(path: string): Promise<string | null> {
    if (!isPhotoPath(path)) return null;
    return (await store.getItem(path)) ?? null;
  }

  return { cachePhotoUri, lookupPhotoUri };
}
