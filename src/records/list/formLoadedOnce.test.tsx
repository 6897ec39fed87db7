/*
 * Checks how often `RecordsList` reads its form, with the editor hook and the cloud modules
 * replaced by mocks. Two reads are counted apart: `fetchProjectForm`, the list's own, and
 * `fetchHeldProjectForm`, the one made when the editor opens. Each test draws the list, lets its
 * first read land, then switches `mockEditor.shown` and redraws to open or close the editor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProjectDocument } from '../../cloud/types';
import { RecordsList } from './RecordsList';

/**
 * The mocked hook copies this object at each draw, so a change of `shown` has no effect until the
 * next `rerender`. The `mock` prefix is needed: Jest lets a mock factory use outer variables only
 * under such names.
 */
const mockEditor = { shown: false };
const mockOpen = jest.fn();

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../../cloud/writes', () => ({ submitRecord: jest.fn() }));
const formDoc = {
  id: 'f1',
  projectId: 'p1',
  rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
};
// The server's answer (the list's read), the device's copy alone, and the device's copy else the server's.
jest.mock('../../cloud/queries', () => ({
  fetchRecordReviews: jest.fn(async () => []),
  fetchProjectForm: jest.fn(),
  fetchDeviceProjectForm: jest.fn(async () => null),
  fetchHeldProjectForm: jest.fn(),
}));
const { fetchProjectForm, fetchHeldProjectForm } = jest.requireMock<Record<string, jest.Mock>>('../../cloud/queries');
jest.mock('../editor/useRecordEditor', () => ({
  useRecordEditor: () => ({
    ...mockEditor,
    open: mockOpen,
    record: null,
    engineRef: jest.fn(),
    requestClose: jest.fn(),
    onSave: jest.fn(),
  }),
}));
jest.mock('../../cloud/recordPages', () => ({
  // The listeners never deliver, so the tests depend on the form alone; each returns a function
  // that does nothing as its unsubscribe.
  subscribeRecordPage: () => () => undefined,
  subscribeUntimedRecords: () => () => undefined,
  subscribeLatestOwnSubmission: () => () => undefined,
  countUntimedRecords: async () => 0,
}));

const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;

beforeEach(() => {
  mockEditor.shown = false;
  // `mockReset` also drops the counted calls and unused one-time answers, so the counts below
  // start at zero in each test.
  fetchProjectForm.mockReset().mockResolvedValue({ ok: true, value: formDoc });
  fetchHeldProjectForm.mockReset().mockResolvedValue({ ok: true, value: formDoc });
});

test('the editor draws the form the list read, and opening it asks the server for the form no second time', async () => {
  const view = render(<RecordsList project={project} approver={false} />);
  // An empty async `act` lets the promises already resolved land before the count is taken.
  await act(async () => undefined);
  expect(fetchProjectForm).toHaveBeenCalledTimes(1);
  mockEditor.shown = true;
  view.rerender(<RecordsList project={project} approver={false} />);
  expect(await screen.findByLabelText('Title')).toBeTruthy();
  await act(async () => undefined);
  expect(fetchProjectForm).toHaveBeenCalledTimes(1);
  expect(fetchHeldProjectForm).toHaveBeenCalledTimes(1);
});

test('a form that failed to load is read again when the editor opens, and drawn once it loads', async () => {
  // Only the first read fails; the answer set in `beforeEach` serves later ones.
  fetchProjectForm.mockResolvedValueOnce({ ok: false, problem: { kind: 'not-found', code: 'not-found', message: '' } });
  const view = render(<RecordsList project={project} approver={false} />);
  await act(async () => undefined);
  fireEvent.press(screen.getByLabelText('Add record'));
  expect(mockOpen).toHaveBeenCalledWith(null);
  mockEditor.shown = true;
  view.rerender(<RecordsList project={project} approver={false} />);
  expect(await screen.findByLabelText('Title')).toBeTruthy();
  expect(fetchHeldProjectForm).toHaveBeenCalledTimes(1);
});

test('closed, the editor lets its form go: opened again, it reads the device copy again, and the server no second time', async () => {
  const view = render(<RecordsList project={project} approver={false} />);
  await act(async () => undefined);
  // Two openings give two device reads, while the server count stays at the one read of the list.
  for (let opening = 0; opening < 2; opening++) {
    mockEditor.shown = true;
    view.rerender(<RecordsList project={project} approver={false} />);
    expect(await screen.findByLabelText('Title')).toBeTruthy();
    mockEditor.shown = false;
    view.rerender(<RecordsList project={project} approver={false} />);
    expect(screen.queryByLabelText('Title')).toBeNull();
  }
  expect(fetchHeldProjectForm).toHaveBeenCalledTimes(2);
  expect(fetchProjectForm).toHaveBeenCalledTimes(1);
});
