import { writeFormValuesJson } from '../../cloud/formValuesJson';
import type { ProfileRead } from '../../cloud/queries';
import type { FirstSaveFields, LaterSaveFields, LocationStamp, RecordDocument } from '../../cloud/types';
import { parseFormValues, type FormValues } from '../../form/model/definition';
import { deepEqual } from '../../shared/values';
import { log as appLog, type Logger } from '../../shared/log';
import type { Result } from '../../shared/result';
import type { CloudProblem, CloudResult } from '../../cloud/cloudProblem';
import type { WriteAnswer } from '../../cloud/writes';
import { firstSaveFields, laterSaveFields, writerName } from './recordWrites';
import { refusalReason, type RefusedSave } from '../refused/refusedSaves';
import { createOwnSaves, sameVersion, versionOf, type OwnSaves, type Version } from './recordVersions';

/** Everything a save reaches outside itself, built once, so the order of its steps can be tested. */
export interface SaveDeps {
  projectId: string;
  /** The user the editor was opened for: nothing is saved under anyone else. */
  editorUid?: string | null;
  currentUid: () => string | null;
  getLocation: () => Promise<LocationStamp>;
  getUser: (uid: string) => Promise<ProfileRead>;
  createRecord: (fields: FirstSaveFields) => { recordId: string; answer: WriteAnswer };
  incrementRecordsCount: (projectId: string) => WriteAnswer;
  updateRecord: (recordId: string, fields: LaterSaveFields) => WriteAnswer;
  /** Keeps the values of a save the server refused on the device; `record` is the one the save was of. */
  keepRefused?: (save: RefusedSave, record: RecordDocument | null) => void;
  /**
   * The record as the server holds it, read after a refusal. The rules only
   * say permission-denied: a stored version other than the one the save was
   * made on tells that another save landed.
   */
  readServerRecord?: (recordId: string) => Promise<CloudResult<RecordDocument>>;
  /** This device's later saves, which the next save of each record is made on top of. */
  ownSaves?: OwnSaves;
  log?: Logger;
  clock?: () => number;
}

/** Why nothing was written: the values stay in the open editor (or in none, when it was closed meanwhile). */
export type SaveHeld = 'signed-out' | 'other-user' | 'no-profile' | 'editor-closed';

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
 * that arrives later keeps the values on the device. Ok once written.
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
): Promise<Result<void, SaveHeld>> {
  const log = deps.log ?? appLog;
  // Not failures: each line stays as it is, for whoever looks for it.
  const held = (why: SaveHeld, line: string): Result<void, SaveHeld> => {
    log.warn(line);
    return { ok: false, problem: why };
  };
  const location = await deps.getLocation();
  const uid = deps.currentUid();
  if (!uid) return held('signed-out', 'Record not saved: nobody is signed in');
  // The values were someone else's: they stay in the open editor.
  if (deps.editorUid !== undefined && uid !== deps.editorUid) {
    return held('other-user', 'Record not saved: another user is signed in now');
  }
  const name = writerName(await deps.getUser(uid));
  // Nothing is written and the editor stays open.
  if (name === null) return held('no-profile', 'Record not saved: the profile could not be read');
  const values = editor.currentValues();
  // Its editor was closed meanwhile; another one may be open now and must stay untouched.
  if (values === null) return held('editor-closed', 'Record not saved: its editor was closed before the save finished');
  const input = {
    projectId: deps.projectId,
    formId,
    uid,
    name,
    location,
    formValues: writeFormValuesJson(values),
  };
  const keep = (kind: RefusedSave['kind'], recordId: string, refusal: CloudProblem, later?: LaterSave | null) =>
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
    void deps.updateRecord(record.id, fields).then((answer) => {
      if (answer.ok) return;
      const refusal = answer.problem;
      const kept = (changedElsewhere: boolean) => {
        own.refused(record.id, on);
        keep('update', record.id, refusal, on && { base: on, changedElsewhere });
      };
      // Only a refusal of a save on a known version, by the rules, may be the version's.
      if (on === null || refusal.kind !== 'denied' || !read) kept(false);
      else void changedSince(read, own, record.id, on).then(kept);
    });
  } else {
    const { recordId, answer } = deps.createRecord(firstSaveFields(input, deps.clock));
    void answer.then((a) => {
      if (!a.ok) keep('create', recordId, a.problem);
    });
    void deps.incrementRecordsCount(deps.projectId);
  }
  editor.close();
  return { ok: true, value: undefined };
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
  const stored = await read(recordId);
  if (!stored.ok) return false;
  const server = versionOf(stored.value.modifiedOn);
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
