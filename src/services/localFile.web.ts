import type { LocalFiles } from './localFile.types';
import { isLocalPictureUri, pictureStore } from './pictureStore';

async function fetchBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** Web: pictures kept in the page's picture store, or anything fetch can read (blob:, data:). */
export async function readLocalFileBytes(uri: string): Promise<Uint8Array> {
  if (isLocalPictureUri(uri)) return new Uint8Array((await pictureStore.read(uri)).bytes);
  return new Uint8Array(await fetchBytes(uri));
}

/** Web: a kept picture's size, or null when the store has none under the uri. */
export async function localFileSize(uri: string): Promise<number | null> {
  if (isLocalPictureUri(uri)) return pictureStore.size(uri);
  return (await fetchBytes(uri)).byteLength;
}

/** Web: a kept picture is shown through an object URL; null when it is not kept here. */
export function localImageSource(uri: string): Promise<string | null> {
  if (isLocalPictureUri(uri)) return pictureStore.objectUrl(uri);
  return Promise.resolve(uri);
}

// Both platforms answer to one contract.
readLocalFileBytes satisfies LocalFiles['readLocalFileBytes'];
localFileSize satisfies LocalFiles['localFileSize'];
localImageSource satisfies LocalFiles['localImageSource'];
