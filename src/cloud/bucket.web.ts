import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadTask,
} from 'firebase/storage';
import { cloudApp } from './app';
import type { StorageKit, UploadObserver } from './cloudContract';
import { connectOnce } from './emulatorOnce';
import { MAX_UPLOAD_RETRY_MS } from './uploadRetry';

/** The bucket, with uploads that give up after MAX_UPLOAD_RETRY_MS instead of the SDK's ten minutes. */
export function bucket(): FirebaseStorage {
  const { app, emulators } = cloudApp();
  const storage = getStorage(app);
  storage.maxUploadRetryTime = MAX_UPLOAD_RETRY_MS;
  if (emulators) {
    connectOnce('storage', () => connectStorageEmulator(storage, emulators.host, emulators.storagePort));
  }
  return storage;
}

function observe(task: UploadTask, observer: UploadObserver): () => void {
  return task.on(
    'state_changed',
    (snapshot) => observer.next(snapshot),
    (error) => observer.error(error),
    () => observer.complete(),
  );
}

function startBytes(path: string, bytes: Uint8Array, contentType: string): UploadTask {
  return uploadBytesResumable(ref(bucket(), path), bytes, { contentType });
}

/** Web: a browser has no file path to hand the SDK, so it gets the picture's bytes as they are kept. */
export const storageKit: StorageKit = {
  uploadSource(path, source, contentType, observer) {
    let detach: (() => void) | null = null;
    let detached = false;
    source.readBytes().then(
      (bytes) => {
        const task = startBytes(path, bytes, contentType);
        if (!detached) detach = observe(task, observer);
      },
      (error: Error) => {
        if (!detached) observer.error(error);
      },
    );
    return () => {
      detached = true;
      detach?.();
    };
  },
  objectSize: async (path) => (await getMetadata(ref(bucket(), path))).size,
  downloadUrl: (path) => getDownloadURL(ref(bucket(), path)),
} satisfies StorageKit;
