/**
 * The one upload manager: it owns every upload of a picture by its storage
 * path. One upload routine serves both a picture added online and the
 * offline queue's flush; a path's progress goes to whoever watches that path;
 * a picture whose upload fails, or that is added offline, waits in the queue
 * (kept per user, refusals tried again after a growing pause) until a flush
 * sends it. Pure: the store, the files, the cloud and the log are handed in.
 */
import { newPhotoPath } from '../cloud/photoPath';
import { cloudProblemOf, type CloudProblem, type CloudResult } from '../cloud/cloudProblem';
import type { UploadListener } from '../cloud/storage';
import { errorMessage, errorText } from '../shared/errorText';
import type { Logger } from '../shared/log';
import type { PickedPicture } from './imagePicker.types';
import { photoContentType } from './photoContentType';
import { tooLargeAlert, type PictureFit } from './pictureFit';
import {
  isPhotoPath,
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

/** Where an upload takes a picture's bytes from. */
export interface PictureSource {
  localUri: string;
  readBytes(): Promise<Uint8Array>;
}

/** How the cloud reports one upload's progress and end. */
export type { UploadListener } from '../cloud/storage';

/** What the overlay shows: shown while `active`, with `percent` done. */
export interface UploadProgress {
  active: boolean;
  percent: number;
}

export type ProgressListener = (progress: UploadProgress) => void;

export interface UploadManagerDeps {
  store: KeyValueStore;
  files: {
    readBytes(uri: string): Promise<Uint8Array>;
    /** Null when nothing is kept under the uri. */
    size(uri: string): Promise<number | null>;
    imageSource(uri: string): Promise<string | null>;
  };
  /**
   * Starts an upload with progress reports; returns the action that detaches
   * the listener. A failure comes as its problem, which tells refusals apart.
   */
  upload(path: string, source: PictureSource, contentType: string, listener: UploadListener): () => void;
  /** The stored object's size, or null when there is none. */
  storedSize: (path: string) => Promise<CloudResult<number | null>>;
  downloadUrl(path: string): Promise<CloudResult<string>>;
  /** Whose queue a flush works on; nothing is uploaded while nobody is signed in. */
  currentUid: () => string | null;
  /** A fresh storage path under the project, named after the picture's extension. */
  newPath(projectId: string, picture: PickedPicture): string;
  /** The picture as it is stored and uploaded: shrunk when it is over the server's cap. */
  fit(picture: PickedPicture): Promise<PictureFit>;
  alert(title: string, message: string): void;
  log: Logger;
  now?: () => number;
  /** Asks for one more flush after a pause (the next refused member's retry); the pending one is replaced. */
  schedule?: (ms: number, run: () => void) => void;
}

export interface AddPhotoOptions {
  /** Decides upload or queue; the photo field takes it when its button is pressed. */
  connected: boolean;
  /** This picture's progress, besides the path's watchers. */
  onProgress?: (progress: UploadProgress) => void;
}

export interface UploadManager {
  /**
   * Fits, names, caches and uploads or queues the picture. Gives the path to
   * add to the field (once uploaded, or once queued), or null when the picture
   * cannot be read or queued, or is too large (an alert says so).
   */
  addPhoto(projectId: string, picture: PickedPicture, options: AddPhotoOptions): Promise<string | null>;
  /** One path's upload progress, for as long as it is watched; returns the action that ends the watch. */
  watch(path: string, listener: ProgressListener): () => void;
  /** A thumbnail's source: the download address online, the cached local file offline. */
  thumbnailSource(path: string, connected: boolean): Promise<string | null>;
  cachePhotoUri(path: string, uri: string): Promise<void>;
  lookupPhotoUri(path: string): Promise<string | null>;
  /** Queues the picture for the signed-in user; completes once the new queue text is handed to the store. */
  enqueuePhotoUpload(path: string, uri: string): Promise<void>;
  /** Uploads the signed-in user's queued photos; the app starts it on every connected report. */
  flushSyncQueue: () => Promise<void>;
  /** The queue as stored now. */
  members(): Promise<QueueMember[]>;
  /** Called with the queue after each change; returns the action that ends it. */
  subscribe(listener: (members: readonly QueueMember[]) => void): () => void;
}

/**
 * The text whose extension names the object: the file path on Android, the
 * uri elsewhere, but on the web the chosen file's name (a stored picture's uri
 * carries no extension).
 */
export function extensionSource(picture: PickedPicture, os: string): string {
  if (os === 'android') return picture.path ?? picture.uri;
  if (os === 'web') return picture.fileName ?? picture.uri;
  return picture.uri;
}

/** Names new pictures on this platform: a fresh storage path under the project, after the picture's extension. */
export function photoPathOn(os: string): (projectId: string, picture: PickedPicture) => string {
  return (projectId, picture) => newPhotoPath(projectId, extensionSource(picture, os), undefined, picture.mimeType);
}

/** What the log says of a stored queue: its size, never its text (paths and files of every user). */
export const queueTextSummary = (text: string | null | undefined) =>
  text == null ? 'null' : `(${text.length} characters)`;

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

const HIDDEN: UploadProgress = { active: false, percent: 0 };

/** How one upload ended; an unreadable picture is told apart from a failed transfer. */
type Sent = { kind: 'uploaded' } | { kind: 'unreadable'; error: unknown } | { kind: 'failed'; problem: CloudProblem };

export function createUploadManager(deps: UploadManagerDeps): UploadManager {
  const { store, files, storedSize, currentUid, log, now = Date.now, schedule } = deps;

  // Uploads by path: watchers see a path's progress, and a path is never sent twice at once.
  const watchers = new Map<string, Set<ProgressListener>>();
  const inFlight = new Map<string, Promise<Sent>>();

  function reportFor(path: string, own?: ProgressListener): ProgressListener {
    return (progress) => {
      own?.(progress);
      for (const listener of watchers.get(path) ?? []) listener(progress);
    };
  }

  /** The one upload routine. Resolves once the upload has stopped; never rejects. */
  function transfer(path: string, uri: string, own?: ProgressListener): Promise<Sent> {
    const running = inFlight.get(path);
    if (running) return running;
    const report = reportFor(path, own);
    const sent = new Promise<Sent>((resolve) => {
      let readFailed = false;
      let stopped = false;
      let detach: (() => void) | undefined;
      const source: PictureSource = {
        localUri: uri,
        readBytes: () =>
          files.readBytes(uri).catch((error: unknown) => {
            readFailed = true;
            throw error;
          }),
      };
      const fail = (problem: CloudProblem) => {
        if (stopped) return;
        stopped = true;
        detach?.();
        report(HIDDEN);
        resolve(readFailed ? { kind: 'unreadable', error: problem.message } : { kind: 'failed', problem });
      };
      report({ active: true, percent: 0 });
      try {
        detach = deps.upload(path, source, photoContentType(path), {
          onProgress: (transferred, total, succeeded) => {
            if (stopped) return;
            report(succeeded ? HIDDEN : { active: true, percent: total > 0 ? (transferred / total) * 100 : 0 });
          },
          onError: fail,
          onComplete: () => {
            if (stopped) return;
            stopped = true;
            report(HIDDEN);
            resolve({ kind: 'uploaded' });
          },
        });
        if (stopped) detach();
      } catch (error) {
        fail(cloudProblemOf(error));
      }
    });
    inFlight.set(path, sent);
    void sent.then(() => inFlight.delete(path));
    return sent;
  }

  // ---- The offline queue ----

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

  // ---- Adding a picture ----

  // Pictures queued from here: online, their thumbnail is the local file until they arrive.
  const queuedHere = new Set<string>();

  async function queue(path: string, uri: string): Promise<string | null> {
    try {
      await enqueuePhotoUpload(path, uri);
    } catch (error) {
      log.error('The photo could not be queued; it is not added', { path, error: errorMessage(error) });
      return null;
    }
    queuedHere.add(path);
    return path;
  }

  // In doubt the picture is kept: the queue sets aside what it cannot read.
  async function isGone(uri: string): Promise<boolean> {
    try {
      return (await files.size(uri)) === null;
    } catch {
      return false;
    }
  }

  async function addPhoto(
    projectId: string,
    picked: PickedPicture,
    { connected, onProgress }: AddPhotoOptions,
  ): Promise<string | null> {
    const fit = await deps.fit(picked);
    if (fit.kind === 'tooLarge') {
      // Refused at once: the upload would only be refused by the server later.
      const { title, message } = tooLargeAlert(fit.bytes);
      deps.alert(title, message);
      return null;
    }
    const picture = fit.picture;
    const { uri } = picture;
    const path = deps.newPath(projectId, picture);
    try {
      await cachePhotoUri(path, uri);
    } catch (error) {
      log.error('The photo path cache could not be written', { path, error: errorMessage(error) });
    }
    if (!connected) return queue(path, uri);

    const sent = await transfer(path, uri, onProgress);
    if (sent.kind === 'uploaded') return path;
    if (sent.kind === 'unreadable') log.error('Cannot read the picture', { uri, error: errorText(sent.error) });
    else log.error(`Error: ${sent.problem.message || sent.problem.code}`, { path, problem: sent.problem });
    // A picture that is still on the device is never dropped: the queue uploads it later.
    if (sent.kind === 'unreadable' || (await isGone(uri))) return null;
    log.info(`The upload of ${path} failed; the photo is queued instead`);
    return queue(path, uri);
  }

  function watch(path: string, listener: ProgressListener): () => void {
    const set = watchers.get(path) ?? new Set<ProgressListener>();
    set.add(listener);
    watchers.set(path, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && watchers.get(path) === set) watchers.delete(path);
    };
  }

  async function thumbnailSource(path: string, connected: boolean): Promise<string | null> {
    if (connected) {
      const url = await deps.downloadUrl(path);
      if (url.ok) return url.value;
      // The widget logs it and keeps its thumbnails.
      if (!queuedHere.has(path))
        throw new Error(`The download address of ${path} could not be had: ${url.problem.code}`);
    }
    const uri = await lookupPhotoUri(path);
    return uri === null ? null : files.imageSource(uri);
  }

  return {
    addPhoto,
    watch,
    thumbnailSource,
    cachePhotoUri,
    lookupPhotoUri,
    enqueuePhotoUpload,
    flushSyncQueue,
    members,
    subscribe,
  };
}
