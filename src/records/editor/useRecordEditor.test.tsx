/*
 * Drives the record editor hook through a small host that draws a real form, while location,
 * alerts and cloud calls are mocks. A save runs in stages the tests step through by hand: onSave
 * asks for a location, arrive gives it, a write is issued and the editor closes, and the server's
 * answer comes later through updateAnswers or createAnswers. The refused saves store is not mocked
 * and outlives each test, so a test that leaves a refusal in it forgets it at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchLatestOwnRecords, fetchRecord } from '../../cloud/queries';
import { cloudProblem, type CloudResult } from '../../cloud/cloudProblem';
import { updateRecord, createRecord, incrementRecordsCount } from '../../cloud/writes';
import type { LocationStamp, ProjectDocument, RecordDocument } from '../../cloud/types';
import { parseFormValues, type FormElement } from '../../form/model/definition';
import { FormEngineView } from '../../form/view/FormEngineView';
import { showAlert } from '../../services/alert';
import { getLocation } from '../../services/location';
import { RefusedCreates } from '../refused/RefusedCreates';
import { REFUSED_TITLE } from '../refused/refusedRecord';
import type { RefusedSave } from '../refused/refusedSaves';
import { refusedSaves } from '../refused/refusedSavesStore';
import { useRecordEditor, type RecordEditor } from './useRecordEditor';

/**
 * Compared whole with the reason kept in the store, and as a part of the alert text, so a change
 * of wording has to be made here too.
 */
const CHANGED_ELSEWHERE_REASON = 'This record was changed on another device since you opened it.';
const STORAGE_FULL_TEXT = "This record could not be kept on this device: the device's storage is full";

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
// The name from getUser ends up in the title of a refused first save. fetchRecord answers
// not-found until the two-devices test gives it the other version; beforeEach does not put this
// default back.
jest.mock('../../cloud/queries', () => ({
  getUser: jest.fn(async () => ({ ok: true, value: { name: 'Fiona' } })),
  fetchRecord: jest.fn(async () => ({ ok: false, problem: { kind: 'not-found', code: 'not-found', message: '' } })),
  fetchLatestOwnRecords: jest.fn(),
}));
// Same uid as showHost passes to the hook, so the signed-in user and the editor's user agree in
// these tests.
jest.mock('../../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../../cloud/writes', () => ({
  createRecord: jest.fn(),
  incrementRecordsCount: jest.fn(),
  updateRecord: jest.fn(),
}));
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/location', () => ({ getLocation: jest.fn() }));

const HERE: LocationStamp = { longitude: 1, latitude: 2, altitude: null, horizontal_accuracy: 5 };
const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;
const fields: FormElement[] = [{ key: 'title', type: 'TextField', label: 'Title' }];
const recordOf = (id: string, title: string): RecordDocument => ({ id, formValues: JSON.stringify({ title }) });

/**
 * One resolver per getLocation call, in call order: index 1 is the second save's location. Its
 * length therefore counts the saves that got as far as asking for one.
 */
let pending: ((stamp: LocationStamp) => void)[] = [];
// The server's answers to the writes, given when a test says.
type Answer = (answer: CloudResult<void>) => void;
let updateAnswers: Answer[] = [];
let createAnswers: Answer[] = [];
/**
 * Leaves the write unanswered and stores its resolver, so a test can close or reopen the editor
 * before the server replies.
 */
const answer = (into: Answer[]) => new Promise<CloudResult<void>>((resolve) => into.push(resolve));
const denied: CloudResult<void> = { ok: false, problem: cloudProblem('denied') };
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

// Resetting the write and alert mocks clears their recorded calls, which lets each test read
// calls[0] as its own first write. The arrays are replaced, not emptied, and the mocks look them
// up when called, so they fill the new ones.
beforeEach(() => {
  pending = [];
  jest.mocked(getLocation).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  jest.mocked(showAlert).mockReset();
  updateAnswers = [];
  createAnswers = [];
  jest
    .mocked(updateRecord)
    .mockReset()
    .mockImplementation(() => answer(updateAnswers));
  // The record id is known at once while the answer stays open. It is N1 for each create, which is
  // the id the refused first save is later forgotten by.
  jest
    .mocked(createRecord)
    .mockReset()
    .mockImplementation(() => ({ recordId: 'N1', answer: answer(createAnswers) }));
  jest.mocked(incrementRecordsCount).mockImplementation(async () => ({ ok: true, value: undefined }));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

/** The records list's part: the overlay with one engine per opening. */
function showHost(shownFields: FormElement[] = fields) {
  // Reassigned on each render of Host. showHost returns a getter and not the editor itself,
  // because a copy taken before a state change would hold old callbacks and an old shown.
  let editor!: RecordEditor;
  function Host() {
    editor = useRecordEditor(project, 'f1', 'u1', 'title');
    // Drawing nothing while closed unmounts the form, so the next opening gets an engine of its
    // own.
    if (!editor.shown) return null;
    return (
      <FormEngineView
        key={editor.record?.id ?? 'new'}
        fields={shownFields}
        form={{ elements: shownFields }}
        projectId="p1"
        isDisabled={false}
        formData={editor.record ? parseFormValues(editor.record.formValues) : null}
        engineRef={editor.engineRef}
      />
    );
  }
  render(<Host />);
  return () => editor;
}

/**
 * Looks only at the latest alert and finds the button by its label in the third argument. A label
 * that is not there presses nothing, so the expectation after the call is what catches it.
 */
function pressAlertButton(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  const button = (calls[calls.length - 1][2] ?? []).find((b) => b.text === text);
  act(() => button?.onPress?.());
}

/**
 * The async act also runs the promise steps that follow the location, so the write has been issued
 * by the time this returns.
 */
const arrive = (index: number) => act(async () => pending[index](HERE));
const typeTitle = (text: string) => fireEvent.changeText(screen.getByLabelText('Title'), text);

describe('a save belongs to the editor that started it', () => {
  // A's save is left waiting for pending[0] while A is discarded and B opened. When that location
  // arrives, neither record may be written and B must stay open. B's own save then takes
  // pending[1] and writes B alone.
  test('record A saved, discarded while waiting, record B opened: A gets nothing, B stays open and saves itself', async () => {
    const editor = showHost();
    const a = recordOf('A', 'alpha');
    const b = recordOf('B', 'beta');
    act(() => editor().open(a));
    typeTitle('alpha 2');
    act(() => editor().onSave());
    // The title differs from the stored one, so closing asks first and the editor goes only when
    // Discard is pressed.
    act(() => editor().requestClose());
    pressAlertButton('Discard');
    expect(editor().shown).toBe(false);

    act(() => editor().open(b));
    typeTitle('beta 2');
    // The critical moment: a save that looked up the editor now open, instead of its own session,
    // would write under B or close it.
    await arrive(0);
    expect(updateRecord).not.toHaveBeenCalled();
    expect(createRecord).not.toHaveBeenCalled();
    expect(editor().shown).toBe(true);
    expect(warn).toHaveBeenCalledWith('Record not saved: its editor was closed before the save finished');

    act(() => editor().onSave());
    // Two requests show that A's abandoned save does not block B's.
    expect(pending).toHaveLength(2);
    await arrive(1);
    expect(jest.mocked(updateRecord).mock.calls.map(([id, written]) => [id, written.formValues])).toEqual([
      ['B', '{"title":"beta 2"}'],
    ]);
    expect(editor().shown).toBe(false);
  });

  // The single location request shows the second press stopped before doing anything, so one new
  // record is created and not two.
  test('a second "Save" of the same editor while the first waits is ignored', async () => {
    const editor = showHost();
    act(() => editor().open(null));
    typeTitle('new');
    act(() => editor().onSave());
    act(() => editor().onSave());
    expect(pending).toHaveLength(1);
    await arrive(0);
    expect(createRecord).toHaveBeenCalledTimes(1);
  });

  // Values are read after the location arrives, not when Save is pressed: the title is still alpha
  // at onSave, and the write carries later.
  test('edits made while the location is awaited are saved, then the editor closes', async () => {
    const editor = showHost();
    const a = recordOf('A', 'alpha');
    act(() => editor().open(a));
    act(() => editor().onSave());
    typeTitle('later');
    await arrive(0);
    expect(jest.mocked(updateRecord).mock.calls[0][1].formValues).toBe('{"title":"later"}');
    expect(editor().shown).toBe(false);
  });
});

describe('refused saves on a shared device', () => {
  const fionas = (recordId: string, kind: RefusedSave['kind']): RefusedSave => ({
    recordId,
    kind,
    projectId: 'p1',
    formId: 'f1',
    formValues: JSON.stringify({ title: 'Fiona was here' }),
    reason: 'The server did not allow this save.',
    at: 1,
    uid: 'fiona',
  });

  // F1 is also the id of a record u1 opens, so matching on the record id alone would show Fiona's
  // values in u1's editor.
  test("another user's refused saves are neither listed, nor opened, nor saved, nor forgotten", async () => {
    await refusedSaves.keep(fionas('F1', 'update'));
    await refusedSaves.keep(fionas('F2', 'create'));
    const list = render(<RefusedCreates projectId="p1" uid="u1" onOpen={jest.fn()} />);
    // Gives the list time to read the store. Without it the missing title would prove nothing,
    // since the list could simply not have loaded yet.
    await act(async () => undefined);
    expect(list.queryByText(new RegExp(REFUSED_TITLE))).toBeNull();
    list.unmount();

    const editor = showHost();
    // The hook reads its kept refusals asynchronously as well, and open consults whatever has been
    // loaded by then.
    await act(async () => undefined);
    act(() => editor().open(recordOf('F1', 'stored')));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Title').props.value).toBe('stored');
    act(() => editor().onSave());
    await arrive(0);
    expect(jest.mocked(updateRecord).mock.calls.map(([id, written]) => [id, written.formValues])).toEqual([
      ['F1', '{"title":"stored"}'],
    ]);
    // u1 has just saved F1, yet Fiona's copy of F1 remains, because a kept save belongs to a
    // record id and a user together.
    expect((await refusedSaves.all()).map((s) => [s.recordId, s.uid])).toEqual([
      ['F1', 'fiona'],
      ['F2', 'fiona'],
    ]);

    // Fiona sees hers.
    render(<RefusedCreates projectId="p1" uid="fiona" onOpen={jest.fn()} />);
    // Kept by an earlier version without a title, and listed without the form: still a line of its own.
    expect(await screen.findByText(`New record — ${REFUSED_TITLE}`)).toBeTruthy();
    // The next test compares the store's whole list of titles, so these two must not be left
    // behind.
    await act(async () => {
      await refusedSaves.forget('F1', 'fiona');
      await refusedSaves.forget('F2', 'fiona');
    });
  });

  // The refusal comes after the editor has closed. The title joins the writer's name, Fiona, with
  // the first field's value, Ref fence, and is worked out before the save is kept.
  test('a refused first save is kept with the title its row would have had, and listed by it', async () => {
    const editor = showHost();
    act(() => editor().open(null));
    typeTitle('Ref fence');
    act(() => editor().onSave());
    await arrive(0);
    await act(async () => createAnswers[0](denied));
    // Keeping waits for the profile read and then the store, so the result is polled for instead
    // of expected straight after the denial.
    await waitFor(async () => expect((await refusedSaves.all()).map((s) => s.title)).toEqual(['Fiona Ref fence']));

    render(<RefusedCreates projectId="p1" uid="u1" firstFieldKey="title" onOpen={jest.fn()} />);
    expect(await screen.findByText(`Fiona Ref fence — ${REFUSED_TITLE}`)).toBeTruthy();
    await act(() => refusedSaves.forget('N1', 'u1'));
  });

  test('a refused save the full device cannot keep opens again in the editor, with its values, and says so', async () => {
    // Makes the device's storage refuse each write with a quota error, the case in which the hook
    // reopens the editor instead of only logging.
    const full = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValue(Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' }));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const editor = showHost();
      act(() => editor().open(recordOf('Q', 'stored')));
      typeTitle('seen on site');
      act(() => editor().onSave());
      await arrive(0);
      // The editor has to be closed before the denial, since refused values are reopened only when
      // no other editor is shown.
      expect(editor().shown).toBe(false);

      await act(async () => updateAnswers[0](denied));
      await waitFor(() => expect(editor().shown).toBe(true));
      expect(screen.getByLabelText('Title').props.value).toBe('seen on site');
      expect(showAlert).toHaveBeenLastCalledWith(REFUSED_TITLE, expect.stringContaining(STORAGE_FULL_TEXT));
    } finally {
      // Restored even when an expectation fails, or the later tests could not store anything. The
      // forget below also needs working storage.
      full.mockRestore();
      errors.mockRestore();
    }
    await act(() => refusedSaves.forget('Q', 'u1'));
  });
});

describe('one record edited on two devices', () => {
  const stamp = (seconds: number) => ({ seconds, nanoseconds: 0, toMillis: () => seconds * 1000 });
  // Seconds of the version that a given updateRecord call says it was made on; a missing base is
  // passed through as it is.
  const baseOfSave = (call: number) => {
    const base = jest.mocked(updateRecord).mock.calls[call][1].baseModifiedOn;
    return base && base.seconds;
  };
  // As this device listed it, and as the other device saved it since.
  const listed: RecordDocument = { ...recordOf('R', 'as listed'), modifiedOn: stamp(1_600_000_000) };
  const theirs: RecordDocument = { ...recordOf('R', 'from the web'), modifiedOn: stamp(1_650_000_000) };

  // Three saves of R: the first two are based on 1,600,000,000, the version first listed, and the
  // third on 1,650,000,000, once the other version has been shown. Keeping the old base stops the
  // user from overwriting changes they have not seen.
  test('the refused values open with the other version to show; saved again they stay on theirs until it is shown', async () => {
    jest.mocked(fetchRecord).mockResolvedValue({ ok: true, value: theirs });
    const editor = showHost();
    act(() => editor().open(listed));
    typeTitle('from the phone');
    act(() => editor().onSave());
    await arrive(0);
    expect(baseOfSave(0)).toBe(1_600_000_000);
    await act(async () => updateAnswers[0](denied));
    await waitFor(async () =>
      expect((await refusedSaves.all()).find((s) => s.recordId === 'R')?.reason).toBe(CHANGED_ELSEWHERE_REASON),
    );

    // The list now shows their version; the editor the values refused, and theirs to show.
    act(() => editor().open(theirs));
    expect(screen.getByLabelText('Title').props.value).toBe('from the phone');
    expect(showAlert).toHaveBeenLastCalledWith(REFUSED_TITLE, expect.stringContaining(CHANGED_ELSEWHERE_REASON));
    expect(editor().otherVersion).toBe(theirs);
    act(() => editor().onSave());
    await arrive(1);
    // Opening the newer record did not move the base: it comes from the refused save and not from
    // the record passed to open.
    expect(baseOfSave(1)).toBe(1_600_000_000);
    // The second save forgets the earlier refusal under the same id and user. The store is read
    // before the new denial, because a forget running after it could remove the copy just kept.
    await act(async () => {
      await refusedSaves.all();
      updateAnswers[1](denied);
    });
    await waitFor(async () =>
      expect((await refusedSaves.all()).find((s) => s.recordId === 'R')?.reason).toBe(CHANGED_ELSEWHERE_REASON),
    );

    act(() => editor().open(theirs));
    act(() => editor().showOtherVersion());
    expect(editor().otherShown).toBe(true);
    // Hiding changes only what is displayed. The base moved when the other version was shown, and
    // it stays moved.
    act(() => editor().hideOtherVersion());
    act(() => editor().onSave());
    await arrive(2);
    expect(baseOfSave(2)).toBe(1_650_000_000);
    // This third write is never answered here: the kept copy goes once the write has been issued,
    // without waiting for the server.
    await waitFor(async () => expect((await refusedSaves.all()).some((s) => s.recordId === 'R')).toBe(false));
  });

  // Neither write is answered, and the second opening gets the same old record with 1,600,000,000.
  // The base must still be the first save's modifiedOn, taken from the device's own saves, or the
  // second save would conflict with the first.
  test('saved twice on one device before its list shows the first save: the second is made on the first', async () => {
    const editor = showHost();
    const mine = { ...recordOf('M', 'mine'), modifiedOn: stamp(1_600_000_000) };
    act(() => editor().open(mine));
    typeTitle('first');
    act(() => editor().onSave());
    await arrive(0);
    act(() => editor().open(mine));
    typeTitle('second');
    act(() => editor().onSave());
    await arrive(1);
    const [first, second] = jest.mocked(updateRecord).mock.calls.map(([, fields]) => fields);
    expect(second.baseModifiedOn?.seconds).toBe(first.modifiedOn.seconds);
    expect(editor().otherVersion).toBeNull();
  });
});

describe('a new record carries over the last saved values', () => {
  const carrying: FormElement[] = [
    { key: 'title', type: 'TextField', label: 'Title', default: 'last-saved' },
    { key: 'team', type: 'TextField', label: 'Team', default: 'last-saved' },
  ];
  const last = { id: 'L', modifiedOn: { seconds: 9, nanoseconds: 0 }, formValues: '{"title":"old","team":"Blue"}' };

  // The read is held open until the user has typed in Title. Both fields ask for the last saved
  // value, but only Team takes it: Title stays mine instead of turning into old.
  test('arriving after the form is drawn, they fill only the fields the user has not touched', async () => {
    let answerRead!: (result: CloudResult<RecordDocument[]>) => void;
    jest.mocked(fetchLatestOwnRecords).mockImplementation(() => new Promise((resolve) => (answerRead = resolve)));
    const editor = showHost(carrying);
    act(() => editor().open(null));
    expect(screen.getByLabelText('Title')).toBeTruthy();
    expect(fetchLatestOwnRecords).toHaveBeenCalledWith('u1', 'p1', expect.any(Number));
    typeTitle('mine');
    await act(async () => answerRead({ ok: true, value: [last] }));
    expect(screen.getByLabelText('Title').props.value).toBe('mine');
    expect(screen.getByLabelText('Team').props.value).toBe('Blue');
  });

  test('an existing record reads none', () => {
    // beforeEach leaves this mock alone, so calls from the test above would otherwise be counted
    // here.
    jest.mocked(fetchLatestOwnRecords).mockReset();
    const editor = showHost(carrying);
    act(() => editor().open(recordOf('A', 'alpha')));
    expect(fetchLatestOwnRecords).not.toHaveBeenCalled();
  });
});
