/**
 * The offline queue: pictures that wait, per user, for a flush to send them
 * through the one upload routine. Refusals stay with their reason and are
 * tried again after a growing pause; the queue's text is kept in the store
 * under "syncQueue", and a text it cannot read is set aside, never lost.
 */
import type { CloudResult } from '../cloud/cloudProblem';
import type { Logger } from '../shared/log';
import type { PhotoTransfers } from './photoTransfer';
import { errorMessage } from '../shared/errorText';
import { queueTextSummary } from './uploadLogText';
import {
  member,
  readQueueText,
  REFUSAL_REASONS,
  retryPause,
  SET_ASIDE_PREFIX,
  SYNC_QUEUE_KEY,
  UNREADABLE_QUEUE_PREFIX,
  writeQueueText,
  type KeyValueStore,
  type QueueMember,
} from './uploadQueueFormat';
import { writeBatches } from './writeBatches';

/**
 * Queued uploads that run at once. They share one connection's bandwidth, so
 * more would not end sooner, and each holds its picture's bytes (up to the
 * server's 20 MB) in memory; three keep the link busy while one waits for the
 * server's answer.
 */
export const UPLOADS_AT_ONCE = 3;
/**
 * Finished uploads are written to the queue in batches of a tenth of the
 * members left, so the text written over a flush stays within about ten
 * times the queue; a batch that is still smaller goes once it is this old,
 * so the count on the screen keeps moving. A member uploaded but not yet
 * written is sent again after a crash, and its stored object counts.
 */
const BATCH_SHARE = 10;
const LONGEST_BATCH_WAIT_MS = 2_000;

type Outcome = { kind: 'uploaded' } | { kind: 'retry' } | { kind: 'refused'; reason: string };
const UPLOADED: Outcome = { kind: 'uploaded' };
const RETRY: Outcome = { kind: 'retry' };

/** What the queue works with; the upload manager's own dependencies hold all of it. */
export interface UploadQueueDeps {
  store: KeyValueStore;
  files: {
    /** Null when nothing is kept under the uri. */
    size: (uri: string) => Promise<number | null>;
  };
  /** The stored object's size, or null when there is none. */
  storedSize: (path: string) => Promise<CloudResult<number | null>>;
  /** Whose queue a flush works on; nothing is uploaded while nobody is signed in. */
  currentUid: () => string | null;
  log: Logger;
  now?: () => number;
  /** Asks for one more flush after a pause (the next refused member's retry); the pending one is replaced. */
  schedule?: (ms: number, run: () => void) => void;
}

export interface UploadQueue {
  /** Queues the picture for the signed-in user; completes once the new queue text is handed to the store. */
  enqueuePhotoUpload: (path: string, uri: string) => Promise<void>;
  /** Uploads the signed-in user's queued photos; the app starts it on every connected report. */
  flushSyncQueue: () => Promise<void>;
  /** The queue as stored now. */
  members: () => Promise<QueueMember[]>;
  /** Called with the queue after each change; returns the action that ends it. */
  subscribe: (listener: (members: readonly QueueMember[]) => void) => () => void;
}

export function createUploadQueue(deps: UploadQueueDeps, { transfer }: Pick<PhotoTransfers, 'transfer'>): UploadQueue {
  const { store, files, storedSize, currentUid, log, now = Date.now, schedule } = deps;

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
    log.warn(`syncQueue could not be read in full; its text is kept under "${key}" and a new queue is started`, {
      key,
      characters: text.length,
    });
  }

  /**
   * The queue as stored. A text that is not an object is set aside and the
   * queue starts empty; one with unusable members is set aside whole and the
   * queue goes on with the members it can upload.
   */
  async function loadQueue(text: string | null | undefined): Promise<QueueMember[] | null> {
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

  function enqueuePhotoUpload(path: string, uri: string): Promise<void> {
    const uid = currentUid();
    // Resolves once the new text is handed to the store; the chain itself
    // waits for the write so the next operation reads it.
    return new Promise<void>((handed, failed) => {
      void withEntry(async () => {
        let pairs: QueueMember[] | null;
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
          (error: unknown) => log.error('syncQueue write failed', { path, error: errorMessage(error) }),
        );
      });
    });
  }

  const same = (a: QueueMember, b: QueueMember) => a.path === b.path && a.uri === b.uri;

  type Update = readonly [QueueMember, QueueMember | null];

  /**
   * Replaces members in the queue as stored now (null takes one out); a
   * member queued again with another uri stays. Gives the members left.
   */
  async function updateMembers(updates: readonly Update[]): Promise<number> {
    const current = await loadQueue(await store.getItem(SYNC_QUEUE_KEY));
    if (!current) return 0;
    const byPath = new Map(updates.map((update) => [update[0].path, update]));
    let touched = false;
    const next: QueueMember[] = [];
    for (const m of current) {
      const update = byPath.get(m.path);
      if (!update || !same(update[0], m)) next.push(m);
      else {
        touched = true;
        if (update[1]) next.push(update[1]);
      }
    }
    if (touched) await write(next);
    return next.length;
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
      log.info(
        `syncQueue: the text kept under "${key}" can be read now; its ${read.pairs.length} photo(s) are queued again`,
      );
    }
    if (remaining > 0) log.info(`syncQueue: ${remaining} set-aside queue text(s) remain`);
  }

  async function uploadMember({ path, uri }: QueueMember): Promise<Outcome> {
    const unreadable = (error: unknown): Outcome => {
      log.error('Cannot read the queued photo', { path, uri, error: errorMessage(error) });
      return { kind: 'refused', reason: REFUSAL_REASONS.unreadable };
    };
    let size: number | null;
    try {
      size = await files.size(uri);
    } catch (error) {
      return unreadable(error);
    }
    if (size === null) {
      log.warn('The queued photo is gone', { path, uri });
      return { kind: 'refused', reason: REFUSAL_REASONS.gone };
    }
    const sent = await transfer(path, uri);
    if (sent.kind === 'uploaded') return UPLOADED;
    if (sent.kind === 'unreadable') return unreadable(sent.error);
    log.error('Photo upload failed', { path, problem: sent.problem });
    if (sent.problem.kind !== 'denied') return RETRY;
    // Photo objects are create-only: a retry of a photo that did arrive is refused.
    const looked = await storedSize(path);
    if (!looked.ok) {
      log.error('syncQueue: the stored photo cannot be looked at', { path, problem: looked.problem });
      return looked.problem.kind === 'denied' ? { kind: 'refused', reason: REFUSAL_REASONS.notAllowed } : RETRY;
    }
    const stored = looked.value;
    if (stored === size) {
      log.info(`syncQueue: ${path} is stored already with the same size; it counts as uploaded`);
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
   * One pass over the signed-in user's members, a few at a time; the
   * uploaded ones leave the queue and the refused ones stay, with their
   * reason and a growing pause before this user tries them again, written in
   * batches; other users' members wait for their user.
   */
  async function flushOnce(): Promise<void> {
    const uid = currentUid();
    const pairs = await withEntry(async () => {
      // Never in the way of the queue itself.
      await retrySetAsideTexts().catch((error: unknown) =>
        log.error('syncQueue: the set-aside queue texts could not be read', { error: errorMessage(error) }),
      );
      const stored = await store.getItem(SYNC_QUEUE_KEY);
      log.info(`SYNCQ VALUE ${queueTextSummary(stored)}`);
      return loadQueue(stored);
    });
    // A user signing in (again) is a fresh start: their refused members are tried at once.
    const fresh = uid !== lastUid;
    lastUid = uid;
    if (!pairs || pairs.length === 0 || uid === null) return;
    const due = pairs.filter(dueFor(uid, fresh ? Infinity : now()));

    let left = pairs.length;
    let lastWrite = now();
    let refusals = 0;
    const finished = writeBatches<Update>(
      async (batch) => {
        lastWrite = now();
        try {
          left = await withEntry(() => updateMembers(batch));
        } catch (error) {
          // A member that cannot be taken out now is uploaded again next time: never lost.
          log.error('syncQueue: the queue could not be written; its photos stay as they were for now', {
            photos: batch.length,
            error: errorMessage(error),
          });
        }
      },
      (waiting) => waiting >= Math.max(1, Math.floor(left / BATCH_SHARE)) || now() - lastWrite >= LONGEST_BATCH_WAIT_MS,
    );

    async function send(m: QueueMember): Promise<void> {
      const outcome = await uploadMember(m);
      if (outcome.kind === 'uploaded') finished.add([m, null]);
      if (outcome.kind !== 'refused') return;
      refusals++;
      const tries = m.refusedFor === uid ? m.tries + 1 : 1;
      const retryAt = now() + retryPause(tries);
      finished.add([m, { ...m, tries, refusedFor: uid, retryAt, reason: outcome.reason }]);
      log.warn(`syncQueue: the photo ${m.path} (${m.uri}) is not uploaded: ${outcome.reason} It is tried again later.`);
    }
    // The senders share one list: each takes the next member as its last one ends.
    const next = due.values();
    const sender = async () => {
      for (const m of next) await send(m);
    };
    await Promise.all(Array.from({ length: Math.min(UPLOADS_AT_ONCE, due.length) }, sender));
    await finished.drain();
    if (refusals > 0 || due.length < pairs.length) {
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
            log.error('syncQueue flush failed', { error: errorMessage(error) });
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

  return { enqueuePhotoUpload, flushSyncQueue, members, subscribe };
}
