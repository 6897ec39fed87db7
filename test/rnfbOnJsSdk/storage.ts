/**
 * The phone adapter's Storage calls, on the JS SDK (see app.ts), with
 * putFile: the native SDK reads the local file itself; here the bytes go up
 * through a resumable upload, reporting progress the same way.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
  type UploadMetadata,
} from 'firebase/storage';

export * from 'firebase/storage';

/** React Native Firebase sets the upload retry time with a call; the JS SDK has a property for it. */
export async function setMaxUploadRetryTime(storage: FirebaseStorage, time: number): Promise<void> {
  storage.maxUploadRetryTime = time;
}

type Observer<T> = [next: (snapshot: T) => void, error: (error: Error) => void, complete: () => void];

interface FileTask<T> {
  on(event: 'state_changed', ...observer: Observer<T>): () => void;
}

class StorageFileError extends Error {
  readonly code = 'storage/file-not-found';
}

export function putFile(ref: StorageReference, localUri: string, metadata?: UploadMetadata) {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(localUri.startsWith('file:') ? fileURLToPath(localUri) : localUri);
  } catch {
    // The native task fails, on a later turn, when the local file has gone.
    const failed: FileTask<never> = {
      on(_event, _next, error) {
        const timer = setTimeout(() => error(new StorageFileError(`The local file ${localUri} does not exist.`)), 0);
        return () => clearTimeout(timer);
      },
    };
    return failed;
  }
  return uploadBytesResumable(ref, bytes, metadata);
}
