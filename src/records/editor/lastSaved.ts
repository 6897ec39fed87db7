/**
 * "default": "last-saved": the values a new record carries over from the
 * user's most recently saved record of the project. The choice of record and
 * values is pure; the read is handed in.
 */
import type { CloudResult } from '../../cloud/cloudProblem';
import type { RecordDocument } from '../../cloud/types';
import { carriedKeys, carriedValues } from '../../form/model/carriedDefaults';
import { parseFormValues, type FormValues } from '../../form/model/definition';
import { versionOf, type Version } from './recordVersions';

/** How many of the latest records are read: the newest may hold values that no longer parse. */
export const LAST_SAVED_READ = 3;

function laterFirst(a: Version | null, b: Version | null): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  return b.seconds - a.seconds || b.nanoseconds - a.nanoseconds;
}

/**
 * The values of `keys` in the most recently saved of `records` whose values
 * can be read; empty when there is none. Records without a save time come last.
 * Save times are whole seconds: two saves of one second are told apart by
 * `savedHere`, the ids this device saved, oldest first.
 */
export function lastSavedValues(
  keys: readonly string[],
  records: readonly RecordDocument[],
  savedHere: readonly string[] = [],
): FormValues {
  if (keys.length === 0) return {};
  const order = (id: string) => savedHere.lastIndexOf(id);
  const newestFirst = [...records].sort(
    (a, b) => laterFirst(versionOf(a.modifiedOn), versionOf(b.modifiedOn)) || order(b.id) - order(a.id),
  );
  for (const record of newestFirst) {
    const values = parseFormValues(record.formValues);
    if (values !== null) return carriedValues(keys, values);
  }
  return {};
}

export type ReadLatest = (uid: string, projectId: string, count: number) => Promise<CloudResult<RecordDocument[]>>;

/**
 * What a new record on `elements` carries over: null when no field asks for
 * it, or the read failed (it is logged where it is read): the fields start empty.
 */
export async function lookUpLastSaved(
  read: ReadLatest,
  uid: string,
  projectId: string,
  elements: unknown,
  savedHere: readonly string[] = [],
): Promise<FormValues | null> {
  const keys = carriedKeys(elements);
  if (keys.length === 0) return null;
  const latest = await read(uid, projectId, LAST_SAVED_READ);
  return latest.ok ? lastSavedValues(keys, latest.value, savedHere) : null;
}
