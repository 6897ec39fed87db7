import type { StorageKit, UploadObserver, UploadSource } from './cloudContract';

/**
 * How long the storage SDK keeps retrying a failing upload. Its default is ten
 * minutes, during which the upload box cannot be dismissed; after this the
 * picture goes to the offline queue instead.
 */
export const MAX_UPLOAD_RETRY_MS = 60_000;

/** The modular Storage functions the kit calls, as React Native Firebase and the Firebase JS SDK both name them. */
export interface StorageSdk<Bucket, Ref> {
  ref(bucket: Bucket, path: string): Ref;
  getMetadata(ref: Ref): Promise<{ size: number }>;
  getDownloadURL(ref: Ref): Promise<string>;
}

/** An SDK's upload task, as both report on it. */
export interface UploadTask {
  on(
    event: 'state_changed',
    next: (progress: { bytesTransferred: number; totalBytes: number; state: string }) => void,
    error: (error: Error) => void,
    complete: () => void,
  ): unknown;
}

export function observeUpload(task: UploadTask, observer: UploadObserver): () => void {
  return task.on(
    'state_changed',
    (snapshot) => observer.next(snapshot),
    (error) => observer.error(error),
    () => observer.complete(),
  ) as () => void;
}

/** The contract on one SDK's functions and the app's bucket; how a picture goes up is the platform's own. */
export function makeStorageKit<Bucket, Ref>(
  sdk: StorageSdk<Bucket, Ref>,
  bucket: () => Bucket,
  upload: (ref: Ref, source: UploadSource, contentType: string, observer: UploadObserver) => () => void,
): StorageKit {
  const at = (path: string) => sdk.ref(bucket(), path);
  return {
    uploadSource: (path, source, contentType, observer) => upload(at(path), source, contentType, observer),
    objectSize: async (path) => (await sdk.getMetadata(at(path))).size,
    downloadUrl: (path) => sdk.getDownloadURL(at(path)),
  };
}
