/**
 * Reviews the server refused after their dialog had closed, kept on the
 * device under "refusedReviews", one per record and approver, until that
 * approver reviews the record again. Pure: the store is handed in.
 *
 * A text that cannot be read is kept under "refusedReviews.unreadable." plus
 * a time before the key is written again: it holds the approvers' comments.
 */
import type { ReviewState } from '../../cloud/types';
import type { TextStore } from './refusedSaves';
import { createTurns } from '../../shared/inTurn';
import type { Logger } from '../../shared/log';

export const REFUSED_REVIEWS_KEY = 'refusedReviews';
export const UNREADABLE_REVIEWS_PREFIX = 'refusedReviews.unreadable.';

export interface RefusedReview {
  recordId: string;
  /** The approver who reviewed. */
  uid: string;
  state: ReviewState;
  comment: string;
  /** Why, in words. */
  reason: string;
  at: number;
}

function readReview(value: unknown): RefusedReview | null {
  const v = value as Partial<RefusedReview> | null;
  const readable =
    typeof v === 'object' &&
    v !== null &&
    typeof v.recordId === 'string' &&
    typeof v.uid === 'string' &&
    typeof v.reason === 'string';
  return readable ? (v as RefusedReview) : null;
}

/** The readable reviews, or null when the text as a whole cannot be read. */
function readRefusedReviews(text: string | null | undefined): RefusedReview[] | null {
  if (text == null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    const reviews = parsed.map(readReview);
    return reviews.every((r) => r !== null) ? reviews : null;
  } catch {
    return null;
  }
}

export interface RefusedReviews {
  /** Replaces the approver's kept refusal of the same record. */
  keep(review: RefusedReview): Promise<void>;
  forget(recordId: string, uid: string): Promise<void>;
  all(): Promise<readonly RefusedReview[]>;
  subscribe(listener: (reviews: readonly RefusedReview[]) => void): () => void;
}

const same = (r: RefusedReview, recordId: string, uid: string) => r.recordId === recordId && r.uid === uid;

export function createRefusedReviews(store: TextStore, log: Logger, now: () => number = Date.now): RefusedReviews {
  let reviews: RefusedReview[] | null = null;
  let unreadable: string | null = null;
  const listeners = new Set<(reviews: readonly RefusedReview[]) => void>();
  const inTurn = createTurns();

  async function loaded(): Promise<RefusedReview[]> {
    if (reviews) return reviews;
    const text = await store.getItem(REFUSED_REVIEWS_KEY);
    const read = readRefusedReviews(text);
    reviews = read ?? [];
    if (read === null) unreadable = text ?? null;
    return reviews;
  }

  async function change(next: RefusedReview[]): Promise<void> {
    reviews = next;
    for (const listener of listeners) listener(next);
    if (unreadable !== null) {
      const key = `${UNREADABLE_REVIEWS_PREFIX}${now()}`;
      await store.setItem(key, unreadable);
      // The key and size only: the text holds comments.
      log.warn(`refusedReviews could not be read (${unreadable.length} characters); it is kept under "${key}"`);
      unreadable = null;
    }
    await store.setItem(REFUSED_REVIEWS_KEY, JSON.stringify(next));
  }

  return {
    keep: (review) =>
      inTurn(async () => change([...(await loaded()).filter((r) => !same(r, review.recordId, review.uid)), review])),
    forget: (recordId, uid) =>
      inTurn(async () => {
        const current = await loaded();
        if (current.some((r) => same(r, recordId, uid))) await change(current.filter((r) => !same(r, recordId, uid)));
      }),
    all: () => inTurn(loaded),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
