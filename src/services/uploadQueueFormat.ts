/**
 * How the offline upload queue and the photo path cache are kept in a
 * key-value store. Pure. Stored data relies on these keys and texts: change
 * none of them.
 *
 * "syncQueue" holds a compact JSON object keyed by storage path, in the order
 * the pictures were queued. A member's value is its local uri (the form of
 * earlier versions: owner unknown, never refused) or an object that also
 * says whose it is and, once refused, why and when it is tried again. A
 * cache entry is the storage path itself as the key and the local uri as the
 * value.
 */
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

/**
 * Why a queued picture has not reached the server, in words for its user:
 * stored in English, shown in the language of the screen (queueSummary.ts).
 */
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

export function member(path: string, uri: string, uid: string | null = null): QueueMember {
  return { path, uri, uid, tries: 0, refusedFor: null, retryAt: 0, reason: null };
}

function valueText(m: QueueMember): string {
  if (m.uid === null && m.tries === 0) return JSON.stringify(m.uri);
  const { uri, uid, tries, refusedFor, retryAt, reason } = m;
  return JSON.stringify(tries === 0 ? { uri, uid } : { uri, uid, tries, refusedFor, retryAt, reason });
}

/** Written by hand so that member order is exactly the queue's order. */
export function writeQueueText(pairs: readonly QueueMember[]): string {
  return `{${pairs.map((m) => `${JSON.stringify(m.path)}:${valueText(m)}`).join(',')}}`;
}

export interface ReadQueue {
  pairs: QueueMember[];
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
  const pairs: QueueMember[] = [];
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
