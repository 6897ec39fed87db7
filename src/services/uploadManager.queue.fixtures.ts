import { createUploadManager, type UploadSource } from './uploadManager';
import type { KeyValueStore } from './uploadQueueFormat';
import { cloudProblemOf } from '../cloud/cloudProblem';
import { recordingLogger } from '../../test/logger';

export const A = 'VORNIK/projects/p1/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.jpg';
export const B = 'VORNIK/projects/p1/bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb.png';
export const C = 'VORNIK/projects/p2/cccccccc-cccc-4ccc-8ccc-cccccccccccc.JPG';

interface Deferred<T = void> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /** When set, writes stay pending until released. */
  holdWrites: Deferred | null = null;
  async getItem(key: string) {
    await Promise.resolve();
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await Promise.resolve();
    if (this.holdWrites) await this.holdWrites.promise;
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    await Promise.resolve();
    this.data.delete(key);
  }
  async getAllKeys() {
    await Promise.resolve();
    return [...this.data.keys()];
  }
}

/** A refusal as the storage SDK reports it. */
export const refused = (code = 'storage/unauthorized') =>
  Object.assign(new Error(`Firebase Storage: ${code}`), { code });

export function setup(
  files: Record<string, string> = { 'file:///a.jpg': 'QUFB', 'file:///b.png': 'QkJC', 'file:///c.JPG': 'Q0ND' },
) {
  const store = new FakeStore();
  const clock = { now: 1700000000000 };
  const { log, any, lines } = recordingLogger();
  const uploads: { path: string; base64: string; contentType: string; done: Deferred }[] = [];
  let autoComplete = true;
  /** What the server answers per path instead of storing it. */
  const refusals = new Map<string, Error>();
  const stored = new Map<string, number>();
  const upload = jest.fn(async (path: string, source: UploadSource, contentType: string) => {
    // The files are written as base64 here for short fixtures; the upload gets their bytes.
    const base64 = Buffer.from(await source.readBytes()).toString('base64');
    const done = deferred();
    uploads.push({ path, base64, contentType, done });
    const refusal = refusals.get(path);
    if (refusal) done.reject(refusal);
    else if (autoComplete) done.resolve();
    return done.promise;
  });
  const readBytes = jest.fn(async (uri: string) => {
    if (!(uri in files)) throw new Error(`ENOENT ${uri}`);
    return new Uint8Array(Buffer.from(files[uri], 'base64'));
  });
  /** The size a base64 text of whole groups stands for. */
  const size = async (uri: string) => (uri in files ? (files[uri].length / 4) * 3 : null);
  const session = { uid: 'u1' as string | null };
  const scheduled: number[] = [];
  const queue = createUploadManager({
    store,
    files: { readBytes, size, imageSource: async (uri) => uri },
    // The SDK's upload reports to a listener; the fake answers with a promise per upload.
    upload: (path, source, contentType, listener) => {
      upload(path, source, contentType).then(
        () => listener.onComplete(),
        (error: Error) => listener.onError(cloudProblemOf(error)),
      );
      return () => undefined;
    },
    downloadUrl: async (path) => ({ ok: true, value: `https://storage.test/${path}` }),
    newPath: () => A,
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: jest.fn(),
    storedSize: async (path) => ({ ok: true, value: stored.get(path) ?? null }),
    currentUid: () => session.uid,
    log,
    now: () => clock.now,
    schedule: (ms) => scheduled.push(ms),
  });
  return {
    store,
    /** Every line, whatever its level. */
    log: any,
    levels: log,
    uploads,
    upload,
    queue,
    files,
    refusals,
    stored,
    session,
    clock,
    scheduled,
    /** Upload calls as (path, base64) pairs. */
    uploaded: () => upload.mock.calls.map(([path]) => path),
    holdUploads: () => {
      autoComplete = false;
    },
    logged: () => lines(),
  };
}

/** A queue text as earlier versions wrote it: path to uri, owner unknown. */
export const queued = (...pairs: [string, string][]) => JSON.stringify(Object.fromEntries(pairs));
/** A queue text of members queued by the user signed in. */
const queuedBy = (uid: string, ...pairs: [string, string][]) =>
  JSON.stringify(Object.fromEntries(pairs.map(([path, uri]) => [path, { uri, uid }])));
export const mine = (...pairs: [string, string][]) => queuedBy('u1', ...pairs);
