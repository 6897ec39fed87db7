/*
 * Drives RecordsList with its record queries replaced by listeners that the tests fire by hand.
 * Each subscription adds an entry to one of the arrays in mockLive, so an array's length counts
 * the queries started in that test and its last entry is the newest. The tests deliver rows or a
 * failure inside act, so that state updates settle, then look at the buttons and texts on screen
 * or at the stop mocks. The arrays are shared, so they are emptied before each test.
 */
import { I18nProvider } from '@lingui/react';
import type { ReactElement, ReactNode } from 'react';
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import { withId } from '../../cloud/documents';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { submitRecord } from '../../cloud/writes';
import { LOADING_TEXT } from '../../ui/LoadingView';
import { RECORDS_UNREADABLE_TEXT } from './recordRows';
import { i18n } from '../../i18n/i18n';
import { RecordsList } from './RecordsList';

// The rows read their texts through the app's catalogue, as under App.
const withCatalogue = ({ children }: { children: ReactNode }) => <I18nProvider i18n={i18n}>{children}</I18nProvider>;
/**
 * The wrapper also applies to rerender, so the tests pass the bare list both times.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: withCatalogue });

interface MockListener {
  deliver: (records: RecordDocument[]) => void;
  /** The query fails, as one the rules refuse. */
  fail: () => void;
  /**
   * The function the list gets back for unsubscribing; a call to it shows that the query was let
   * go.
   */
  stop: jest.Mock;
}
/**
 * Stopped listeners stay in these arrays: after one restart, index 0 is the old query and index 1
 * the new one.
 */
const mockLive = {
  own: [] as MockListener[],
  submitted: [] as MockListener[],
  /** The one-record listener on the newest own record. */
  newest: [] as MockListener[],
};
const mockOpen = jest.fn();

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../../cloud/writes', () => ({ submitRecord: jest.fn() }));
// Neither read yields a form, so the rows here are drawn without a first field.
jest.mock('../editor/loadForm', () => ({
  loadProjectForm: async () => ({ ok: false, problem: 'none' }),
  loadDeviceForm: async () => null,
}));
// The editor never counts as shown, so its overlay stays away and opening a record is seen only as
// a call to mockOpen.
jest.mock('../editor/useRecordEditor', () => ({
  useRecordEditor: () => ({ open: mockOpen, shown: false, record: null, requestClose: jest.fn(), onSave: jest.fn() }),
}));
// The list's first pages; each delivery is a confirmed result that changed.
jest.mock('../../cloud/recordPages', () => ({
  subscribeRecordPage: (
    source: string,
    _uid: string,
    _project: string,
    page: { limit: number | null },
    onDelivery: (d: unknown) => void,
  ) => {
    const stop = jest.fn();
    const deliver = (records: unknown[]) =>
      onDelivery({ ok: true, value: { records, fromCache: false, hasPendingWrites: false, changed: true } });
    const fail = () => onDelivery({ ok: false, problem: 'unreadable' });
    // The limit is tested before the source: a one-record listener on the user's own records would
    // otherwise land in own and upset counts such as [1, 0].
    (page.limit === 1 ? mockLive.newest : source === 'own' ? mockLive.own : mockLive.submitted).push({
      deliver,
      fail,
      stop,
    });
    return stop;
  },
  subscribeUntimedRecords: () => () => undefined,
  subscribeLatestOwnSubmission: () => () => undefined,
  countUntimedRecords: async () => 0,
}));

const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;
// A stored field named "id" must not stand for the document's own id.
const own = withId<RecordDocument>('doc-own', { id: 'stored-id', name: 'Mine', userId: 'u1', isSubmitted: false });
/**
 * The stored id equals the other record's document id. If it won, both rows would carry the key
 * 'doc-own'.
 */
const others = withId<RecordDocument>('doc-other', { id: 'doc-own', userId: 'u2', isSubmitted: true });

// The tests pick listeners and calls by index, so entries left from an earlier test would shift
// them.
beforeEach(() => {
  mockLive.own.length = 0;
  mockLive.submitted.length = 0;
  mockLive.newest.length = 0;
  mockOpen.mockReset();
  (submitRecord as jest.Mock).mockReset();
});

describe('the records queries follow the approver flag', () => {
  test('a change of the flag restarts them; without it the submitted records go', async () => {
    const view = render(<RecordsList project={project} approver={false} />);
    expect([mockLive.own.length, mockLive.submitted.length]).toEqual([1, 0]);
    await act(async () => mockLive.own[0].deliver([own]));

    view.rerender(<RecordsList project={project} approver />);
    // Even the user's own query is restarted when the flag changes, though its user and project
    // stay the same.
    expect(mockLive.own[0].stop).toHaveBeenCalledTimes(1);
    expect([mockLive.own.length, mockLive.submitted.length]).toEqual([2, 1]);
    await act(async () => {
      mockLive.own[1].deliver([own]);
      mockLive.submitted[0].deliver([others]);
    });
    // Each row has one such button, so two buttons mean two rows. The anchors leave out the row's
    // own button, whose longer name may also hold "Submitted".
    expect(screen.getAllByRole('button', { name: /^Submit(ted)?$/ })).toHaveLength(2);

    view.rerender(<RecordsList project={project} approver={false} />);
    expect(mockLive.submitted[0].stop).toHaveBeenCalledTimes(1);
    expect(mockLive.own.length).toBe(3);
    // The third own query has delivered nothing yet; what matters here is that the other user's
    // row left with its query.
    expect(screen.queryByRole('button', { name: 'Submitted' })).toBeNull();
  });

  test('a re-render with the same flag keeps the queries', async () => {
    const view = render(<RecordsList project={project} approver />);
    view.rerender(<RecordsList project={project} approver />);
    expect([mockLive.own.length, mockLive.submitted.length]).toEqual([1, 1]);
  });
});

describe('a stored field named "id"', () => {
  test('never overrides the document id: submit and edit go to the document itself', async () => {
    render(<RecordsList project={project} approver />);
    // The other user's stored "id" names this user's document: it must stay a separate row.
    await act(async () => {
      mockLive.own[0].deliver([own]);
      mockLive.submitted[0].deliver([others]);
    });
    // The exact name picks the user's own row, since the other row's button reads "Submitted".
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(submitRecord).toHaveBeenCalledWith('doc-own');
    // The press on the title text climbs to the row's Pressable, which hands its record to the
    // editor's open.
    fireEvent.press(screen.getByText(/^Mine/));
    expect(mockOpen.mock.calls[0][0].id).toBe('doc-own');
    expect(screen.getAllByRole('button', { name: /^Submit(ted)?$/ })).toHaveLength(2);
  });
});

describe('the approver’s review filter', () => {
  // Each record is one second older than the one before, so sent-0 is the newest and the order is
  // fixed.
  const sent = (n: number) =>
    withId<RecordDocument>(`sent-${n}`, {
      userId: 'u2',
      isSubmitted: true,
      modifiedOn: { seconds: 1_700_000_000 - n, nanoseconds: 0 },
    });

  test('narrowed to a state absent from the first page, it reads on for more', async () => {
    render(<RecordsList project={project} approver />);
    await act(async () => {
      mockLive.own[0].deliver([]);
      mockLive.submitted[0].deliver(Array.from({ length: 30 }, (_, n) => sent(n)));
    });
    // Without a filter, the 30 delivered rows cause no further reading.
    expect(mockLive.submitted).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Approved' })));
    expect(screen.queryByText(/^Updated/)).toBeNull();
    // No row matches, and 0 is below the list's NARROWED_ROWS of 20, so its effect calls
    // onEndReached without any scrolling. The larger page shows up as a further subscription.
    expect(mockLive.submitted.length).toBeGreaterThan(1);
  });
});

describe('a records query that fails', () => {
  test.each([
    ['before its first answer: not "Loading…" for ever', false],
    ['after its rows were shown: not a list missing records', true],
  ])('%s, the list says it could not be loaded', async (_what, shownFirst) => {
    render(<RecordsList project={project} approver />);
    await act(async () => {
      // The submitted query has answered in both cases, so the outcome hangs on the own query
      // alone.
      mockLive.submitted[0].deliver([others]);
      if (shownFirst) mockLive.own[0].deliver([own]);
    });
    // Checked before the failure too, so the text found later must come from it.
    expect(screen.queryByText(RECORDS_UNREADABLE_TEXT)).toBeNull();
    await act(async () => mockLive.own[0].fail());
    expect(screen.getByText(RECORDS_UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    // The submitted row goes as well, though its query worked: one failed query empties the list's
    // data.
    expect(screen.queryByRole('button', { name: /^Submit(ted)?$/ })).toBeNull();
  });

  test('another list is read afresh and shown', async () => {
    const view = render(<RecordsList project={project} approver={false} />);
    await act(async () => mockLive.own[0].fail());
    expect(screen.getByText(RECORDS_UNREADABLE_TEXT)).toBeOnTheScreen();
    view.rerender(<RecordsList project={{ ...project, id: 'p2' }} approver={false} />);
    // Takes the last listener, which belongs to project p2, however many were started before it.
    await act(async () => mockLive.own[mockLive.own.length - 1].deliver([own]));
    expect(screen.queryByText(RECORDS_UNREADABLE_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  });
});
