import type { Result } from '../shared/result';
import { errorMessage } from '../shared/errorText';

/**
 * Why the cloud did not do what was asked, one closed set for every write,
 * review, upload and read, mapped once from the SDKs' codes here. Views word
 * each kind once (`src/records/refused/problemWords.ts`); the code and message are
 * the SDK's own, for the log and for a problem no kind names.
 */
export type CloudProblemKind =
  /** The rules (or Storage's) refused it. */
  | 'denied'
  /** Nobody is signed in, or the session has ended. */
  | 'signed-out'
  /** The server could not be reached in time; the same action may succeed later. */
  | 'unavailable'
  /** A quota of the project or of the device is used up. */
  | 'quota'
  /** What was asked for is not there. */
  | 'not-found'
  | 'unknown';

export interface CloudProblem {
  readonly kind: CloudProblemKind;
  readonly code: string;
  readonly message: string;
}

export type CloudResult<T> = Result<T, CloudProblem>;

// Both SDKs' spellings: the JS SDK's bare Firestore codes, React Native
// Firebase's "firestore/…", and Storage's "storage/…" on both.
const KINDS = new Map<string, CloudProblemKind>(
  Object.entries({
    'permission-denied': 'denied',
    'firestore/permission-denied': 'denied',
    'storage/unauthorized': 'denied',
    unauthenticated: 'signed-out',
    'firestore/unauthenticated': 'signed-out',
    'storage/unauthenticated': 'signed-out',
    unavailable: 'unavailable',
    'firestore/unavailable': 'unavailable',
    'deadline-exceeded': 'unavailable',
    'firestore/deadline-exceeded': 'unavailable',
    'storage/retry-limit-exceeded': 'unavailable',
    'resource-exhausted': 'quota',
    'firestore/resource-exhausted': 'quota',
    'storage/quota-exceeded': 'quota',
    'not-found': 'not-found',
    'firestore/not-found': 'not-found',
    'storage/object-not-found': 'not-found',
  } satisfies Record<string, CloudProblemKind>),
);

/** The problem an SDK's rejection (or anything thrown) stands for. */
export function cloudProblemOf(error: unknown): CloudProblem {
  const raw = (error as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw : 'unknown';
  const message = error == null ? '' : errorMessage(error);
  return { kind: KINDS.get(code) ?? 'unknown', code, message };
}

/** A problem the app itself tells, not an SDK: e.g. nobody signed in before anything was asked. */
export const cloudProblem = (kind: CloudProblemKind, message = ''): CloudProblem => ({ kind, code: kind, message });
