/*
 * Plays Storage from memory, keeping each upload's size and content type but not its bytes.
 * putFile and uploadString work out the size and give it to a Task, which starts by itself,
 * reports to the observers attached through on, and puts the object into fakeFirebase.objects.
 * getMetadata and getDownloadURL look there by path through stored, which throws when nothing was
 * uploaded. Observers have to be attached in the turn that made the Task, as reports are not
 * repeated for late ones.
 */
import type { FirebaseApp } from './app';
import { FakeError, fakeFirebase, record } from './state';

export interface FirebaseStorage {
  readonly app: FirebaseApp;
}

export interface StorageReference {
  readonly fullPath: string;
}

interface Snapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: 'running' | 'success' | 'error';
}

type Next = (snapshot: Snapshot) => void;

/** Reports half, then all of the bytes, then completion, each on a later turn, as the native task does. */
class Task {
  private readonly observers: { next: Next; error: (e: Error) => void; complete: () => void }[] = [];
  constructor(
    private readonly path: string,
    private readonly size: number | null,
    private readonly contentType: string | undefined,
  ) {
    // Starting at once would report to an empty list, since on can be called only after the
    // constructor returns.
    setTimeout(() => this.run(), 0);
  }
  on(_event: string, next: Next, error: (e: Error) => void, complete: () => void): () => void {
    const observer = { next, error, complete };
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      // A second unsubscribe finds -1 and does nothing; splice(-1, 1) would remove another
      // observer, the last one.
      if (at >= 0) this.observers.splice(at, 1);
    };
  }
  private each(f: (o: Task['observers'][number]) => void): void {
    // Walks a copy, so an observer that unsubscribes while being called does not make the loop
    // skip the next.
    for (const o of [...this.observers]) f(o);
  }
  private run(): void {
    // Null means putFile found no such local file. A size of 0 is an empty file and uploads
    // normally.
    if (this.size === null) {
      const error = new FakeError('storage/file-not-found', 'The local file does not exist.');
      this.each((o) => o.error(error));
      return;
    }
    const total = this.size;
    // Half is rounded down: 5 bytes report 2 of 5 first.
    this.each((o) => o.next({ bytesTransferred: Math.floor(total / 2), totalBytes: total, state: 'running' }));
    setTimeout(() => {
      // Stored before the last reports, so a completion handler can already read the object's
      // metadata.
      fakeFirebase.objects.set(this.path, { size: total, contentType: this.contentType });
      this.each((o) => o.next({ bytesTransferred: total, totalBytes: total, state: 'success' }));
      this.each((o) => o.complete());
    }, 0);
  }
}

export function getStorage(app: FirebaseApp): FirebaseStorage {
  record('getStorage');
  return { app };
}

/** The upload retry time the app set last, for tests to read. */
export const uploadSettings = { maxUploadRetryTime: null as number | null };

export async function setMaxUploadRetryTime(_storage: FirebaseStorage, time: number): Promise<void> {
  uploadSettings.maxUploadRetryTime = time;
}

export function connectStorageEmulator(_storage: FirebaseStorage, host: string, port: number): void {
  record('connectStorageEmulator', host, port);
}

export function ref(_storage: FirebaseStorage, path: string): StorageReference {
  return { fullPath: path };
}

export function putFile(ref: StorageReference, filePath: string, metadata?: { contentType?: string }): Task {
  record('putFile', ref.fullPath, filePath, metadata);
  return new Task(ref.fullPath, fakeFirebase.files.get(filePath) ?? null, metadata?.contentType);
}

export function uploadString(
  ref: StorageReference,
  data: string,
  format: string,
  metadata?: { contentType?: string },
): Task {
  record('uploadString', ref.fullPath, format, metadata);
  // The size is that of the decoded bytes: the four characters 'TWFu' count as 3.
  return new Task(ref.fullPath, Buffer.from(data, 'base64').length, metadata?.contentType);
}

function stored(ref: StorageReference) {
  const object = fakeFirebase.objects.get(ref.fullPath);
  if (!object) throw new FakeError('storage/object-not-found', `No object exists at ${ref.fullPath}.`);
  return object;
}

export async function getMetadata(ref: StorageReference): Promise<{ size: number; contentType?: string }> {
  record('getMetadata', ref.fullPath);
  const object = stored(ref);
  return { size: object.size, contentType: object.contentType };
}

export async function getDownloadURL(ref: StorageReference): Promise<string> {
  record('getDownloadURL', ref.fullPath);
  // Called for its throw alone: a path without an object gets no URL.
  stored(ref);
  return `http://fake-storage/${encodeURIComponent(ref.fullPath)}`;
}
