import { log as appLog, type Logger } from '../shared/log';
import { cloudProblemOf } from './cloudProblem';
import type { FirestoreKit, StoredFields, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { readReview } from './documents';
import type { LiveDelivery } from './queries';
import { storeShapes } from './storeShapes';
import type { ResubmitFields, ReviewDocument, ReviewSet } from './types';
import { answerOf, submitFields, type WriteAnswer } from './writes';

/** A returned record submitted again: the submit set, and the review state cleared (its history stays). */
export function resubmitFields(clock: () => number = Date.now): ResubmitFields {
  return { ...submitFields(clock), reviewState: null };
}

/** Reviews and their history, written once against the contract. */
function cloudReviews<T extends StoreTypes>(kit: FirestoreKit<T>, log: Logger = appLog) {
  const { refs, queries } = storeShapes(kit);
  return {
    /**
     * The review on the record and the same as a new document of its history,
     * in one batch at the server's time: the rules hold the two to each other,
     * and the history is ordered by that time. Started, not awaited: the
     * answer comes once the server has one (offline, when it is back).
     */
    reviewRecord: (recordId: string, review: ReviewSet): WriteAnswer => {
      const db = kit.db();
      const fields: StoredFields = { ...review, reviewedOn: kit.serverTimestamp() };
      const batch = kit.batch(db);
      batch.set(refs.record(db, recordId), fields, { merge: true });
      batch.set(refs.newReview(db, recordId), fields);
      return answerOf(log, 'Review', batch.commit(), { recordId, state: review.reviewState });
    },
    resubmitRecord: (recordId: string, clock: () => number = Date.now): WriteAnswer => {
      const fields: StoredFields = { ...resubmitFields(clock) };
      return answerOf(log, 'Record submit', kit.setDoc(refs.record(kit.db(), recordId), fields, { merge: true }), {
        recordId,
      });
    },
    /** The record's review history, oldest first, live. */
    subscribeReviews: (
      recordId: string,
      onDelivery: (reviews: LiveDelivery<ReviewDocument[]>) => void,
    ): (() => void) => {
      return kit.onSnapshot(
        queries.recordReviews(kit.db(), recordId),
        (result) => onDelivery({ ok: true, value: result.docs.map((d) => readReview(d.id, d.data())) }),
        (error) => {
          const problem = cloudProblemOf(error);
          log.error('Reviews query failed', { recordId, problem });
          onDelivery({ ok: false, problem });
        },
      );
    },
  };
}

const bound = cloudReviews(firestoreKit);
export const { reviewRecord, subscribeReviews } = bound;
export function resubmitRecord(recordId: string): WriteAnswer {
  return bound.resubmitRecord(recordId);
}
