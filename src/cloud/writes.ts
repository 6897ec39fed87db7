import { increment, setDoc, updateDoc } from 'firebase/firestore';
import { newUuid } from '../shared/uuid';
import { db } from './db';
import { appRefs } from './queryShapes';
import { nowTimestamp } from './timestamp';
import type { FirstSaveFields, LaterSaveFields, SubmitFields } from './types';

// Writes are started and not awaited: the screens learn of their effect
// through their live queries, and the SDK sends them when it can.
function started(label: string, write: Promise<unknown>): void {
  write.catch((error: Error) => console.log(`${label} failed:`, error.message));
}

/** First save: a new record document whose id the store chooses. Returns that id. */
export function createRecord(fields: FirstSaveFields): string {
  const ref = appRefs.newRecord(db());
  started('Record create', setDoc(ref, fields));
  return ref.id;
}

/** Raises the project's `recordsCount` by one, atomically (absent counts as 0). */
export function incrementRecordsCount(projectId: string): void {
  started('Records count', updateDoc(appRefs.project(db(), projectId), { recordsCount: increment(1) }));
}

export function updateRecord(recordId: string, fields: LaterSaveFields): void {
  started('Record save', setDoc(appRefs.record(db(), recordId), fields, { merge: true }));
}

export function submitFields(clock: () => number = Date.now): SubmitFields {
  return {
    isSubmitted: true,
    submissionId: newUuid(),
    submissionType: 'record.create',
    status: 'NEEDS_SYNC',
    submittedOn: nowTimestamp(clock),
  };
}

export function submitRecord(recordId: string): void {
  started('Record submit', setDoc(appRefs.record(db(), recordId), submitFields(), { merge: true }));
}
