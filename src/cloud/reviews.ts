import { log } from '../shared/log';
import type { FirestoreKit, StoredFields, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { withId } from './documents';
import type { LiveDelivery } from './queries';
import { storeShapes } from './storeShapes';
import type { ResubmitFields, ReviewDocument, ReviewSet } from './types';
import { submitFields, type WriteRefusal } from './writes';

/** What the server answered to a review: confirmed, or refused and why. */
export type ReviewAnswer = { sent: true } | { sent: false; refusal: WriteRefusal };

/** A returned record submitted again: the submit set, and the review state cleared (its history stays). */
export function resubmitFields(clock: () => number = Date.now): ResubmitFields {
  return { ...submitFields(clock), reviewState: null };
}

function started(label: string, write: Promise<unknown>): void {
  write.catch((error: Error) => log.error(`${label} failed:`, error.message));
}

/** Reviews and their history, written once against the contract. */
export function cloudReviews<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { refs, queries } = storeShapes(kit);
  return {
    /**
     * The review on the record and the same as a new document of its history,
     * in one batch at the server's time: the rules hold the two to each other,
     * and the history is ordered by that time. Started, not awaited: the
     * answer comes once the server has one (offline, when it is back).
     */
    reviewRecord(recordId: string, review: ReviewSet): Promise<ReviewAnswer> {
      const db = kit.db();
      const fields: StoredFields = { ...review, reviewedOn: kit.serverTimestamp() };
      const batch = kit.batch(db);
      batch.set(refs.record(db, recordId), fields, { merge: true });
      batch.set(refs.newReview(db, recordId), fields);
      return batch.commit().then(
        (): ReviewAnswer => ({ sent: true }),
        (error: Error): ReviewAnswer => {
          log.error('Review failed:', error.message);
          const code = (error as { code?: unknown }).code;
          return {
            sent: false,
            refusal: { code: typeof code === 'string' ? code : 'unknown', message: error.message },
          };
        },
      );
    },
    resubmitRecord(recordId: string, clock: () => number = Date.now): void {
      const fields = resubmitFields(clock) as unknown as StoredFields;
      started('Record submit', kit.setDoc(refs.record(kit.db(), recordId), fields, { merge: true }));
    },
    /** The record's review history, oldest first, live. */
    subscribeReviews(recordId: string, onDelivery: (reviews: LiveDelivery<ReviewDocument[]>) => void): () => void {
      return kit.onSnapshot(
        queries.recordReviews(kit.db(), recordId),
        (result) => onDelivery({ ok: true, value: result.docs.map((d) => withId<ReviewDocument>(d.id, d.data())) }),
        (error) => {
          log.error('Reviews query failed:', error.message);
          onDelivery({ ok: false, problem: 'unreadable' });
        },
      );
    },
  };
}

const bound = cloudReviews(firestoreKit);
export const { reviewRecord, subscribeReviews } = bound;
export function resubmitRecord(recordId: string): void {
  bound.resubmitRecord(recordId);
}
