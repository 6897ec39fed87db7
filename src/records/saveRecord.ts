import { writeFormValuesJson } from '../cloud/formValuesJson';
import type { ProfileRead } from '../cloud/queries';
import type { FirstSaveFields, LaterSaveFields, LocationStamp, RecordDocument } from '../cloud/types';
import { parseFormValues, type FormValues } from '../form/definition';
import { deepEqual } from '../shared/values';
import { log as appLog } from '../shared/log';
import type { OnRefused, WriteRefusal } from '../cloud/writes';
import { firstSaveFields, laterSaveFields, writerName } from './recordWrites';
import { refusalReason, type RefusedSave } from './refusedSaves';

/** Everything a save reaches outside itself, built once, so the order of its steps can be tested. */
export interface SaveDeps {
  projectId: string;
  /** The user the editor was opened for: nothing is saved under anyone else. */
  editorUid?: string | null;
  currentUid: () => string | null;
  getLocation: () => Promise<LocationStamp>;
  getUser: (uid: string) => Promise<ProfileRead>;
  createRecord: (fields: FirstSaveFields, onRefused?: (refusal: WriteRefusal, recordId: string) => void) => void;
  incrementRecordsCount: (projectId: string) => void;
  updateRecord: (recordId: string, fields: LaterSaveFields, onRefused?: OnRefused) => void;
  /** Keeps the values of a save the server refused on the device; `record` is the one the save was of. */
  keepRefused?: (save: RefusedSave, record: RecordDocument | null) => void;
  log?: (...parts: unknown[]) => void;
  clock?: () => number;
}

/** The editor that started a save (its session). */
export interface SavingEditor {
  /** Its values now, or null when it was closed. */
  currentValues: () => FormValues | null;
  /** Closes it, and no other. */
  close: () => void;
}

/**
 * Location first, then the profile, and only then the values, so edits made
 * while waiting are saved too. Writes are started, not awaited; a refusal
 * that arrives later keeps the values on the device. True once written.
 */
export async function saveRecord(
  deps: SaveDeps,
  editor: SavingEditor,
  record: RecordDocument | null,
  formId: string,
): Promise<boolean> {
  const log = deps.log ?? appLog.info;
  const location = await deps.getLocation();
  const uid = deps.currentUid();
  if (!uid) {
    log('Record not saved: nobody is signed in');
    return false;
  }
  if (deps.editorUid !== undefined && uid !== deps.editorUid) {
    // The values were someone else's: they stay in the open editor.
    log('Record not saved: another user is signed in now');
    return false;
  }
  const name = writerName(await deps.getUser(uid));
  if (name === null) {
    // Nothing is written and the editor stays open.
    log('Record not saved: the profile could not be read');
    return false;
  }
  const values = editor.currentValues();
  if (values === null) {
    // Its editor was closed meanwhile; another one may be open now and must stay untouched.
    log('Record not saved: its editor was closed before the save finished');
    return false;
  }
  const input = {
    projectId: deps.projectId,
    formId,
    uid,
    name,
    location,
    formValues: writeFormValuesJson(values),
  };
  const keep = (kind: RefusedSave['kind'], recordId: string, refusal: WriteRefusal) =>
    deps.keepRefused?.(
      {
        recordId,
        kind,
        projectId: deps.projectId,
        formId,
        formValues: input.formValues,
        reason: refusalReason(refusal),
        at: (deps.clock ?? Date.now)(),
        uid,
      },
      record,
    );
  if (record) {
    deps.updateRecord(record.id, laterSaveFields(input, deps.clock), (refusal) => keep('update', record.id, refusal));
  } else {
    deps.createRecord(firstSaveFields(input, deps.clock), (refusal, id) => keep('create', id, refusal));
    deps.incrementRecordsCount(deps.projectId);
  }
  editor.close();
  return true;
}

/**
 * Closing without asking: after a save; when nothing could be saved (a
 * submitted record is read-only, a form that did not load holds no values);
 * or when the current values, as they would be stored, equal the stored ones.
 * Values are compared, not texts: the same values in another key order are
 * the same record.
 */
export function closesWithoutAsking(
  record: RecordDocument | null,
  currentValues: FormValues | null,
  saved: boolean,
): boolean {
  if (saved || record?.isSubmitted === true || currentValues === null) return true;
  if (!record) return false;
  const stored = parseFormValues(record.formValues);
  const current = parseFormValues(writeFormValuesJson(currentValues));
  return stored !== null && current !== null && deepEqual(current, stored);
}
