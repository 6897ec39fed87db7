import { newUuid } from '../shared/uuid';
import type { FirestoreKit, StoredFields, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { storeShapes } from './storeShapes';
import { nowTimestamp } from './timestamp';
import type { FirstSaveFields, LaterSaveFields, SubmitFields } from './types';
import { log } from '../shared/log';

// Writes are started and not awaited: the screens learn of their effect
// through their live queries, and the SDK sends them when it can.
function started(label: string, write: Promise<unknown>): void {
  write.catch((error: Error) => log.info(`${label} failed:`, error.message));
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
export function cloudWrites<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { refs } = storeShapes(kit);
  return {
    /** First save: a new record document whose id the store chooses. Returns that id. */
    createRecord(fields: FirstSaveFields): string {
      const ref = refs.newRecord(kit.db());
      started('Record create', kit.setDoc(ref, fieldsOf(fields)));
      return ref.id;
    },
    /** Raises the project's `recordsCount` by one, atomically (absent counts as 0). */
    incrementRecordsCount(projectId: string): void {
      started('Records count', kit.updateDoc(refs.project(kit.db(), projectId), { recordsCount: kit.increment(1) }));
    },
    updateRecord(recordId: string, fields: LaterSaveFields): void {
      started('Record save', kit.setDoc(refs.record(kit.db(), recordId), fieldsOf(fields), { merge: true }));
    },
    submitRecord(recordId: string, clock: () => number = Date.now): void {
      started(
        'Record submit',
        kit.setDoc(refs.record(kit.db(), recordId), fieldsOf(submitFields(clock)), { merge: true }),
      );
    },
  };
}

const bound = cloudWrites(firestoreKit);
export const { createRecord, incrementRecordsCount, updateRecord } = bound;
export function submitRecord(recordId: string): void {
  bound.submitRecord(recordId);
}
