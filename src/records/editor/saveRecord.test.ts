/*
 * Drives saveRecord with fake dependencies and a fake editor, and checks what is written, in which
 * order, and what happens when the server turns a write down. The deps helper builds both fakes
 * and a list to which the defaults add their names as they are called, so a test overrides just
 * what it is about. saveRecord returns before the answers to its writes are handled, so tests of a
 * refusal wait for settled before they look at keepRefused. The remaining tests cover when an
 * editor closes without asking and the text of the errors alert.
 */
import type { LocationStamp, RecordDocument } from '../../cloud/types';
import { closesWithoutAsking, saveRecord, type SaveDeps, type SavingEditor } from './saveRecord';
import { errorsMessage } from '../../form/editor/saveMessages';
import { createOwnSaves } from './recordVersions';
import { cloudProblem, cloudProblemOf, type CloudResult } from '../../cloud/cloudProblem';
import { recordingLogger } from '../../../test/logger';

/**
 * Handed to stringMatching below, which turns a text into a pattern: the reason has to contain
 * this sentence, not equal it.
 */
const CHANGED_ELSEWHERE_REASON = 'This record was changed on another device since you opened it.';

const HERE: LocationStamp = { longitude: 1, latitude: 2, altitude: 3, horizontal_accuracy: 4 };
/**
 * The 750 milliseconds are there to be dropped: a saved time is expected as 1_700_000_000 seconds
 * and 0 nanoseconds, while the `at` of a refused save keeps the full value.
 */
const CLOCK = () => 1_700_000_000_750;
const SENT: CloudResult<void> = { ok: true, value: undefined };
/**
 * The code goes through the real cloudProblemOf, so these tests also depend on permission-denied
 * becoming the kind 'denied', which saveRecord compares before it reads the server's record.
 */
const refusedWith = (code: string, message: string): CloudResult<void> => ({
  ok: false,
  problem: cloudProblemOf(Object.assign(new Error(message), { code })),
});
const denied = refusedWith('permission-denied', 'Missing or insufficient permissions.');
/**
 * setImmediate fires after the waiting promise callbacks have run, including those they queue in
 * turn. With fakes that answer at once, the whole chain from refusal through server read to
 * keepRefused is done by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Overrides for the editor are split from those for the dependencies, and the latter are spread
 * last so they replace the defaults. An overridden function no longer adds its name to `calls`.
 * There is no default ownSaves, so each saveRecord call then starts with an empty one.
 */
function deps(overrides: Partial<SaveDeps & SavingEditor> = {}) {
  const calls: string[] = [];
  const { currentValues, close, ...rest } = overrides;
  const editor: SavingEditor = {
    currentValues:
      currentValues ??
      (() => {
        calls.push('values');
        return { title: 'x' };
      }),
    close: close ?? jest.fn(() => calls.push('close')),
  };
  const d: SaveDeps = {
    projectId: 'p1',
    // No editorUid goes with this by default, and undefined skips the check for another user. Null
    // would not skip it: any signed-in user would then be held back.
    currentUid: () => 'u1',
    getLocation: async () => {
      calls.push('location');
      return HERE;
    },
    getUser: async () => {
      calls.push('profile');
      return { ok: true, value: { name: 'Fiona' } };
    },
    createRecord: jest.fn(() => {
      calls.push('create');
      return { recordId: 'new-id', answer: Promise.resolve(SENT) };
    }),
    incrementRecordsCount: jest.fn(async () => {
      calls.push('count');
      return SENT;
    }),
    updateRecord: jest.fn(async () => {
      calls.push('update');
      return SENT;
    }),
    log: recordingLogger().log,
    clock: CLOCK,
    ...rest,
  };
  return { d, editor, calls };
}

describe('saveRecord', () => {
  test('a first save: location, profile, values, then the record, the count and the close', async () => {
    const { d, editor, calls } = deps();
    await saveRecord(d, editor, null, 'f1');
    // 'count' and 'close' mark calls being started, not answers received: the editor closes
    // without waiting for the server.
    expect(calls).toEqual(['location', 'profile', 'values', 'create', 'count', 'close']);
    const fields = jest.mocked(d.createRecord).mock.calls[0][0];
    // The keys are compared unsorted, so a field added, dropped or moved in firstSaveFields fails
    // here.
    expect(Object.keys(fields)).toEqual([
      'createdOn',
      'modifiedOn',
      'projectId',
      'isDeleted',
      'formId',
      'name',
      'updated_location',
      'created_location',
      'modifiedBy',
      'modifiedByName',
      'userId',
      'isSaved',
      'isRejected',
      'formValues',
      'syncStatusModifiedOn',
    ]);
    expect(fields).toMatchObject({
      projectId: 'p1',
      isDeleted: false,
      formId: 'f1',
      name: 'Fiona',
      updated_location: HERE,
      created_location: HERE,
      modifiedBy: 'u1',
      modifiedByName: 'Fiona',
      userId: 'u1',
      isSaved: true,
      isRejected: false,
      formValues: '{"title":"x"}',
    });
    expect([fields.createdOn.seconds, fields.createdOn.nanoseconds]).toEqual([1_700_000_000, 0]);
    expect(d.incrementRecordsCount).toHaveBeenCalledWith('p1');
  });

  test('a later save merges only the later-save fields and leaves the count', async () => {
    const { d, editor, calls } = deps();
    const record: RecordDocument = { id: 'r1', formValues: '{}' };
    await saveRecord(d, editor, record, 'f2');
    expect(calls).toEqual(['location', 'profile', 'values', 'update', 'close']);
    const [id, fields] = jest.mocked(d.updateRecord).mock.calls[0];
    expect(id).toBe('r1');
    // baseModifiedOn is missing because the record has no modifiedOn: its version is null, and
    // laterSaveFields then leaves the key out altogether.
    expect(Object.keys(fields).sort()).toEqual([
      'formId',
      'formValues',
      'modifiedBy',
      'modifiedByName',
      'modifiedOn',
      'syncStatusModifiedOn',
      'updated_location',
    ]);
    expect(fields.formId).toBe('f2');
  });

  // All three give an empty name, whereas a save is held back on null. A missing profile counts as
  // an answer; a profile that could not be read does not.
  test.each<[string, SaveDeps['getUser']]>([
    ['no profile document', async () => ({ ok: false, problem: cloudProblem('not-found') })],
    ['a profile without a name', async () => ({ ok: true, value: { email: 'x@y.z' } })],
    ['a name that is not text', async () => ({ ok: true, value: { name: 42 as unknown as string } })],
  ])('%s saves "" as the name', async (_what, getUser) => {
    const { d, editor } = deps({ getUser });
    await saveRecord(d, editor, null, 'f1');
    expect(jest.mocked(d.createRecord).mock.calls[0][0]).toMatchObject({ name: '', modifiedByName: '' });
  });

  test('a failed profile read writes nothing and leaves the editor open', async () => {
    // Unlike 'not-found' above, 'unavailable' leaves open whether a name exists, so writerName
    // gives null and the save stops before it asks the editor for its values.
    const { d, editor } = deps({ getUser: async () => ({ ok: false, problem: cloudProblem('unavailable') }) });
    await expect(saveRecord(d, editor, null, 'f1')).resolves.toEqual({ ok: false, problem: 'no-profile' });
    expect(d.createRecord).not.toHaveBeenCalled();
    expect(editor.close).not.toHaveBeenCalled();
  });

  test('edits made while waiting for the location are saved', async () => {
    let value = 'before';
    // The value changes during the location step, and currentValues reads it when called. Were the
    // values taken before that wait, 'before' would be stored.
    const { d, editor } = deps({
      getLocation: async () => {
        value = 'typed while waiting';
        return HERE;
      },
      currentValues: () => ({ title: value }),
    });
    await saveRecord(d, editor, null, 'f1');
    expect(jest.mocked(d.createRecord).mock.calls[0][0].formValues).toBe('{"title":"typed while waiting"}');
  });
});

describe('closing the editor', () => {
  const record: RecordDocument = { id: 'r', formValues: '{"a":"x","b":1}' };
  // The columns are the record as opened, the editor's values, whether a save went through, and
  // the expected answer. A finished save, a submitted record or null values settle it before
  // anything is compared; after those, a new record gives false even with no values entered.
  test.each([
    ['after a save', null, null, true, true],
    ['a new record, never', null, {}, false, false],
    ['values that write exactly the stored text', record, { a: 'x', b: 1 }, false, true],
    ['one character of difference', record, { a: 'y', b: 1 }, false, false],
    // Conditionally shown fields come back in the form's order, not in the order they were stored.
    ['the same values in another order', record, { b: 1, a: 'x' }, false, true],
    [
      'a value nested in another key order',
      { id: 'r', formValues: '{"s":{"x":1,"y":2}}' },
      { s: { y: 2, x: 1 } },
      false,
      true,
    ],
    ['a key more', record, { a: 'x', b: 1, c: null }, false, false],
    ['a number that was text', record, { a: 'x', b: '1' }, false, false],
    ['stored text that cannot be read', { id: 'r', formValues: '{"a":' }, { a: 'x' }, false, false],
    // Nothing could be saved: there is no Save to lose.
    ['no engine mounted (the form did not load)', record, null, false, true],
    ['a submitted record, read-only', { ...record, isSubmitted: true }, { a: 'changed' }, false, true],
  ])('%s', (_what, opened, values, saved, closes) => {
    // Stored text that cannot be parsed counts as different, so the user is asked. Otherwise both
    // sides are compared as parsed JSON, where 1 and '1' differ and an extra key holding null is a
    // difference.
    expect(closesWithoutAsking(opened, values, saved)).toBe(closes);
  });
});

test('the errors alert has one "- " line per error, ending in a line break', () => {
  // The keys do not appear in the message, and its lines follow the order in which the entries
  // were inserted.
  const errors = new Map([
    ['a', 'Site name is required'],
    ['b', 'Reference does not match its pattern'],
    ['c', 'Inspector is required'],
  ]);
  expect(errorsMessage(errors)).toBe(
    '- Site name is required\n- Reference does not match its pattern\n- Inspector is required\n',
  );
});

describe('a save the server refuses', () => {
  test.each([
    ['a later save', { id: 'r1', formValues: '{}' }, 'update', 'r1'],
    ['a first save', null, 'create', 'new-id'],
  ] as const)('%s keeps its values on the device with the reason in words', async (_what, record, kind, recordId) => {
    const keepRefused = jest.fn();
    const { d, editor } = deps({
      keepRefused,
      createRecord: jest.fn(() => ({ recordId: 'new-id', answer: Promise.resolve(denied) })),
      updateRecord: jest.fn(async () => denied),
    });
    // The result is ok although the server refuses: saveRecord reports that the write was started,
    // and the refusal arrives afterwards through keepRefused.
    await expect(saveRecord(d, editor, record, 'f1')).resolves.toEqual(SENT);
    await settled();
    // Neither base nor changedElsewhere is expected, as a first save has no base and this later
    // save's record has no modifiedOn. The id of a first save is the one createRecord handed back.
    expect(keepRefused).toHaveBeenCalledWith(
      {
        recordId,
        kind,
        projectId: 'p1',
        formId: 'f1',
        formValues: '{"title":"x"}',
        reason: expect.stringContaining('The server did not allow this save'),
        at: CLOCK(),
        uid: 'u1',
      },
      record,
    );
  });

  test('nothing is written under a user other than the one the editor was opened for, and the editor stays open', async () => {
    // The signed-in user is 'u1', so the ids differ. The check comes after the wait for the
    // location, which also catches a switch of user during that wait.
    const { d, editor } = deps({ editorUid: 'fiona' });
    await expect(saveRecord(d, editor, { id: 'r1', formValues: '{}' }, 'f1')).resolves.toEqual({
      ok: false,
      problem: 'other-user',
    });
    expect(d.updateRecord).not.toHaveBeenCalled();
    expect(editor.close).not.toHaveBeenCalled();
    expect(d.log?.warn).toHaveBeenCalledWith('Record not saved: another user is signed in now');
  });
});

describe('the version a later save is made on', () => {
  // Lies well before CLOCK, so the version a record was opened with cannot be mistaken for one a
  // save in these tests writes.
  const T0 = { seconds: 1_600_000_000, nanoseconds: 0 };
  const stamp = (seconds: number) => ({ seconds, nanoseconds: 0, toMillis: () => seconds * 1000 });
  const opened: RecordDocument = { id: 'r1', formValues: '{}', modifiedOn: stamp(T0.seconds) };
  // Strips a timestamp to its two numbers, so that toEqual can compare it with a plain version
  // whatever else the timestamp carries.
  const version = (t: unknown) => {
    const { seconds, nanoseconds } = t as { seconds: number; nanoseconds: number };
    return { seconds, nanoseconds };
  };
  // Undefined means the save sent no base at all. `call` counts from 0, in the order the updates
  // were started.
  const baseOf = (d: SaveDeps, call = 0) => {
    const fields = jest.mocked(d.updateRecord).mock.calls[call][1];
    return fields.baseModifiedOn === undefined ? undefined : version(fields.baseModifiedOn);
  };

  test('is the record as opened, then, while the list still shows that one, what this device wrote', async () => {
    const { d, editor } = deps({ ownSaves: createOwnSaves() });
    await saveRecord(d, editor, opened, 'f1');
    // The same `opened` is passed again, as from a list that has not caught up. The shared
    // ownSaves leads from T0 to the version the first save wrote; without it, both saves would
    // name T0.
    await saveRecord(d, editor, opened, 'f1');
    expect(baseOf(d, 0)).toEqual(T0);
    expect(baseOf(d, 1)).toEqual({ seconds: 1_700_000_000, nanoseconds: 0 });
  });

  test('is the one the editor gives, when it gives one', async () => {
    const { d, editor } = deps();
    // A given base wins over the record's own modifiedOn and over ownSaves. Leaving the argument
    // out is what selects the default; null would count as given.
    await saveRecord(d, editor, opened, 'f1', { seconds: 5, nanoseconds: 0 });
    expect(baseOf(d)).toEqual({ seconds: 5, nanoseconds: 0 });
  });

  // The rules say only permission-denied: the server's record after the refusal says whether it was the version.
  test.each<[string, Partial<SaveDeps>, string | RegExp, boolean]>([
    [
      'another version on the server: changed on another device',
      { readServerRecord: async () => ({ ok: true, value: { id: 'r1', modifiedOn: stamp(1_650_000_000) } }) },
      CHANGED_ELSEWHERE_REASON,
      true,
    ],
    [
      'another device saved within the same second as this save: changed on another device all the same',
      {
        // 1_700_000_000 is exactly the version the refused save would have written. It still
        // counts as another device's, because ownSaves knows the versions this device saved on,
        // not those it wrote.
        readServerRecord: async () => ({
          ok: true,
          value: { id: 'r1', modifiedOn: stamp(Math.floor(CLOCK() / 1000)) },
        }),
      },
      CHANGED_ELSEWHERE_REASON,
      true,
    ],
    [
      'the same version on the server: refused for another reason',
      { readServerRecord: async () => ({ ok: true, value: { id: 'r1', modifiedOn: opened.modifiedOn } }) },
      /^The server did not allow this save/,
      false,
    ],
    [
      'a server record that cannot be read',
      { readServerRecord: async () => ({ ok: false, problem: cloudProblem('unavailable') }) },
      /^The server did not allow this save/,
      false,
    ],
    [
      'no record on the server',
      { readServerRecord: async () => ({ ok: false, problem: cloudProblem('not-found') }) },
      /^The server did not allow this save/,
      false,
    ],
  ])('%s', async (_, overrides, reason, changedElsewhere) => {
    const keepRefused = jest.fn();
    const readServerRecord = jest.fn(overrides.readServerRecord);
    const { d, editor } = deps({
      keepRefused,
      readServerRecord,
      updateRecord: jest.fn(async () => denied),
    });
    await saveRecord(d, editor, opened, 'f1');
    await settled();
    expect(readServerRecord).toHaveBeenCalledWith('r1');
    // The base is T0 in every case; just the server's answer varies. A record that is missing or
    // cannot be read proves no other save, so the flag stays false and the general reason is used.
    expect(keepRefused).toHaveBeenCalledWith(
      expect.objectContaining({ reason: expect.stringMatching(reason), changedElsewhere, base: T0 }),
      opened,
    );
  });

  test('a refusal that is not the rules’ reads nothing', async () => {
    const keepRefused = jest.fn();
    const readServerRecord = jest.fn();
    // The record has a known version and a reader is supplied, so the kind of refusal is the one
    // thing that keeps the server's record from being read.
    const { d, editor } = deps({
      keepRefused,
      readServerRecord,
      updateRecord: jest.fn(async () => refusedWith('invalid-argument', 'too big')),
    });
    await saveRecord(d, editor, opened, 'f1');
    await settled();
    expect(readServerRecord).not.toHaveBeenCalled();
    expect(keepRefused.mock.calls[0][0]).toMatchObject({ reason: 'The server did not take this save (too big).' });
  });

  test('two saves queued offline, both refused for another reason: the version the first was on is no other device’s', async () => {
    const keepRefused = jest.fn();
    // Holds back the answers, so both saves are made before either is refused, as when they wait
    // in an offline queue.
    const refusals: ((answer: CloudResult<void>) => void)[] = [];
    const { d, editor } = deps({
      keepRefused,
      ownSaves: createOwnSaves(),
      readServerRecord: async () => ({ ok: true, value: { id: 'r1', modifiedOn: opened.modifiedOn } }),
      updateRecord: jest.fn(() => new Promise<CloudResult<void>>((answer) => void refusals.push(answer))),
    });
    await saveRecord(d, editor, opened, 'f1');
    await saveRecord(d, editor, opened, 'f1');
    refusals.forEach((refuse) => refuse(denied));
    await settled();
    // The first save was made on T0, which the server still holds, so nothing changed. The second
    // was made on 1_700_000_000, which differs from T0, but this device is known to have saved on
    // T0. That knowledge has to outlast the first refusal, or the second would be blamed on
    // another device.
    expect(keepRefused.mock.calls.map(([save]) => save.changedElsewhere)).toEqual([false, false]);
  });
});
