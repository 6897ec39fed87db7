/**
 * The offline photo queue and the photo path cache, over a key-value store.
 * Pure: the store, the files, the uploader and the log are handed in.
 *
 * "syncQueue" holds the compact JSON object {storagePath: localUri, …} in the
 * order the pictures were queued. A cache entry is the storage path itself as
 * the key and the local uri as the value.
 */
import { photoContentType } from './photoContentType';

export const SYNC_QUEUE_KEY = 'syncQueue';
/** Unreadable queue texts are kept under this prefix plus a time, never dropped. */
export const UNREADABLE_QUEUE_PREFIX = 'syncQueue.unreadable.';
/**
 * Members that no further try can upload (file gone, upload refused) are kept
 * under this prefix plus a time, in the queue's own format, never dropped.
 */
export const SET_ASIDE_PREFIX = 'syncQueue.setAside.';

export interface KeyValueStore {
  /** A shim may answer undefined for a missing key. */
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Where an upload takes a picture's bytes from. */
export interface PictureSource {
  localUri: string;
  readBase64(): Promise<string>;
}

export interface PhotoQueueDeps {
  store: KeyValueStore;
  files: {
    readBase64(uri: string): Promise<string>;
    /** Null when nothing is kept under the uri. */
    size(uri: string): Promise<number | null>;
  };
  /** Rejects with the storage error, whose `code` tells refusals apart. */
  upload(path: string, source: PictureSource, contentType: string): Promise<void>;
  /** The stored object's size, or null when there is none. */
  storedSize(path: string): Promise<number | null>;
  /** A refusal means "not allowed" only for a signed-in user; signed out it passes. */
  signedIn(): boolean;
  log: (...parts: unknown[]) => void;
  now?: () => number;
}

export interface PhotoQueue {
  cachePhotoUri(path: string, uri: string): Promise<void>;
  lookupPhotoUri(path: string): Promise<string | null>;
  enqueuePhotoUpload(path: string, uri: string): Promise<void>;
  flushSyncQueue(): Promise<void>;
}

type Pair = readonly [path: string, uri: string];

/** Written by hand so that member order is exactly the queue's order. */
export function writeQueueText(pairs: readonly Pair[]): string {
  return `{${pairs.map(([path, uri]) => `${JSON.stringify(path)}:${JSON.stringify(uri)}`).join(',')}}`;
}

export interface ReadQueue {
  pairs: Pair[];
  /** Members whose value is not a text; no uri, so nothing to upload. */
  unusable: number;
}

/** The queue's members, or null when the text is not a JSON object. */
export function readQueueText(text: string): ReadQueue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const pairs: Pair[] = [];
  let unusable = 0;
  for (const [path, uri] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof uri === 'string') pairs.push([path, uri]);
    else unusable++;
  }
  return { pairs, unusable };
}

const PHOTO_PATH = /^VORNIK\/projects\/[^/]+\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\./;

/** A photo object path of this app: the prefix, a project id, then a UUID file name. */
export function isPhotoPath(text: string): boolean {
  return PHOTO_PATH.test(text);
}

function message(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

const NOT_ALLOWED = 'storage/unauthorized';

type Outcome = { kind: 'uploaded' } | { kind: 'retry' } | { kind: 'setAside'; reason: string };
const UPLOADED: Outcome = { kind: 'uploaded' };
const RETRY: Outcome = { kind: 'retry' };

export function createPhotoQueue({
  store,
  files,
  upload,
  storedSize,
  signedIn,
  log,
  now = Date.now,
}: PhotoQueueDeps): PhotoQueue {
  // Every read-modify-write of "syncQueue" runs in turn on this chain, so an
  // enqueue can never land between a flush's re-read and its write.
  let entryChain: Promise<unknown> = Promise.resolve();
  function withEntry<T>(work: () => Promise<T>): Promise<T> {
    const run = entryChain.then(work);
    entryChain = run.catch(() => undefined);
    return run;
  }

  async function freeKey(prefix: string): Promise<string> {
    let key = `${prefix}${now()}`;
    for (let n = 1; (await store.getItem(key)) != null; n++) key = `${prefix}${now()}.${n}`;
    return key;
  }

  async function setAside(text: string): Promise<void> {
    const key = await freeKey(UNREADABLE_QUEUE_PREFIX);
    await store.setItem(key, text);
    log(`syncQueue could not be read in full; its text is kept under "${key}" and a new queue is started:`, text);
  }

  /**
   * The queue as stored. A text that is not an object is set aside and the
   * queue starts empty; one with unusable members is set aside whole and the
   * queue goes on with the members it can upload.
   */
  async function loadQueue(text: string | null | undefined): Promise<Pair[] | null> {
    if (text == null) return null;
    const read = readQueueText(text);
    if (read && read.unusable === 0) return read.pairs;
    await setAside(text);
    if (read && read.pairs.length > 0) {
      await store.setItem(SYNC_QUEUE_KEY, writeQueueText(read.pairs));
      return read.pairs;
    }
    await store.removeItem(SYNC_QUEUE_KEY);
    return null;
  }

  // The store is shared with the rest of the app (sign-in state, the queue):
  // only photo paths are ever written or read as cache entries.
  async function cachePhotoUri(path: string, uri: string): Promise<void> {
    if (!isPhotoPath(path)) throw new Error(`Not a photo path: ${path}`);
    await store.setItem(path, uri);
  }

  async function lookupPhotoUri(path: string): Promise<string | null> {
    if (!isPhotoPath(path)) return null;
    return (await store.getItem(path)) ?? null;
  }

  function enqueuePhotoUpload(path: string, uri: string): Promise<void> {
    // Resolves once the new text is handed to the store; the chain itself
    // waits for the write so the next operation reads it.
    return new Promise<void>((handed, failed) => {
      void withEntry(async () => {
        let pairs: Pair[] | null;
        try {
          pairs = await loadQueue(await store.getItem(SYNC_QUEUE_KEY));
        } catch (error) {
          failed(error);
          return;
        }
        const next = [...(pairs ?? []).filter(([p]) => p !== path), [path, uri] as const];
        const written = store.setItem(SYNC_QUEUE_KEY, writeQueueText(next));
        handed();
        await written.catch((error: unknown) => log('syncQueue write failed:', message(error)));
      });
    });
  }

  /** Takes members out of the queue as stored now; a member queued again with another uri stays. */
  async function removeMembers(gone: readonly Pair[]): Promise<void> {
    const current = await loadQueue(await store.getItem(SYNC_QUEUE_KEY));
    if (!current) return;
    const leaving = new Set(gone.map((pair) => writeQueueText([pair])));
    const rest = current.filter((pair) => !leaving.has(writeQueueText([pair])));
    if (rest.length === current.length) return;
    if (rest.length === 0) await store.removeItem(SYNC_QUEUE_KEY);
    else await store.setItem(SYNC_QUEUE_KEY, writeQueueText(rest));
  }

  /** Kept first, then taken out of the queue: a failure in between leaves a copy, never a loss. */
  async function setAsideMembers(members: readonly (readonly [Pair, string])[]): Promise<void> {
    const key = await freeKey(SET_ASIDE_PREFIX);
    await store.setItem(key, writeQueueText(members.map(([pair]) => pair)));
    for (const [[path, uri], reason] of members) {
      log(`syncQueue: the photo ${path} (${uri}) cannot be uploaded, ${reason}; it is kept under "${key}"`);
    }
    await removeMembers(members.map(([pair]) => pair));
  }

  /** Set-aside texts are read once more: a later version may read what an earlier one could not. */
  async function retrySetAsideTexts(): Promise<void> {
    const keys = (await store.getAllKeys()).filter((key) => key.startsWith(UNREADABLE_QUEUE_PREFIX));
    if (keys.length === 0) return;
    let remaining = 0;
    for (const key of keys) {
      const text = await store.getItem(key);
      if (text == null) continue;
      const read = readQueueText(text);
      if (!read || read.unusable > 0) {
        remaining++;
        continue;
      }
      const current = (await loadQueue(await store.getItem(SYNC_QUEUE_KEY))) ?? [];
      const known = new Set(current.map(([path]) => path));
      const merged = [...current, ...read.pairs.filter(([path]) => !known.has(path))];
      if (merged.length > 0) await store.setItem(SYNC_QUEUE_KEY, writeQueueText(merged));
      await store.removeItem(key);
      log(
        `syncQueue: the text kept under "${key}" can be read now; its ${read.pairs.length} photo(s) are queued again`,
      );
    }
    log(`syncQueue: ${remaining} set-aside queue text(s) remain`);
  }

  async function uploadMember([path, uri]: Pair): Promise<Outcome> {
    const unreadable = (error: unknown): Outcome => {
      log(`Cannot read the queued photo ${uri} for ${path}:`, message(error));
      return { kind: 'setAside', reason: 'its file cannot be read' };
    };
    let size: number | null;
    try {
      size = await files.size(uri);
    } catch (error) {
      return unreadable(error);
    }
    if (size === null) {
      log(`The queued photo ${uri} for ${path} is gone`);
      return { kind: 'setAside', reason: 'its file is gone' };
    }
    let readFailed = false;
    const source: PictureSource = {
      localUri: uri,
      readBase64: () =>
        files.readBase64(uri).catch((error: unknown) => {
          readFailed = true;
          throw error;
        }),
    };
    try {
      await upload(path, source, photoContentType(path));
      return UPLOADED;
    } catch (error) {
      if (readFailed) return unreadable(error);
      log(message(error));
      if (codeOf(error) !== NOT_ALLOWED || !signedIn()) return RETRY;
    }
    // Photo objects are create-only: a retry of a photo that did arrive is refused.
    let stored: number | null;
    try {
      stored = await storedSize(path);
    } catch (error) {
      log(`syncQueue: the stored photo ${path} cannot be looked at:`, message(error));
      return codeOf(error) === NOT_ALLOWED ? { kind: 'setAside', reason: 'the server does not allow it' } : RETRY;
    }
    if (stored === size) {
      log(`syncQueue: ${path} is stored already with the same size; it counts as uploaded`);
      return UPLOADED;
    }
    return {
      kind: 'setAside',
      reason: stored === null ? 'the server does not allow it' : 'another object of another size is stored there',
    };
  }

  /**
   * One pass: every member at once; each leaves the queue as soon as it is
   * uploaded, those that no try can upload are set aside, the rest stay.
   */
  async function flushOnce(): Promise<void> {
    const pairs = await withEntry(async () => {
      // Never in the way of the queue itself.
      await retrySetAsideTexts().catch((error: unknown) =>
        log('syncQueue: the set-aside queue texts could not be read:', message(error)),
      );
      const text = await store.getItem(SYNC_QUEUE_KEY);
      log(`SYNCQ VALUE ${text ?? 'null'}`);
      return loadQueue(text);
    });
    if (!pairs || pairs.length === 0) return;

    const setAsideNow: [Pair, string][] = [];
    await Promise.all(
      pairs.map(async (pair) => {
        const outcome = await uploadMember(pair);
        if (outcome.kind === 'setAside') setAsideNow.push([pair, outcome.reason]);
        if (outcome.kind !== 'uploaded') return;
        // A member that cannot be taken out now is uploaded again next time: never lost.
        await withEntry(() => removeMembers([pair])).catch((error: unknown) =>
          log(`syncQueue: ${pair[0]} is uploaded but stays queued for now:`, message(error)),
        );
      }),
    );
    if (setAsideNow.length > 0) await withEntry(() => setAsideMembers(setAsideNow));
  }

  // One flush at a time; reports that arrive meanwhile fold into one more pass.
  let running: Promise<void> | null = null;
  let again = false;
  function flushSyncQueue(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          try {
            await flushOnce();
          } catch (error) {
            log('syncQueue flush failed:', message(error));
          }
        } while (again);
      } finally {
        running = null;
      }
    })();
    return running;
  }

  return { cachePhotoUri, lookupPhotoUri, enqueuePhotoUpload, flushSyncQueue };
}
