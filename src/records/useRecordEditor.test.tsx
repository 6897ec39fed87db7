/*
 * Mounts the record editor hook in a small host with the real form engine, while cloud, alert and
 * location modules are mocked. Each location request stays pending until a test answers it, which
 * lets the tests type, discard or open another record in the middle of a save. They check that a
 * save writes the values of the editor that started it and closes no other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { updateRecord, createRecord } from '../cloud/writes';
import type { LocationStamp, ProjectDocument, RecordDocument } from '../cloud/types';
import { parseFormValues, type FormElement } from '../form/definition';
import { FormEngineView } from '../form/FormEngineView';
import { showAlert, type AlertButton } from '../services/alert';
import { getLocation } from '../services/location';
import { useRecordEditor, type RecordEditor } from './useRecordEditor';

// Jest hoists these mocks above the imports, so the modules imported at the top already receive
// them.
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('../cloud/queries', () => ({ getUser: jest.fn(async () => ({ ok: true, value: { name: 'Fiona' } })) }));
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../cloud/writes', () => ({
  createRecord: jest.fn(),
  incrementRecordsCount: jest.fn(),
  updateRecord: jest.fn(),
}));
jest.mock('../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../services/location', () => ({ getLocation: jest.fn() }));

const HERE: LocationStamp = { longitude: 1, latitude: 2, altitude: null, horizontal_accuracy: 5 };
const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;
const fields: FormElement[] = [{ key: 'title', type: 'TextField', label: 'Title' }];
const recordOf = (id: string, title: string): RecordDocument => ({ id, formValues: JSON.stringify({ title }) });

/**
 * Resolvers of the location requests in the order they were made: index 0 belongs to the first
 * "Save" that got as far as asking.
 */
let pending: ((stamp: LocationStamp) => void)[] = [];
let log: jest.SpyInstance;

// The list and the call records start empty for each test, since the tests pick requests and
// alerts by position.
beforeEach(() => {
  pending = [];
  jest.mocked(getLocation).mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  jest.mocked(showAlert).mockReset();
  jest.mocked(updateRecord).mockReset();
  jest.mocked(createRecord).mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** The records list's part: the overlay with one engine per opening. */
function showHost() {
  // Reassigned on each render of the host. The helper therefore returns a function, and tests must
  // call it anew after each step; a kept result would go stale.
  let editor!: RecordEditor;
  function Host() {
    editor = useRecordEditor(project, 'f1', 'u1');
    if (!editor.shown) return null;
    return (
      <FormEngineView
        key={editor.record?.id ?? 'new'}
        fields={fields}
        form={{ elements: fields }}
        projectId="p1"
        isDisabled={false}
        formData={editor.record ? parseFormValues(editor.record.formValues) : null}
        formGeneratorRef={editor.formGeneratorRef}
      />
    );
  }
  render(<Host />);
  return () => editor;
}

/**
 * Looks at the latest alert only. When no button has that text nothing is pressed, so the
 * assertion after it has to notice.
 */
function pressAlertButton(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  const button = ((calls[calls.length - 1][2] ?? []) as AlertButton[]).find((b) => b.text === text);
  act(() => button?.onPress?.());
}

/**
 * The async act lets the rest of the save, which runs in promise callbacks after the location,
 * finish before the test goes on.
 */
const arrive = (index: number) => act(async () => pending[index](HERE));
const typeTitle = (text: string) => fireEvent.changeText(screen.getByLabelText('Title'), text);

describe('a save belongs to the editor that started it', () => {
  test('record A saved, discarded while waiting, record B opened: A gets nothing, B stays open and saves itself', async () => {
    const editor = showHost();
    const a = recordOf('A', 'alpha');
    const b = recordOf('B', 'beta');
    act(() => editor().open(a));
    typeTitle('alpha 2');
    act(() => editor().onSave());
    act(() => editor().requestClose());
    pressAlertButton('Discard');
    expect(editor().shown).toBe(false);

    act(() => editor().open(b));
    typeTitle('beta 2');
    // Answers the request made for A while B is on screen. The save must see that its own editor
    // is gone, not pick up B's values.
    await arrive(0);
    expect(updateRecord).not.toHaveBeenCalled();
    expect(createRecord).not.toHaveBeenCalled();
    expect(editor().shown).toBe(true);
    expect(log).toHaveBeenCalledWith('Record not saved: its editor was closed before the save finished');

    act(() => editor().onSave());
    // One request from A and one from B, so the abandoned save does not block the next editor's.
    expect(pending).toHaveLength(2);
    await arrive(1);
    expect(jest.mocked(updateRecord).mock.calls.map(([id, written]) => [id, written.formValues])).toEqual([
      ['B', '{"title":"beta 2"}'],
    ]);
    expect(editor().shown).toBe(false);
  });

  test('a second "Save" of the same editor while the first waits is ignored', async () => {
    const editor = showHost();
    act(() => editor().open(null));
    typeTitle('new');
    act(() => editor().onSave());
    act(() => editor().onSave());
    // The second press returns without asking for a location, so one answer leads to one created
    // record.
    expect(pending).toHaveLength(1);
    await arrive(0);
    expect(createRecord).toHaveBeenCalledTimes(1);
  });

  test('edits made while the location is awaited are saved, then the editor closes', async () => {
    const editor = showHost();
    const a = recordOf('A', 'alpha');
    act(() => editor().open(a));
    act(() => editor().onSave());
    // Typed after "Save" but before the location arrives, and still written, because the values
    // are read after the wait.
    typeTitle('later');
    await arrive(0);
    expect(jest.mocked(updateRecord).mock.calls[0][1].formValues).toBe('{"title":"later"}');
    expect(editor().shown).toBe(false);
  });
});
