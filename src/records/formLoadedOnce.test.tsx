/*
 * Checks how often `RecordsList` loads the project's form: once when the load succeeds and the
 * editor then opens, twice when the first load failed. The cloud modules, the form loader and the
 * editor hook are mocks. A test opens the editor by setting `mockEditor.shown` and rendering
 * again, because changing that object alone causes no render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProjectDocument } from '../cloud/types';
import { loadProjectForm } from './loadForm';
import { RecordsList } from './RecordsList';

/**
 * Spread into the result of the mocked `useRecordEditor` at each render. The `mock` prefix is what
 * lets a hoisted `jest.mock` factory refer to it.
 */
const mockEditor = { shown: false };
const mockOpen = jest.fn();

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../cloud/writes', () => ({ submitRecord: jest.fn() }));
jest.mock('../cloud/queries', () => ({ fetchRecordReviews: jest.fn(async () => []) }));
// Keeps the rest of the real module and replaces only the loader, which by default succeeds with
// one text field labelled "Title".
jest.mock('./loadForm', () => ({
  ...jest.requireActual('./loadForm'),
  loadProjectForm: jest.fn(async () => ({
    ok: true,
    value: { formID: 'f1', rawData: { elements: [{ key: 'title', type: 'TextField', label: 'Title' }] } },
  })),
}));
jest.mock('./useRecordEditor', () => ({
  useRecordEditor: () => ({
    ...mockEditor,
    open: mockOpen,
    record: null,
    formGeneratorRef: jest.fn(),
    requestClose: jest.fn(),
    onSave: jest.fn(),
  }),
}));
jest.mock('../cloud/recordPages', () => ({
  subscribeRecordPage: () => () => undefined,
  subscribeUntimedRecords: () => () => undefined,
  subscribeLatestOwnSubmission: () => () => undefined,
  countUntimedRecords: async () => 0,
}));

const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;

beforeEach(() => {
  mockEditor.shown = false;
  // `mockClear` resets the call count but keeps the default answer given in the factory.
  jest.mocked(loadProjectForm).mockClear();
});

test('the editor draws the form the list loaded, and opening it reads the form no second time', async () => {
  const view = render(<RecordsList project={project} approver={false} />);
  // Lets pending promises settle inside `act`, so the load's state update is applied before the
  // count is checked.
  await act(async () => undefined);
  expect(loadProjectForm).toHaveBeenCalledTimes(1);
  mockEditor.shown = true;
  view.rerender(<RecordsList project={project} approver={false} />);
  expect(await screen.findByLabelText('Title')).toBeTruthy();
  await act(async () => undefined);
  expect(loadProjectForm).toHaveBeenCalledTimes(1);
});

test('a form that failed to load is read again when the editor opens, and drawn once it loads', async () => {
  // Only the first call fails; the second falls back to the default form, which is where "Title"
  // comes from below.
  jest.mocked(loadProjectForm).mockResolvedValueOnce({ ok: false, problem: 'none' });
  const view = render(<RecordsList project={project} approver={false} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Add record'));
  // `open` is a mock and shows nothing, so the test raises the flag itself.
  expect(mockOpen).toHaveBeenCalledWith(null);
  mockEditor.shown = true;
  view.rerender(<RecordsList project={project} approver={false} />);
  expect(await screen.findByLabelText('Title')).toBeTruthy();
  expect(loadProjectForm).toHaveBeenCalledTimes(2);
});
