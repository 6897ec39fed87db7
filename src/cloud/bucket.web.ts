import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeStorageKit, MAX_UPLOAD_RETRY_MS, observeUpload } from './storageKit';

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

/** Web: a browser has no file path to hand the SDK, so it gets the picture's bytes as they are kept. */
export const storageKit = makeStorageKit<FirebaseStorage, StorageReference>(
  { ref, getMetadata, getDownloadURL },
  bucket,
  (at, source, contentType, observer) => {
    let detach: (() => void) | null = null;
    let detached = false;
    source.readBytes().then(
      (bytes) => {
        const task = uploadBytesResumable(at, bytes, { contentType });
        if (!detached) detach = observeUpload(task, observer);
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
);
