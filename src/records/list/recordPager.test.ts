/*
 * Checks the pager's functions against in-memory stores that answer page requests in order of time
 * and id. `scrollTo` plays the screen: it delivers what the state asks for, grows pages or asks
 * for the untimed records, and stops when the view needs nothing more. The result is compared with
 * `joinAndSort` over all records, so the paged list must equal the list read whole. The last
 * groups check `noteDelivery` and `keptOffset`, which work without pager state.
 */
import type { RecordSource } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import {
  deliverPage,
  deliverPending,
  deliverUntimed,
  growSource,
  keptOffset,
  NEW_LISTENER,
  noteDelivery,
  PAGE_SIZE,
  pageKey,
  pagerView,
  pageRequest,
  startPager,
  type PagerState,
} from './recordPager';
import { ids, numbered, scrollTo, settle, storeOf } from './recordPager.fixtures';
import { joinAndSort } from './recordRows';
import { recordModifiedAt as rec } from '../../../test/builders';

describe('pages read in list order show what the whole list shows', () => {
  // Deterministic mixed data: shared ids, equal seconds across and within sources, untimed records.
  const own = numbered('o', 75, (i) => (i % 13 === 0 ? null : 1000 + (i % 20)));
  // The seconds run over 1000 to 1008 here and 1000 to 1019 in `own`, so many records share a
  // second and page ends fall in the middle of one.
  const others = numbered('x', 50, (i) => (i % 17 === 0 ? null : 1000 + (i % 9)));
  // Every fourth own record comes from both sources and must be listed once, with the rank of an
  // own record.
  const approver = [...others, ...own.filter((_, i) => i % 4 === 0)];

  test.each([
    ['own records only, newest first', false, false],
    ['own records only, oldest first', true, false],
    ['approver, newest first', false, true],
    ['approver, oldest first', true, true],
  ])('%s', (_name, ascending, withApprover) => {
    const stores = { own: storeOf(own), approver: storeOf(approver) };
    const sources: RecordSource[] = withApprover ? ['own', 'approver'] : ['own'];
    const whole = joinAndSort(stores.own.all(), withApprover ? stores.approver.all() : [], ascending);
    // No number of rows satisfies `Infinity`, so the pager grows until each source is complete,
    // and then reads the untimed records.
    const { view } = scrollTo(startPager(sources, ascending), stores, Infinity);
    expect(ids(view.rows)).toEqual(ids(whole));
    // And every shorter screen is a beginning of it.
    for (const want of [1, 20, 45, 90]) {
      const partial = scrollTo(startPager(sources, ascending), stores, want).view.rows;
      // Compared over its own length, since the pager may draw more rows than wanted: it shows all
      // it can of the pages read.
      expect(ids(whole).slice(0, partial.length)).toEqual(ids(partial));
    }
  });

  test('equal seconds with other nanoseconds keep own-first, then id order', () => {
    const ownRows = [rec('b', 500, 9), rec('d', 500, 1)];
    const approverRows = [rec('a', 500, 5), rec('c', 500, 0), rec('d', 500, 1)];
    const stores = { own: storeOf(ownRows), approver: storeOf(approverRows) };
    const { view } = scrollTo(startPager(['own', 'approver'], false), stores, Infinity);
    // All five deliveries are in second 500, so nanoseconds play no part: own `b` and `d` come
    // first by id, then `a` and `c`. The approver's `d` is skipped, as its id was already taken
    // from the own records. By nanoseconds the order would have been b, a, d, c.
    expect(ids(view.rows)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('first rows', () => {
  const many = numbered('r', 2000, (i) => 100000 - i);
  const stores = { own: storeOf(many) };

  test('one page answers the first screen of a large project', () => {
    const { state, view } = scrollTo(startPager(['own'], false), stores, 20);
    // The 29 rows shown cover the 20 wanted, so no second page is asked for, and the untimed
    // records stay unread because the source is not complete.
    expect(state.pages.own).toHaveLength(1);
    expect(state.untimedWanted).toBe(false);
    // The last row of the page waits: an unread row may share its second.
    expect(ids(view.rows)).toEqual(ids(many.slice(0, PAGE_SIZE - 1)));
  });

  test('scrolling on asks for the next page after the last row read', () => {
    const first = scrollTo(startPager(['own'], false), stores, 20).state;
    const grown = growSource(first, 'own');
    const [frozen, next] = grown.pages.own!;
    expect(frozen.endAt).toEqual({ modifiedOn: many[PAGE_SIZE - 1].modifiedOn, id: many[PAGE_SIZE - 1].id });
    // With both ends set the page has no limit: a record arriving inside it adds a row instead of
    // pushing the last one out.
    expect(pageRequest(grown, frozen)).toMatchObject({ limit: null });
    expect(next).toEqual({ after: frozen.endAt, endAt: null, rows: null, confirmed: false });
    expect(pageRequest(grown, next)).toMatchObject({ limit: PAGE_SIZE, ascending: false });
  });

  test('records that move or arrive after the pages were cut fall into a page, none lost', () => {
    const before = numbered('r', 70, (i) => 9000 - i);
    const read = scrollTo(startPager(['own'], false), { own: storeOf(before) }, 45).state;
    // The first page shows 29 rows, too few for 45; with the second, 59 can be shown and growing
    // stops.
    expect(read.pages.own).toHaveLength(2);
    // r040 (second page) is saved again and moves to the top; two records arrive, one between the pages.
    const after = [...before.filter((r) => r.id !== 'r040'), rec('r040', 9500), rec('n1', 9600), rec('n2', 8970, 500)];
    // The first page ends at r029, second 8971. r040 and n1 now fall before that end and n2, at
    // 8970 and 500 nanoseconds, after it, so the second page picks n2 up.
    const { view } = scrollTo(read, { own: storeOf(after) }, Infinity);
    expect(ids(view.rows)).toEqual(ids(joinAndSort(storeOf(after).all(), [], false)));
  });

  test('nothing shows while a source has not delivered its first page', () => {
    let s = startPager(['own', 'approver'], false);
    s = deliverPage(s, 'own', 0, pageKey(s.pages.own![0]), [rec('a', 10)]);
    // `grow` stays empty while a first page is awaited: it is already being asked for, and growing
    // the own source would not bring rows any sooner.
    expect(pagerView(s, 20)).toEqual({ rows: [], grow: [], needUntimed: false, loading: true, pending: new Set() });
  });

  test('a full page within one second shows nothing yet and asks for more', () => {
    const sameSecond = [...numbered('s', PAGE_SIZE + 5, () => 700), rec('t', 600)];
    const s = settle(startPager(['own'], false), { own: storeOf(sameSecond) });
    // Newest first, the store reads equal seconds by id downwards, s034 to s005, but the list
    // shows them upwards. The unread s000 to s004 belong above the rows read, so none can show
    // yet.
    expect(pagerView(s, 20)).toMatchObject({ rows: [], grow: ['own'] });
    const { view } = scrollTo(s, { own: storeOf(sameSecond) }, 20);
    // The second page brings the other five rows of second 700 and `t`. Being short, it completes
    // the source and frees all 36.
    expect(view.rows).toHaveLength(PAGE_SIZE + 6);
  });
});

describe('loading, told apart from an empty list', () => {
  const own = (records: RecordDocument[]) => ({ own: storeOf(records) });
  test.each([
    ['before the first page delivers', (s: PagerState) => s, true],
    ['an empty list, the count of untimed ones still awaited', (s: PagerState) => settle(s, own([])), true],
    ['an empty list once read', (s: PagerState) => scrollTo(s, own([]), 20).state, false],
    ['rows shown', (s: PagerState) => settle(s, own([rec('a', 5)])), false],
    [
      'a first page within one second, the next still to come',
      (s: PagerState) => settle(s, own(numbered('s', PAGE_SIZE + 1, () => 7))),
      true,
    ],
  ])('newest first, %s: loading %p', (_name, step, loading) => {
    // Loading needs both no row and an answer still due; an empty `rows` alone does not tell an
    // empty list from an unread one.
    expect(pagerView(step(startPager(['own'], false)), 20).loading).toBe(loading);
  });

  test('oldest first: loading until the records without a time are counted or read', () => {
    let s = settle(startPager(['own'], true), { own: { ...storeOf([]), untimed: () => [] } });
    // `settle` has already delivered the untimed records, as oldest first wants them from the
    // start; clearing `untimed` goes back to the moment before that.
    expect(pagerView({ ...s, untimed: {} }, 20).loading).toBe(true);
    s = deliverUntimed(s, 'own', []);
    expect(pagerView(s, 20).loading).toBe(false);
  });
});

describe('"Not yet sent": rows whose writes the server has not confirmed', () => {
  const rows = [rec('a', 30), rec('b', 20)];
  const first = (s: PagerState) => pageKey(s.pages.own![0]);

  test('a delivery names its pending rows; a metadata change alone updates them and keeps the rows', () => {
    let s = startPager(['own'], false);
    s = deliverPage(s, 'own', 0, first(s), rows, false, ['b']);
    expect([...pagerView(s, 20).pending]).toEqual(['b']);
    const confirmed = deliverPending(s, 'own', 0, first(s), []);
    // The same array, not an equal one: a metadata delivery replaces the page object but leaves
    // its rows untouched.
    expect(confirmed.pages.own![0].rows).toBe(s.pages.own![0].rows);
    expect(pagerView(confirmed, 20).pending.size).toBe(0);
  });

  test.each([
    ['the same pending rows', (s: PagerState) => deliverPending(s, 'own', 0, pageKey(s.pages.own![0]), ['b'])],
    ['a page whose bounds changed', (s: PagerState) => deliverPending(s, 'own', 0, 'another page', [])],
    ['a source not listed', (s: PagerState) => deliverPending(s, 'approver', 0, pageKey(s.pages.own![0]), [])],
  ])('%s: the state stays as it was, so nothing is drawn or read again', (_name, step) => {
    let s = startPager(['own'], false);
    s = deliverPage(s, 'own', 0, first(s), rows, false, ['b']);
    // Identity matters here: `stepListed` returns the held pages unchanged only if the step gives
    // back the same pager object.
    expect(step(s)).toBe(s);
  });

  test('before its first delivery a page takes no metadata', () => {
    const s = startPager(['own'], false);
    // `rows` is still null, so there is nothing the pending ids could belong to.
    expect(deliverPending(s, 'own', 0, first(s), ['a'])).toBe(s);
  });
});

describe('records without a time', () => {
  const records = [rec('new', 300), rec('none', null), rec('old', 100)];

  test('newest first: read once the timed ones are all read, and listed last', () => {
    const { state, view } = scrollTo(startPager(['own'], false), { own: storeOf(records) }, 20);
    expect(state.untimedWanted).toBe(true);
    // A record without a time sorts as minus infinity, which puts it last newest first and first
    // oldest first.
    expect(ids(view.rows)).toEqual(['new', 'old', 'none']);
  });

  test('newest first: not read while timed pages remain', () => {
    const many = [...numbered('r', 100, (i) => 5000 - i), rec('none', null)];
    const { state, view } = scrollTo(startPager(['own'], false), { own: storeOf(many) }, 20);
    // The first page is full, so the source is not complete and the end of the list, where untimed
    // records belong, is not yet reached.
    expect(state.untimedWanted).toBe(false);
    expect(view.rows).not.toContainEqual(expect.objectContaining({ id: 'none' }));
  });

  test('oldest first: nothing shows before they are read, then they come first', () => {
    let s = settle(startPager(['own'], true), { own: { ...storeOf(records), untimed: () => [] } });
    s = { ...s, untimed: {} };
    // The timed rows are read and confirmed, yet held back: untimed ones would come in above them
    // and push them down.
    expect(pagerView(s, 20).rows).toEqual([]);
    s = deliverUntimed(s, 'own', [rec('none', null)]);
    expect(ids(pagerView(s, 20).rows)).toEqual(['none', 'old', 'new']);
  });
});

test('a delivery for bounds that have since changed is ignored', () => {
  const s = startPager(['own'], false);
  const stale = deliverPage(s, 'own', 0, 'another page', [rec('a', 1)]);
  expect(stale).toBe(s);
  // The approver source was not started, so it has no pages and a delivery for it changes nothing.
  expect(deliverPage(s, 'approver', 0, pageKey(s.pages.own![0]), [rec('a', 1)])).toBe(s);
});

describe('a change of the own records, told from a first result', () => {
  const at = (fromCache: boolean, changed: boolean, hasPendingWrites = false) => ({
    fromCache,
    changed,
    hasPendingWrites,
  });
  test.each([
    ['the first result, from the server', [], at(false, true), false],
    ['the first result, from the device copy', [], at(true, true), false],
    ['the server putting the device copy right', [at(true, true)], at(false, true), false],
    ['a change after the server confirmed the result', [at(true, true), at(false, false)], at(false, true), true],
    ['a change made here before the server answered', [at(true, true)], at(true, true, true), true],
    ['a change made here offline', [at(true, true)], at(true, true, true), true],
    [
      'the server confirming a write: no documents changed',
      [at(false, true), at(false, true, true)],
      at(false, false),
      false,
    ],
  ])('%s', (_name, before, delivery, change) => {
    // Replays the earlier deliveries to build the listener's history, then judges the last one.
    // Before the server has confirmed a result, only a delivery with pending writes counts as a
    // change; afterwards, changed documents are enough.
    const history = before.reduce((h, d) => noteDelivery(h, d).history, NEW_LISTENER);
    expect(noteDelivery(history, delivery).change).toBe(change);
  });
});

describe('the place kept when rows change', () => {
  const list = (...names: string[]) => names.map((id) => ({ id }));
  // The height of a row: offset 25 puts the top of the view halfway down the third row.
  const h = 10;
  test.each([
    [
      'a row in view moves to the top: the rows above it stay',
      list('a', 'b', 'c', 'd', 'e'),
      list('d', 'a', 'b', 'c', 'e'),
      25,
      35,
    ],
    [
      'the top row in view moves to the top: the rows below it stay',
      list('a', 'b', 'c', 'd', 'e'),
      list('c', 'a', 'b', 'd', 'e'),
      20,
      20,
    ],
    ['rows arrive above', list('a', 'b', 'c'), list('x', 'y', 'a', 'b', 'c'), 12, 32],
    ['rows leave above', list('a', 'b', 'c', 'd'), list('c', 'd'), 21, 1],
    ['at the very top the list stays at the top', list('a', 'b'), list('x', 'a', 'b'), 0, 0],
    ['no row in view is left: the offset stays', list('a', 'b', 'c'), list('x', 'y', 'z'), 15, 15],
    ['rows added below change nothing', list('a', 'b'), list('a', 'b', 'c'), 10, 10],
  ])('%s', (_name, before, after, offset, kept) => {
    // In the first case `c` is at the top of the view, moves from place 2 to 3 and still follows
    // `b`, so 25 becomes 35. In the second, `c` itself moved and `d` lost its neighbour; `e` still
    // follows `d` at the same place, so 20 stays.
    expect(keptOffset(before, after, offset, h)).toBe(kept);
  });
});
