import { newUuid } from '../shared/uuid';
import type { FirestoreKit, StoredFields, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { storeShapes } from './storeShapes';
import { nowTimestamp } from './timestamp';
import type { FirstSaveFields, LaterSaveFields, SubmitFields } from './types';
import { log as appLog, type Logger } from '../shared/log';
import { cloudProblemOf, type CloudResult } from './cloudProblem';

/**
 * A write's answer once the server has one: the SDK rejects only when the
 * server refused it (network failures stay queued, so offline the answer
 * waits). Screens learn of a write's effect through their live queries;
 * whoever must know of a refusal awaits this.
 */
export type WriteAnswer = Promise<CloudResult<void>>;

/** Started at once and never rejects; a refusal is logged with what it was about. */
export function answerOf(log: Logger, label: string, write: Promise<unknown>, context: object): WriteAnswer {
  return write.then(
    () => ({ ok: true, value: undefined }),
    (error: unknown) => {
      const problem = cloudProblemOf(error);
      log.error(`${label} failed`, { ...context, problem });
      return { ok: false, problem };
    },
  );
}

const fieldsOf = (fields: object): StoredFields => fields as StoredFields;

export function submitFields(clock: () => number = Date.now): SubmitFields {
  return {
    isSubmitted: true,
    submissionId: newUuid(),
    submissionType: 'record.create',
    status: 'NEEDS_SYNC',
    submittedOn: nowTimestamp(clock),
  };
}

/** The app's writes, written once against the contract. */
function cloudWrites<T extends StoreTypes>(kit: FirestoreKit<T>, log: Logger = appLog) {
  const { refs } = storeShapes(kit);
  return {
    /** First save: a new record document whose id the store chooses, known at once. */
    createRecord: (fields: FirstSaveFields): { recordId: string; answer: WriteAnswer } => {
      const ref = refs.newRecord(kit.db());
      const answer = answerOf(log, 'Record create', kit.setDoc(ref, fieldsOf(fields)), { recordId: ref.id });
      return { recordId: ref.id, answer };
    },
    /** Raises the project's `recordsCount` by one, atomically (absent counts as 0). */
    incrementRecordsCount: (projectId: string): WriteAnswer => {
      const write = kit.updateDoc(refs.project(kit.db(), projectId), { recordsCount: kit.increment(1) });
      return answerOf(log, 'Records count', write, { projectId });
    },
    updateRecord: (recordId: string, fields: LaterSaveFields): WriteAnswer => {
      const write = kit.setDoc(refs.record(kit.db(), recordId), fieldsOf(fields), { merge: true });
      return answerOf(log, 'Record save', write, { recordId });
    },
    submitRecord: (recordId: string, clock: () => number = Date.now): WriteAnswer => {
      const write = kit.setDoc(refs.record(kit.db(), recordId), fieldsOf(submitFields(clock)), { merge: true });
      return answerOf(log, 'Record submit', write, { recordId });
    },
  };
}

const bound = cloudWrites(firestoreKit);
export const { createRecord, incrementRecordsCount, updateRecord } = bound;
export function submitRecord(recordId: string): WriteAnswer {
  return bound.submitRecord(recordId);
}
