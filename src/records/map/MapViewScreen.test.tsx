/*
 * Checks what the map screen shows before its record queries answer, after they answer and when
 * one fails. The mocked queries store each delivery callback in `mockLive`, so a test first
 * renders the screen and then plays the server by calling a stored callback inside `act`. The
 * canvas is reduced to a text with the marker count, which makes the outcome readable without a
 * map.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { LiveDelivery } from '../../cloud/queries';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { RECORDS_UNREADABLE_TEXT } from '../recordRows';
import { MapViewScreen } from './MapViewScreen';
import { cloudProblem } from '../../cloud/cloudProblem';

type Deliver = (delivery: LiveDelivery<RecordDocument[]>) => void;
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets a factory
 * refer only to outside variables named that way.
 */
const mockLive: { own: Deliver[]; submitted: Deliver[] } = { own: [], submitted: [] };
jest.mock('../../cloud/session', () => ({ currentUid: () => 'u1' }));
jest.mock('../../cloud/queries', () => ({
  subscribeOwnRecords: (_uid: string, _project: string, deliver: Deliver) => {
    mockLive.own.push(deliver);
    return () => undefined;
  },
  subscribeSubmittedRecords: (_project: string, deliver: Deliver) => {
    mockLive.submitted.push(deliver);
    return () => undefined;
  },
}));
// The promise never settles, so no device position can change the screen in the middle of a test.
jest.mock('../../services/location', () => ({ getLocation: () => new Promise(() => undefined) }));
// The canvas names the records it was given markers for.
jest.mock('./MapViewLazy', () => ({
  LazyMapViewCanvas: ({ markers }: { markers: { features: unknown[] } }) => {
    const { Text: T } = jest.requireActual('react-native');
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

beforeEach(() => {
  // Emptied in place, so index 0 is the first subscription of the running test.
  mockLive.own.length = 0;
  mockLive.submitted.length = 0;
});

describe('the map’s records', () => {
  test('"Loading…" until the first answer, then the markers', async () => {
    render(<MapViewScreen project={project} approver={false} firstFieldKey={null} />);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await act(async () => mockLive.own[0]({ ok: true, value: [placed] }));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('1 markers')).toBeOnTheScreen();
  });

  test.each([
    ['the own records', 'own'],
    ['the submitted records', 'submitted'],
  ] as const)('a failed query of %s: the map says they could not be loaded', async (_what, failing) => {
    render(<MapViewScreen project={project} approver firstFieldKey={null} />);
    await act(async () => {
      // One list fails while the other answers. When the submitted list fails, the own list still
      // delivers a placed record, yet 0 markers are expected: a partial result is not drawn.
      mockLive.own[0](failing === 'own' ? FAILED : { ok: true, value: [placed] });
      mockLive.submitted[0](failing === 'submitted' ? FAILED : { ok: true, value: [] });
    });
    expect(screen.getByText(RECORDS_UNREADABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('0 markers')).toBeOnTheScreen();
  });
});
