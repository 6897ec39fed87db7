import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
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
  onProgress(bytesTransferred: number, totalBytes: number, succeeded: boolean): void;
  onError(error: Error): void;
  onComplete(): void;
}

/** Where a picture's bytes come from: phones upload the file at localUri with putFile; the web reads base64. */
export interface UploadSource {
  localUri: string;
  readBase64(): Promise<string>;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Upload with progress; returns the action that detaches the listener. */
export function uploadPicture(
  path: string,
  source: UploadSource,
  contentType: string,
  listener: UploadListener,
): () => void {
  let detached = false;
  let unsubscribe: (() => void) | undefined;
  source.readBase64().then(
    (base64) => {
      if (detached) return;
      try {
        const task = uploadBytesResumable(ref(bucket(), path), base64ToBytes(base64), { contentType });
        unsubscribe = task.on(
          'state_changed',
          (snapshot) =>
            listener.onProgress(snapshot.bytesTransferred, snapshot.totalBytes, snapshot.state === 'success'),
          (error) => listener.onError(error),
          () => listener.onComplete(),
        );
      } catch (error) {
        listener.onError(asError(error));
      }
    },
    (error: unknown) => {
      if (!detached) listener.onError(asError(error));
    },
  );
  return () => {
    detached = true;
    unsubscribe?.();
  };
}

/** Resolves once uploaded; rejects with the SDK's error (its `code`, e.g. "storage/unauthorized", kept). */
export async function uploadPictureOnce(path: string, source: UploadSource, contentType: string): Promise<void> {
  const base64 = await source.readBase64();
  await uploadBytes(ref(bucket(), path), base64ToBytes(base64), { contentType });
}

/** The stored object's size in bytes, or null when there is none. */
export async function storedObjectSize(path: string): Promise<number | null> {
  try {
    return (await getMetadata(ref(bucket(), path))).size;
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'storage/object-not-found') return null;
    throw error;
  }
}

export function downloadUrl(path: string): Promise<string> {
  return getDownloadURL(ref(bucket(), path));
}
