import { writeFormValuesJson } from '../cloud/formValuesJson';
import type { ProfileRead } from '../cloud/queries';
import type { FirstSaveFields, LaterSaveFields, LocationStamp, RecordDocument } from '../cloud/types';
import { parseFormValues, type FormValues } from '../form/definition';
import { deepEqual } from '../shared/values';
import { log as appLog } from '../shared/log';
import type { OnRefused, WriteRefusal } from '../cloud/writes';
import { firstSaveFields, laterSaveFields, writerName } from './recordWrites';
import { isPermissionDenied, refusalReason, type RefusedSave } from './refusedSaves';
import { createOwnSaves, sameVersion, versionOf, type OwnSaves, type Version } from './recordVersions';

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
  /**
   * The record as the server holds it, read after a refusal; null when it
   * cannot be read. The rules only say permission-denied: a stored version
   * other than the one the save was made on tells that another save landed.
   */
  readServerRecord?: (recordId: string) => Promise<RecordDocument | null>;
  /** This device's later saves, which the next save of each record is made on top of. */
  ownSaves?: OwnSaves;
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
 * A later save is made on top of `base`, the version its editor last saw:
 * by default the record's as given, or what this device's own saves of it
 * wrote since.
 */
export async function saveRecord(
  deps: SaveDeps,
  editor: SavingEditor,
  record: RecordDocument | null,
  formId: string,
  base?: Version | null,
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
  const keep = (kind: RefusedSave['kind'], recordId: string, refusal: WriteRefusal, later?: LaterSave | null) =>
    deps.keepRefused?.(
      {
        recordId,
        kind,
        projectId: deps.projectId,
        formId,
        formValues: input.formValues,
        reason: refusalReason(refusal, later?.changedElsewhere),
        at: (deps.clock ?? Date.now)(),
        uid,
        ...(later ? { base: later.base, changedElsewhere: later.changedElsewhere } : {}),
      },
      record,
    );
  if (record) {
    const own = deps.ownSaves ?? createOwnSaves();
    const on = base !== undefined ? base : own.latest(record.id, versionOf(record.modifiedOn));
    const fields = laterSaveFields({ ...input, base: on }, deps.clock);
    own.wrote(record.id, on, versionOf(fields.modifiedOn) as Version);
    const read = deps.readServerRecord;
    deps.updateRecord(record.id, fields, (refusal) => {
      const kept = (changedElsewhere: boolean) => {
        own.refused(record.id, on);
        keep('update', record.id, refusal, on && { base: on, changedElsewhere });
      };
      // Only a refusal of a save on a known version, by the rules, may be the version's.
      if (on === null || !isPermissionDenied(refusal) || !read) kept(false);
      else void changedSince(read, own, record.id, on).then(kept);
    });
  } else {
    deps.createRecord(firstSaveFields(input, deps.clock), (refusal, id) => keep('create', id, refusal));
    deps.incrementRecordsCount(deps.projectId);
  }
  editor.close();
  return true;
}

interface LaterSave {
  base: Version;
  changedElsewhere: boolean;
}

/**
 * Whether a refused later save was made on a version that another save has
 * replaced: the server holds another version, and not one this device saved
 * on (its own earlier save may have been refused too, for another reason).
 */
async function changedSince(
  read: NonNullable<SaveDeps['readServerRecord']>,
  own: OwnSaves,
  recordId: string,
  base: Version,
): Promise<boolean> {
  const stored = await read(recordId).catch(() => null);
  if (!stored) return false;
  const server = versionOf(stored.modifiedOn);
  return !sameVersion(server, base) && !own.knows(recordId, server);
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
