/**
 * The offline photo queue and the photo path cache, over a key-value store.
 * Pure: the store, the files, the uploader and the log are handed in.
 *
 * "syncQueue" holds a compact JSON object keyed by storage path, in the order
 * the pictures were queued. A member's value is its local uri (the form of
 * earlier versions: owner unknown, never refused) or an object that also
 * says whose it is and, once refused, why and when it is tried again. A
 * cache entry is the storage path itself as the key and the local uri as the
 * value.
 */
import { photoContentType } from './photoContentType';

export const SYNC_QUEUE_KEY = 'syncQueue';
/** Unreadable queue texts are kept under this prefix plus a time, never dropped. */
export const UNREADABLE_QUEUE_PREFIX = 'syncQueue.unreadable.';
/**
 * Earlier versions kept refused members under this prefix plus a time and
 * never tried them again; a flush takes them back into the queue.
 */
export const SET_ASIDE_PREFIX = 'syncQueue.setAside.';

/** The pause before a refused member is tried again by the same user: doubling from this, up to the cap. */
export const FIRST_RETRY_PAUSE_MS = 30_000;
export const LONGEST_RETRY_PAUSE_MS = 60 * 60_000;

export function retryPause(tries: number): number {
  return Math.min(LONGEST_RETRY_PAUSE_MS, FIRST_RETRY_PAUSE_MS * 2 ** Math.max(0, tries - 1));
}

/** Why a queued picture has not reached the server, in words for its user. */
export const REFUSAL_REASONS = {
  notAllowed:
    'The server did not accept it: you may not be a user of its project any more, or the picture is too large.',
  gone: 'Its file is no longer on this device.',
  unreadable: 'Its file on this device cannot be read.',
  otherObject: 'Another picture is already stored under its name.',
} as const;

export interface QueueMember {
  readonly path: string;
  readonly uri: string;
  /** Whose picture it is; null for members queued by earlier versions. */
  readonly uid: string | null;
  /** Refusals so far; 0 while it only waits. */
  readonly tries: number;
  /** The user it was last refused for, and when that user tries it again. */
  readonly refusedFor: string | null;
  readonly retryAt: number;
  readonly reason: string | null;
}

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
  readBytes(): Promise<Uint8Array>;
}

export interface PhotoQueueDeps {
  store: KeyValueStore;
  files: {
    readBytes(uri: string): Promise<Uint8Array>;
    /** Null when nothing is kept under the uri. */
    size(uri: string): Promise<number | null>;
  };
  /** Rejects with the storage error, whose `code` tells refusals apart. */
  upload(path: string, source: PictureSource, contentType: string): Promise<void>;
  /** The stored object's size, or null when there is none. */
  storedSize(path: string): Promise<number | null>;
  /** Whose queue a flush works on; nothing is uploaded while nobody is signed in. */
  currentUid(): string | null;
  log: (...parts: unknown[]) => void;
  now?: () => number;
  /** Asks for one more flush after a pause (the next refused member's retry); the pending one is replaced. */
  schedule?: (ms: number, run: () => void) => void;
}

export interface PhotoQueue {
  cachePhotoUri(path: string, uri: string): Promise<void>;
  lookupPhotoUri(path: string): Promise<string | null>;
  /** Queues the picture for the signed-in user. */
  enqueuePhotoUpload(path: string, uri: string): Promise<void>;
  flushSyncQueue(): Promise<void>;
  /** The queue as stored now. */
  members(): Promise<QueueMember[]>;
  /** Called with the queue after each change; returns the action that ends it. */
  subscribe(listener: (members: readonly QueueMember[]) => void): () => void;
}

type Pair = QueueMember;

function member(path: string, uri: string, uid: string | null = null): QueueMember {
  return { path, uri, uid, tries: 0, refusedFor: null, retryAt: 0, reason: null };
}

function valueText(m: QueueMember): string {
  if (m.uid === null && m.tries === 0) return JSON.stringify(m.uri);
  const { uri, uid, tries, refusedFor, retryAt, reason } = m;
  return JSON.stringify(tries === 0 ? { uri, uid } : { uri, uid, tries, refusedFor, retryAt, reason });
}

/** Written by hand so that member order is exactly the queue's order. */
export function writeQueueText(pairs: readonly Pair[]): string {
  return `{${pairs.map((m) => `${JSON.stringify(m.path)}:${valueText(m)}`).join(',')}}`;
}

export interface ReadQueue {
  pairs: Pair[];
  /** Members without a local uri: nothing to upload. */
  unusable: number;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

function readMember(path: string, value: unknown): QueueMember | null {
  if (typeof value === 'string') return member(path, value);
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const uri = text(v.uri);
  if (uri === null) return null;
  return {
    path,
    uri,
    uid: text(v.uid),
    tries: count(v.tries),
    refusedFor: text(v.refusedFor),
    retryAt: count(v.retryAt),
    reason: text(v.reason),
  };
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
  for (const [path, value] of Object.entries(parsed as Record<string, unknown>)) {
    const read = readMember(path, value);
    if (read) pairs.push(read);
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

type Outcome = { kind: 'uploaded' } | { kind: 'retry' } | { kind: 'refused'; reason: string };
const UPLOADED: Outcome = { kind: 'uploaded' };
const RETRY: Outcome = { kind: 'retry' };

export function createPhotoQueue({
  store,
  files,
  upload,
  storedSize,
  currentUid,
  log,
  now = Date.now,
  schedule,
}: PhotoQueueDeps): PhotoQueue {
  const listeners = new Set<(members: readonly QueueMember[]) => void>();
  function changed(members: readonly QueueMember[]): void {
    for (const listener of listeners) listener(members);
  }
  async function write(members: readonly QueueMember[]): Promise<void> {
    if (members.length === 0) await store.removeItem(SYNC_QUEUE_KEY);
    else await store.setItem(SYNC_QUEUE_KEY, writeQueueText(members));
    changed(members);
  }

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
    const uid = currentUid();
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
        const next = [...(pairs ?? []).filter((m) => m.path !== path), member(path, uri, uid)];
        const written = store.setItem(SYNC_QUEUE_KEY, writeQueueText(next));
        handed();
        await written.then(
          () => changed(next),
          (error: unknown) => log('syncQueue write failed:', message(error)),
        );
      });
    });
  }

  const same = (a: QueueMember, b: QueueMember) => a.path === b.path && a.uri === b.uri;

  /** Replaces members in the queue as stored now (null takes one out); a member queued again with another uri stays. */
  async function updateMembers(updates: readonly (readonly [QueueMember, QueueMember | null])[]): Promise<void> {
    const current = await loadQueue(await store.getItem(SYNC_QUEUE_KEY));
    if (!current) return;
    let touched = false;
    const next: QueueMember[] = [];
    for (const m of current) {
      const update = updates.find(([old]) => same(old, m));
      if (!update) next.push(m);
      else {
        touched = true;
        if (update[1]) next.push(update[1]);
      }
    }
    if (touched) await write(next);
  }

  /**
   * Queue texts kept aside are read once more: a later version may read what
   * an earlier one could not, and members that earlier versions set aside for
   * good go back into the queue (their owner unknown).
   */
  async function retrySetAsideTexts(): Promise<void> {
    const keys = (await store.getAllKeys()).filter(
      (key) => key.startsWith(UNREADABLE_QUEUE_PREFIX) || key.startsWith(SET_ASIDE_PREFIX),
    );
    if (keys.length === 0) return;
    let remaining = 0;
    for (const key of keys) {
      const kept = await store.getItem(key);
      if (kept == null) continue;
      const read = readQueueText(kept);
      if (!read || read.unusable > 0) {
        remaining++;
        continue;
      }
      const current = (await loadQueue(await store.getItem(SYNC_QUEUE_KEY))) ?? [];
      const known = new Set(current.map((m) => m.path));
      const merged = [...current, ...read.pairs.filter((m) => !known.has(m.path))];
      if (merged.length > 0) await write(merged);
      await store.removeItem(key);
      log(
        `syncQueue: the text kept under "${key}" can be read now; its ${read.pairs.length} photo(s) are queued again`,
      );
    }
    if (remaining > 0) log(`syncQueue: ${remaining} set-aside queue text(s) remain`);
  }

  async function uploadMember({ path, uri }: Pair): Promise<Outcome> {
    const unreadable = (error: unknown): Outcome => {
      log(`Cannot read the queued photo ${uri} for ${path}:`, message(error));
      return { kind: 'refused', reason: REFUSAL_REASONS.unreadable };
    };
    let size: number | null;
    try {
      size = await files.size(uri);
    } catch (error) {
      return unreadable(error);
    }
    if (size === null) {
      log(`The queued photo ${uri} for ${path} is gone`);
      return { kind: 'refused', reason: REFUSAL_REASONS.gone };
    }
    let readFailed = false;
    const source: PictureSource = {
      localUri: uri,
      readBytes: () =>
        files.readBytes(uri).catch((error: unknown) => {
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
      if (codeOf(error) !== NOT_ALLOWED) return RETRY;
    }
    // Photo objects are create-only: a retry of a photo that did arrive is refused.
    let stored: number | null;
    try {
      stored = await storedSize(path);
    } catch (error) {
      log(`syncQueue: the stored photo ${path} cannot be looked at:`, message(error));
      return codeOf(error) === NOT_ALLOWED ? { kind: 'refused', reason: REFUSAL_REASONS.notAllowed } : RETRY;
    }
    if (stored === size) {
      log(`syncQueue: ${path} is stored already with the same size; it counts as uploaded`);
      return UPLOADED;
    }
    return { kind: 'refused', reason: stored === null ? REFUSAL_REASONS.notAllowed : REFUSAL_REASONS.otherObject };
  }

  /** A member this user may try now: theirs (or of unknown owner), and not waiting out a pause after a refusal. */
  function dueFor(uid: string, at: number) {
    return (m: QueueMember) => (m.uid === null || m.uid === uid) && (m.refusedFor !== uid || m.retryAt <= at);
  }

  /** The next retry of a member refused for this user, to flush again then. */
  function scheduleRetry(members: readonly QueueMember[] | null, uid: string): void {
    if (!schedule || !members) return;
    const waits = members
      .filter((m) => (m.uid === null || m.uid === uid) && m.refusedFor === uid)
      .map((m) => m.retryAt - now());
    if (waits.length > 0) schedule(Math.max(0, Math.min(...waits)), () => void flushSyncQueue());
  }

  /**
   * One pass over the signed-in user's members: every one at once; each
   * leaves the queue as soon as it is uploaded; a refused one stays, with
   * its reason and a growing pause before this user tries it again; other
   * users' members wait for their user.
   */
  async function flushOnce(): Promise<void> {
    const uid = currentUid();
    const pairs = await withEntry(async () => {
      // Never in the way of the queue itself.
      await retrySetAsideTexts().catch((error: unknown) =>
        log('syncQueue: the set-aside queue texts could not be read:', message(error)),
      );
      const stored = await store.getItem(SYNC_QUEUE_KEY);
      log(`SYNCQ VALUE ${stored ?? 'null'}`);
      return loadQueue(stored);
    });
    // A user signing in (again) is a fresh start: their refused members are tried at once.
    const fresh = uid !== lastUid;
    lastUid = uid;
    if (!pairs || pairs.length === 0 || uid === null) return;
    const due = pairs.filter(dueFor(uid, fresh ? Infinity : now()));

    const refusedNow: [QueueMember, QueueMember][] = [];
    await Promise.all(
      due.map(async (m) => {
        const outcome = await uploadMember(m);
        if (outcome.kind === 'refused') {
          const tries = m.refusedFor === uid ? m.tries + 1 : 1;
          const retryAt = now() + retryPause(tries);
          refusedNow.push([m, { ...m, tries, refusedFor: uid, retryAt, reason: outcome.reason }]);
          log(`syncQueue: the photo ${m.path} (${m.uri}) is not uploaded: ${outcome.reason} It is tried again later.`);
        }
        if (outcome.kind !== 'uploaded') return;
        // A member that cannot be taken out now is uploaded again next time: never lost.
        await withEntry(() => updateMembers([[m, null]])).catch((error: unknown) =>
          log(`syncQueue: ${m.path} is uploaded but stays queued for now:`, message(error)),
        );
      }),
    );
    if (refusedNow.length > 0) await withEntry(() => updateMembers(refusedNow));
    if (refusedNow.length > 0 || due.length < pairs.length) {
      scheduleRetry(await withEntry(async () => loadQueue(await store.getItem(SYNC_QUEUE_KEY))), uid);
    }
  }

  let lastUid: string | null = null;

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

  async function members(): Promise<QueueMember[]> {
    return (await withEntry(async () => loadQueue(await store.getItem(SYNC_QUEUE_KEY)))) ?? [];
  }

  function subscribe(listener: (members: readonly QueueMember[]) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  return { cachePhotoUri, lookupPhotoUri, enqueuePhotoUpload, flushSyncQueue, members, subscribe };
}
