import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  putFile,
  ref,
  setMaxUploadRetryTime,
  type FirebaseStorage,
  type StorageReference,
} from '@react-native-firebase/storage';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeStorageKit, MAX_UPLOAD_RETRY_MS, observeUpload } from './storageKit';

let retryTimeSet = false;

/** The bucket, with uploads that give up after MAX_UPLOAD_RETRY_MS instead of the SDK's ten minutes. */
function bucket(): FirebaseStorage {
  const { app, emulators } = cloudApp();
  const storage = getStorage(app);
  if (!retryTimeSet) {
    retryTimeSet = true;
    void setMaxUploadRetryTime(storage, MAX_UPLOAD_RETRY_MS);
  }
  if (emulators) {
    connectOnce('storage', () => connectStorageEmulator(storage, emulators.host, emulators.storagePort));
  }
  return storage;
}

/** Phones: the native SDK uploads the local file itself; its bytes never pass through JavaScript. */
export const storageKit = makeStorageKit<FirebaseStorage, StorageReference>(
  { ref, getMetadata, getDownloadURL },
  bucket,
  (at, source, contentType, observer) => observeUpload(putFile(at, source.localUri, { contentType }), observer),
);
