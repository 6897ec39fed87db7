import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';
import { connectOnce, firebaseApp } from './app';
import { base64ToBytes } from '../shared/base64';

function bucket(): FirebaseStorage {
  const { app, config } = firebaseApp();
  const storage = getStorage(app);
  const emulators = config.emulators;
  if (emulators) {
    connectOnce('storage', () => connectStorageEmulator(storage, emulators.host, emulators.storagePort));
  }
  return storage;
}

export interface UploadListener {
  onProgress: (bytesTransferred: number, totalBytes: number, succeeded: boolean) => void;
  onError: (error: Error) => void;
  onComplete: () => void;
}

/** Upload with progress reports; returns the action that detaches the listener. */
export function uploadBase64WithProgress(
  path: string,
  base64: string,
  contentType: string,
  listener: UploadListener,
): () => void {
  const task = uploadBytesResumable(ref(bucket(), path), base64ToBytes(base64), { contentType });
  return task.on(
    'state_changed',
    (snapshot) => listener.onProgress(snapshot.bytesTransferred, snapshot.totalBytes, snapshot.state === 'success'),
    (error) => listener.onError(error),
    () => listener.onComplete(),
  );
}

/** Upload of base64 text with no content type given. */
export async function uploadBase64(path: string, base64: string): Promise<void> {
  await uploadString(ref(bucket(), path), base64, 'base64');
}

export function downloadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(bucket(), path));
}
