import { act, render, screen } from '@testing-library/react-native';
import { Suspense, use } from 'react';
import { Text } from 'react-native';
import { Timestamp } from 'firebase/firestore';
import type { RecordPageRequest } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import { useRecordPages } from './useRecordPages';

const mockRecords: RecordDocument[] = [
  { id: 'new', modifiedOn: new Timestamp(300, 0) },
  { id: 'mid', modifiedOn: new Timestamp(200, 0) },
  { id: 'old', modifiedOn: new Timestamp(100, 0) },
];

/** The listeners in the order they were started. */
const mockStarted: string[] = [];
/** While set, each page first gets the device's copy, and the server's answer waits in this list. */
let mockServerAnswers: (() => void)[] | null = null;

// Every page is answered by the server at once, from the records above.
jest.mock('../../cloud/recordPages', () => ({
  // The factory is hoisted above the imports, and jest lets it refer to outer variables only when
  // their names start with "mock". They are read when a listener starts, by which time they are
  // set.
  subscribeRecordPage: (
    _source: string,
    _uid: string,
    _project: string,
    page: RecordPageRequest,
    onDelivery: (d: unknown) => void,
  ) => {
    mockStarted.push(`page of ${page.limit}`);
    const time = (r: { modifiedOn?: unknown }) => (r.modifiedOn as Timestamp).seconds;
    const dir = page.ascending ? 1 : -1;
    let rows = mockRecords.slice().sort((a, b) => dir * (time(a) - time(b)));
    // `after` leaves out its own time and `endAt` includes it. Newest first, after 200 keeps only
    // 100, since -1 * (100 - 200) is above 0, while ending at 200 keeps 300 and 200.
    if (page.after) rows = rows.filter((r) => dir * (time(r) - time(page.after!)) > 0);
    if (page.endAt) rows = rows.filter((r) => dir * (time(r) - time(page.endAt!)) <= 0);
    if (page.limit !== null) rows = rows.slice(0, page.limit);
    let stopped = false;
    const deliver = (fromCache: boolean) =>
      !stopped &&
      onDelivery({
        ok: true,
        value: { records: rows, fromCache, hasPendingWrites: false, changed: true, pendingIds: [] },
      });
    if (mockServerAnswers) {
      // A microtask later, so the subscribe call has returned before its answer comes; a listener
      // stopped in between hears nothing.
      void Promise.resolve().then(() => deliver(true));
      mockServerAnswers.push(() => deliver(false));
    } else {
      void Promise.resolve().then(() => deliver(false));
    }
    return () => {
      stopped = true;
    };
  },
  subscribeUntimedRecords: () => () => undefined,
  subscribeLatestOwnSubmission: () => {
    mockStarted.push('latest submission');
    return () => undefined;
  },
  // With a count of 0 the hook records an empty set of untimed records and never subscribes to
  // them.
  countUntimedRecords: async () => 0,
}));

/** The rows' ids; while `gate` is pending, each draw is thrown away after the hook ran. */
function Rows({ ascending, gate }: { ascending: boolean; gate: Promise<void> | null }) {
  const { rows } = useRecordPages({ uid: 'u1', projectId: 'p1', approver: false, ascending, onOwnChange: () => {} });
  // Suspends after the hook has run, so the state updates made during this draw are lost with it.
  // The promise has to come from outside: one made here would be new at each retry and suspend
  // again.
  if (gate) use(gate);
  return <Text testID="rows">{rows.map((r) => r.id).join(' ')}</Text>;
}

const shown = () => screen.getByTestId('rows').props.children;
/** Lets the listeners' answers and the counts arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const rendered = (ascending: boolean, gate: Promise<void> | null = null) => (
  <Suspense fallback={null}>
    <Rows ascending={ascending} gate={gate} />
  </Suspense>
);

describe('"Sort" on a list read to its end', () => {
  test.each([
    ['drawn at once', false],
    // As React may do with a draw it is interrupted in: the state updates of that draw go with it.
    ['the draw that turned it thrown away', true],
  ])('turns the rows, %s, and they stay turned once the new pages answer', async (_name, thrownAway) => {
    const view = render(rendered(false));
    await settle();
    expect(shown()).toBe('new mid old');
    if (thrownAway) {
      let open = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      await act(async () => view.rerender(rendered(true, gate)));
      await act(async () => open());
    }
    await act(async () => view.rerender(rendered(true)));
    expect(shown()).toBe('old mid new');
    await settle();
    // Looked at again after settling, to catch a late answer putting the old order back.
    expect(shown()).toBe('old mid new');
  });
});

describe('a list opened again', () => {
  afterEach(() => {
    mockServerAnswers = null;
  });

  test("shows the device's copy before the server answers; a list never opened waits for the server", async () => {
    // The project id is part of the key under which an answered page is remembered, so "opened"
    // and "never" keep separate histories.
    const List = ({ projectId }: { projectId: string }) => {
      const { rows, loading } = useRecordPages({
        uid: 'u1',
        projectId,
        approver: false,
        ascending: false,
        onOwnChange: () => {},
      });
      return <Text testID="rows">{loading ? 'loading' : rows.map((r) => r.id).join(' ')}</Text>;
    };
    const first = render(<List projectId="opened" />);
    await settle();
    expect(shown()).toBe('new mid old');
    first.unmount();

    // From here the server's answers are held back, so what the second opening shows can only be
    // the device's copy.
    mockServerAnswers = [];
    const again = render(<List projectId="opened" />);
    await settle();
    expect(shown()).toBe('new mid old');
    again.unmount();

    const never = render(<List projectId="never" />);
    await settle();
    // The device's copy has arrived but is held back until SERVER_DEADLINE_MS runs out, which must
    // be longer than the 20 ms of settling.
    expect(shown()).toBe('loading');
    // The list also holds answers for the unmounted second opening; those listeners are stopped,
    // so their answers do nothing.
    await act(async () => mockServerAnswers!.forEach((answer) => answer()));
    expect(shown()).toBe('new mid old');
    never.unmount();
  });
});

test('the first page goes to the server alone: the one-record listeners start once it has delivered', async () => {
  // The array is shared by all tests here, so the starts noted by earlier ones are cleared first.
  mockStarted.length = 0;
  mockServerAnswers = [];
  const view = render(rendered(false));
  // Nothing is awaited since the render, so not even the device's copy has been delivered yet.
  expect(mockStarted).toEqual(['page of 30']);
  await act(async () => mockServerAnswers!.forEach((answer) => answer()));
  mockServerAnswers = null;
  expect(mockStarted).toEqual(['page of 30', 'page of 1', 'latest submission']);
  view.unmount();
});
