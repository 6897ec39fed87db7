import { storageKit } from './bucket';
import type { UploadObserver, UploadSource } from './cloudContract';

export type { UploadSource } from './cloudContract';

export interface UploadListener {
  onProgress(bytesTransferred: number, totalBytes: number, succeeded: boolean): void;
  onError(error: Error): void;
  onComplete(): void;
}

function observerOf(listener: UploadListener): UploadObserver {
  return {
    next: (p) => listener.onProgress(p.bytesTransferred, p.totalBytes, p.state === 'success'),
    error: (error) => listener.onError(error),
    complete: () => listener.onComplete(),
  };
}

function finished(start: (observer: UploadObserver) => void): Promise<void> {
  return new Promise((resolve, reject) => start({ next: () => undefined, error: reject, complete: resolve }));
}

/** Uploads a picture with progress reports; returns the action that detaches the listener. */
export function uploadPicture(
  path: string,
  source: UploadSource,
  contentType: string,
  listener: UploadListener,
): () => void {
  return storageKit.uploadSource(path, source, contentType, observerOf(listener));
}

/** Resolves when the picture is stored; rejects with the SDK's error, its `code` kept. */
export function uploadPictureOnce(path: string, source: UploadSource, contentType: string): Promise<void> {
  return finished((observer) => storageKit.uploadSource(path, source, contentType, observer));
}

/** The stored object's size in bytes; null when there is no object at the path. */
export async function storedObjectSize(path: string): Promise<number | null> {
  try {
    return await storageKit.objectSize(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'storage/object-not-found') return null;
    throw error;
  }
}

export function downloadUrl(path: string): Promise<string> {
  return storageKit.downloadUrl(path);
}
