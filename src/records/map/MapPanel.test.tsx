/*
 * Renders MapPanel with its queries, location and canvas mocked, and checks what the screen shows.
 * Each test renders the panel first, which fills mockLive with the delivery callbacks and
 * mockCanvas with the pick handler, and then calls those by hand to play the server's answer or
 * the user's tap. Calling them before the render would fail, since neither exists yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { LiveDelivery } from '../../cloud/queries';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { MapPanel } from './MapPanel';
import { cloudProblem } from '../../cloud/cloudProblem';

/**
 * Spelled out as the user reads it, not imported, so a changed wording in the panel's message
 * fails the test.
 */
const RECORDS_UNREADABLE_TEXT = 'The records could not be loaded. Please try again later.';

type Deliver = (delivery: LiveDelivery<RecordDocument[]>) => void;
/**
 * Delivery callbacks by source, in order of subscription. The mock prefix is what lets a hoisted
 * jest.mock factory refer to the variable.
 */
const mockLive: { own: Deliver[]; submitted: Deliver[] } = { own: [], submitted: [] };
jest.mock('../../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../../cloud/queries', () => ({
  subscribeRecordsById: (
    source: string,
    _uid: string,
    _project: string,
    _after: unknown,
    _n: number,
    deliver: Deliver,
  ) => {
    mockLive[source === 'own' ? 'own' : 'submitted'].push(deliver);
    // Unsubscribing does nothing, so a callback stays in its list until beforeEach empties it.
    return () => undefined;
  },
}));
// A promise that never settles keeps the position null and avoids a state update outside act.
jest.mock('../../services/location', () => ({ getLocation: () => new Promise(() => undefined) }));
// The canvas names the records it was given markers for; its picks are the test's to make.
const mockCanvas: { onPick?: (picks: { recordId: string; title: string }[]) => void } = {};
jest.mock('./LazyMapViewCanvas', () => ({
  LazyMapViewCanvas: ({ markers, onPick }: { markers: { features: unknown[] }; onPick: () => void }) => {
    const { Text: T } = jest.requireActual('react-native');
    // Set again on each render, so a test calls the handler of the latest one.
    mockCanvas.onPick = onPick;
    return <T>{`${markers.features.length} markers`}</T>;
  },
}));

const project = { id: 'p1', projectName: 'Site Survey' } as ProjectDocument;
const FAILED = { ok: false, problem: cloudProblem('unavailable') } as const;
const placed = {
  id: 'r1',
  userId: 'u1',
  updated_location: { longitude: 13.4, latitude: 52.5, altitude: null, horizontal_accuracy: null },
} as RecordDocument;

// Emptied in place because the mock keeps pushing to these same arrays; index 0 is then the
// current test's first subscription.
beforeEach(() => {
  mockLive.own.length = 0;
  mockLive.submitted.length = 0;
});

describe('the map’s records', () => {
  test('"Loading…" until the first answer, then the markers', async () => {
    render(<MapPanel project={project} approver={false} firstFieldKey={null} />);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await act(async () => mockLive.own[0]({ ok: true, value: [placed] }));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('1 markers')).toBeOnTheScreen();
  });

  // One failed source fails the whole answer: when only the submitted query fails, the own record
  // r1 was delivered, yet the map still gets 0 markers.
  test.each([
    ['the own records', 'own'],
    ['the submitted records', 'submitted'],
  ] as const)('a failed query of %s: the map says they could not be loaded', async (_what, failing) => {
    render(<MapPanel project={project} approver firstFieldKey={null} />);
    await act(async () => {
      mockLive.own[0](failing === 'own' ? FAILED : { ok: true, value: [placed] });
      mockLive.submitted[0](failing === 'submitted' ? FAILED : { ok: true, value: [] });
    });
    expect(screen.getByText(RECORDS_UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('0 markers')).toBeOnTheScreen();
  });
});

describe('a tap on the map', () => {
  const at = { longitude: 13.4, latitude: 52.5, altitude: null, horizontal_accuracy: null };
  const records = ['r1', 'r2', 'r3'].map((id) => ({ id, userId: 'u1', updated_location: at }));
  // Builds what the canvas would report: pick('r1') gives one entry titled "Record r1".
  const pick = (...ids: string[]) => ids.map((recordId) => ({ recordId, title: `Record ${recordId}` }));

  async function opened(onOpenRecord?: (record: RecordDocument) => void) {
    render(<MapPanel project={project} approver={false} firstFieldKey={null} onOpenRecord={onOpenRecord} />);
    await act(async () => mockLive.own[0]({ ok: true, value: records }));
  }

  test('several records at one spot: a list of their titles, and a title opens its record', async () => {
    const open = jest.fn();
    await opened(open);
    // The order differs from that of the records, so opening records[0] proves the lookup goes by
    // id and not by row.
    act(() => mockCanvas.onPick!(pick('r3', 'r1', 'r2')));
    expect(screen.getByText('3 records here')).toBeOnTheScreen();
    expect(screen.getByLabelText('Records here')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Record r1'));
    expect(open).toHaveBeenCalledWith(records[0]);
  });

  test('one record: its card; a tap elsewhere closes it', async () => {
    await opened(jest.fn());
    act(() => mockCanvas.onPick!(pick('r2')));
    expect(screen.getByLabelText('Chosen record')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Records here')).toBeNull();
    act(() => mockCanvas.onPick!([]));
    expect(screen.queryByLabelText('Chosen record')).toBeNull();
  });

  // With no onOpenRecord, the press narrows the two picks to r2 alone, and a single pick shows as
  // a card.
  test('without a way to open records, a title from the list shows its card', async () => {
    await opened();
    act(() => mockCanvas.onPick!(pick('r1', 'r2')));
    fireEvent.press(screen.getByText('Record r2'));
    expect(screen.getByLabelText('Chosen record')).toBeOnTheScreen();
    expect(screen.queryByText('2 records here')).toBeNull();
  });

  test('records gone since the tap are left out of the list', async () => {
    await opened(jest.fn());
    // Three picks, but no delivered record has the id "gone", so the heading counts 2.
    act(() => mockCanvas.onPick!(pick('r1', 'r2', 'gone')));
    expect(screen.getByText('2 records here')).toBeOnTheScreen();
  });
});
