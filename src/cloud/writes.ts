import { newUuid } from '../shared/uuid';
import type { FirestoreKit, StoredFields, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { storeShapes } from './storeShapes';
import { nowTimestamp } from './timestamp';
import type { FirstSaveFields, LaterSaveFields, SubmitFields } from './types';
import { log } from '../shared/log';

/** A write the server refused (the SDK rejects only then: network failures stay queued). */
export interface WriteRefusal {
  code: string;
  message: string;
}

export type OnRefused = (refusal: WriteRefusal) => void;

// Writes are started and not awaited: the screens learn of their effect
// through their live queries, and the SDK sends them when it can. Whoever
// must know of a refusal is told.
function started(label: string, write: Promise<unknown>, onRefused?: OnRefused): void {
  write.catch((error: Error) => {
    log.error(`${label} failed:`, error.message);
    const code = (error as { code?: unknown }).code;
    onRefused?.({ code: typeof code === 'string' ? code : 'unknown', message: error.message });
  });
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
    createRecord(fields: FirstSaveFields, onRefused?: (refusal: WriteRefusal, recordId: string) => void): string {
      const ref = refs.newRecord(kit.db());
      started('Record create', kit.setDoc(ref, fieldsOf(fields)), onRefused && ((r) => onRefused(r, ref.id)));
      return ref.id;
    },
    /** Raises the project's `recordsCount` by one, atomically (absent counts as 0). */
    incrementRecordsCount(projectId: string): void {
      started('Records count', kit.updateDoc(refs.project(kit.db(), projectId), { recordsCount: kit.increment(1) }));
    },
    updateRecord(recordId: string, fields: LaterSaveFields, onRefused?: OnRefused): void {
      started('Record save', kit.setDoc(refs.record(kit.db(), recordId), fieldsOf(fields), { merge: true }), onRefused);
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
