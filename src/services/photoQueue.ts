/**
 * The offline photo queue and the photo path cache, over a key-value store.
 * Pure: the store, the file reader, the uploader and the log are handed in.
 *
 * "syncQueue" holds the compact JSON object {storagePath: localUri, …} in the
 * order the pictures were queued. A cache entry is the storage path itself as
 * the key and the local uri as the value.
 */

export const SYNC_QUEUE_KEY = 'syncQueue';
/** Unreadable queue texts are kept under this prefix plus a time, never dropped. */
export const UNREADABLE_QUEUE_PREFIX = 'syncQueue.unreadable.';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PhotoQueueDeps {
  store: KeyValueStore;
  readBase64: (uri: string) => Promise<string>;
  /** Upload of base64 text with no content type. */
  upload: (path: string, base64: string) => Promise<void>;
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

function isOwnKey(key: string): boolean {
  return key === SYNC_QUEUE_KEY || key.startsWith(UNREADABLE_QUEUE_PREFIX);
}

function message(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

export function createPhotoQueue({ store, readBase64, upload, log, now = Date.now }: PhotoQueueDeps): PhotoQueue {
  // Every read-modify-write of "syncQueue" runs in turn on this chain, so an
  // enqueue can never land between a flush's re-read and its write.
  let entryChain: Promise<unknown> = Promise.resolve();
  function withEntry<T>(work: () => Promise<T>): Promise<T> {
    const run = entryChain.then(work);
    entryChain = run.catch(() => undefined);
    return run;
  }

  async function setAside(text: string): Promise<void> {
    let key = `${UNREADABLE_QUEUE_PREFIX}${now()}`;
    for (let n = 1; (await store.getItem(key)) !== null; n++) key = `${UNREADABLE_QUEUE_PREFIX}${now()}.${n}`;
    await store.setItem(key, text);
    log(`syncQueue could not be read in full; its text is kept under "${key}" and a new queue is started:`, text);
  }

  /**
   * The queue as stored. A text that is not an object is set aside and the
   * queue starts empty; one with unusable members is set aside whole and the
   * queue goes on with the members it can upload.
   */
  async function loadQueue(text: string | null): Promise<Pair[] | null> {
    if (text === null) return null;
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

  async function cachePhotoUri(path: string, uri: string): Promise<void> {
    if (isOwnKey(path)) throw new Error(`Not a photo path: ${path}`);
    await store.setItem(path, uri);
  }

  async function lookupPhotoUri(path: string): Promise<string | null> {
    if (isOwnKey(path)) return null;
    return store.getItem(path);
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

  /** One pass: upload every member; on full success remove just those members. */
  async function flushOnce(): Promise<void> {
    const pairs = await withEntry(async () => {
      const text = await store.getItem(SYNC_QUEUE_KEY);
      log(`SYNCQ VALUE ${text ?? 'null'}`);
      return loadQueue(text);
    });
    if (!pairs || pairs.length === 0) return;

    const outcomes = await Promise.allSettled(
      pairs.map(async ([path, uri]) => {
        let base64: string;
        try {
          base64 = await readBase64(uri);
        } catch (error) {
          log(`Cannot read the queued photo ${uri} for ${path}:`, message(error));
          throw error;
        }
        try {
          await upload(path, base64);
        } catch (error) {
          log(message(error));
          throw error;
        }
      }),
    );
    if (outcomes.some((o) => o.status === 'rejected')) return;

    await withEntry(async () => {
      const current = await loadQueue(await store.getItem(SYNC_QUEUE_KEY));
      if (!current) return;
      const uploaded = new Set(pairs.map(([path, uri]) => writeQueueText([[path, uri]])));
      const rest = current.filter((pair) => !uploaded.has(writeQueueText([pair])));
      if (rest.length === 0) await store.removeItem(SYNC_QUEUE_KEY);
      else await store.setItem(SYNC_QUEUE_KEY, writeQueueText(rest));
    });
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
