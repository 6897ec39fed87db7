/*
 * Runs the hook against a mocked query that records each subscription with its source, its start
 * and whether it was stopped. The tests deliver pages by hand and then compare two things: the
 * list the hook returns and the subscriptions still open. Together these show that pages are
 * opened, replaced and released as the data changes.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LiveDelivery } from '../../cloud/queries';
import { cloudProblem } from '../../cloud/cloudProblem';
import type { RecordDocument } from '../../cloud/types';
import { MAP_PAGE_SIZE } from './mapPages';
import { useMapRecords } from './useMapRecords';

type Deliver = (delivery: LiveDelivery<RecordDocument[]>) => void;
interface Listen {
  source: string;
  after: string | null;
  deliver: Deliver;
  /**
   * Set by the returned unsubscribe function; entries stay in the array, so indexes remain valid
   * after a stop.
   */
  stopped: boolean;
}
const mockListens: Listen[] = [];
jest.mock('../../cloud/queries', () => ({
  subscribeRecordsById: (
    source: string,
    _uid: string,
    _project: string,
    after: string | null,
    _n: number,
    deliver: Deliver,
  ) => {
    const listen = { source, after, deliver, stopped: false };
    mockListens.push(listen);
    return () => (listen.stopped = true);
  },
}));

/**
 * Padding makes string order match numeric order, which matters because cursors are compared as
 * strings.
 */
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${String(i).padStart(5, '0')}` }));
const open = () => mockListens.filter((l) => !l.stopped).map((l) => [l.source, l.after]);

beforeEach(() => {
  mockListens.length = 0;
});

test('a project larger than a page is read page after page, each from after the last record of the one before', async () => {
  const { result, unmount } = renderHook(() => useMapRecords('u1', 'p1', false));
  expect(result.current).toBeNull();
  expect(open()).toEqual([['own', null]]);

  const first = ids('a', MAP_PAGE_SIZE);
  await act(async () => mockListens[0].deliver({ ok: true, value: first }));
  expect(result.current).toEqual({ ok: true, value: first });
  // Exactly 5000 records count as a full page, so a second page opens after a04999.
  expect(open()).toEqual([
    ['own', null],
    ['own', first[MAP_PAGE_SIZE - 1].id],
  ]);
  await act(async () => mockListens[1].deliver({ ok: true, value: ids('b', 3) }));
  expect(result.current?.ok && result.current.value.length).toBe(MAP_PAGE_SIZE + 3);

  // A record added to the first page moves its last record on: the next page follows it.
  const moved = [{ id: 'a' } as RecordDocument, ...first.slice(0, -1)];
  // The page still holds 5000 records but now ends at a04998, so the page after a04999 is stopped
  // and one after a04998 is opened.
  await act(async () => mockListens[0].deliver({ ok: true, value: moved }));
  expect(open()).toEqual([
    ['own', null],
    ['own', moved[MAP_PAGE_SIZE - 1].id],
  ]);
  unmount();
  // Unmounting must stop each page, not just the first.
  expect(open()).toEqual([]);
});

test('an approver’s map: the own records at once, the submitted ones added as they come, a failure of either said', async () => {
  const { result } = renderHook(() => useMapRecords('u1', 'p1', true));
  const [own, submitted] = ['own', 'approver'].map((s) => mockListens.find((l) => l.source === s)!);
  await act(async () => own.deliver({ ok: true, value: ids('o', 2) }));
  expect(result.current).toEqual({ ok: true, value: ids('o', 2) });
  // Record o00000 is in both lists and counts once: two own records and one submitted make three.
  await act(async () => submitted.deliver({ ok: true, value: [...ids('o', 1), ...ids('s', 1)] }));
  expect(result.current).toEqual({ ok: true, value: [...ids('o', 2), ...ids('s', 1)] });
  // The failure replaces the whole result, even though the own records are still held.
  await act(async () => submitted.deliver({ ok: false, problem: cloudProblem('denied') }));
  expect(result.current).toEqual({ ok: false, problem: cloudProblem('denied') });
});
