import type { StoredTimestamp } from './cloudContract';
import { firestoreKit } from './db';

/**
 * Every Timestamp the app writes: the device clock's current whole second,
 * 0 nanoseconds; the store's server time is never used.
 */
export function timestampFromMillis(millis: number): StoredTimestamp {
  return firestoreKit.timestamp(Math.floor(millis / 1000), 0);
}

/** The stored timestamp of these seconds and nanoseconds, to write a time read earlier back exactly. */
export function timestampOf(time: { seconds: number; nanoseconds: number }): StoredTimestamp {
  return firestoreKit.timestamp(time.seconds, time.nanoseconds);
}

export function nowTimestamp(clock: () => number = Date.now): StoredTimestamp {
  return timestampFromMillis(clock());
}

/** Readers use only the seconds; a field that is not a timestamp reads as none. */
export function timestampSeconds(value: unknown): number | null {
  if (typeof value === 'object' && value !== null) {
    const seconds = (value as { seconds?: unknown }).seconds;
    if (typeof seconds === 'number' && Number.isFinite(seconds)) return seconds;
  }
  return null;
}
