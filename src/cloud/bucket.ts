import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  putFile,
  ref,
  setMaxUploadRetryTime,
  type FirebaseStorage,
} from '@react-native-firebase/storage';
import { cloudApp } from './app';
import type { StorageKit, UploadObserver } from './cloudContract';
import { connectOnce } from './emulatorOnce';
import { MAX_UPLOAD_RETRY_MS } from './uploadRetry';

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

type Task = ReturnType<typeof putFile>;

function observe(task: Task, observer: UploadObserver): () => void {
  return task.on(
    'state_changed',
    (snapshot) => observer.next(snapshot),
    (error) => observer.error(error),
    () => observer.complete(),
  ) as () => void;
}

/** Phones: the native SDK uploads the local file itself; its bytes never pass through JavaScript. */
export const storageKit: StorageKit = {
  uploadSource: (path, source, contentType, observer) =>
    observe(putFile(ref(bucket(), path), source.localUri, { contentType }), observer),
  objectSize: async (path) => (await getMetadata(ref(bucket(), path))).size,
  downloadUrl: (path) => getDownloadURL(ref(bucket(), path)),
} satisfies StorageKit;
