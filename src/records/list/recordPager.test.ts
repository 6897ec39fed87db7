import { Timestamp } from 'firebase/firestore';
import type { RecordCursor, RecordPageRequest, RecordSource } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import {
  acceptCachedPage,
  answeredKey,
  deliverPage,
  deliverPending,
  deliverUntimed,
  growSource,
  keptOffset,
  listedPages,
  NEW_LISTENER,
  noteDelivery,
  PAGE_SIZE,
  pageKey,
  pagerView,
  pageRequest,
  startPager,
  stepListed,
  turnPager,
  wantUntimed,
  type ListedPages,
  type PagerState,
} from './recordPager';
import { joinAndSort } from './recordRows';
import { recordModifiedAt as rec } from '../../../test/builders';

/** Answers page requests as the store does: timestamps only, by time then id, cursors by both. */
function storeOf(records: RecordDocument[]) {
  const timed = records.filter((r) => r.modifiedOn instanceof Timestamp);
  const cmp = (a: { modifiedOn?: unknown; id: string }, b: { modifiedOn?: unknown; id: string }) => {
    const ta = a.modifiedOn as Timestamp;
    const tb = b.modifiedOn as Timestamp;
    const d = ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    return d !== 0 ? d : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
  return {
    page(request: RecordPageRequest): RecordDocument[] {
      const dir = request.ascending ? 1 : -1;
      const inOrder = (a: RecordCursor | RecordDocument, b: RecordCursor | RecordDocument) => dir * cmp(a, b);
      let rows = timed.slice().sort(inOrder);
      if (request.after) rows = rows.filter((r) => inOrder(r, request.after!) > 0);
      if (request.endAt) rows = rows.filter((r) => inOrder(r, request.endAt!) <= 0);
      return request.limit === null ? rows : rows.slice(0, request.limit);
    },
    // The store's default order for an unordered query: by document id.
    all: () => records.slice().sort((a, b) => (a.id < b.id ? -1 : 1)),
    untimed: () => records.filter((r) => !(r.modifiedOn instanceof Timestamp)),
  };
}

type Store = ReturnType<typeof storeOf>;

/** Delivers every page and untimed query the state asks for, as live listeners would. */
function settle(state: PagerState, stores: Partial<Record<RecordSource, Store>>): PagerState {
  let s = state;
  for (const source of Object.keys(s.pages) as RecordSource[]) {
    s.pages[source]!.forEach((page, index) => {
      s = deliverPage(s, source, index, pageKey(page), stores[source]!.page(pageRequest(s, page)));
    });
    if (s.untimedWanted) s = deliverUntimed(s, source, stores[source]!.untimed());
  }
  return s;
}

/** Scrolls: asks for `want` rows and follows what the view asks for until it asks for nothing. */
function scrollTo(state: PagerState, stores: Partial<Record<RecordSource, Store>>, want: number) {
  let s = settle(state, stores);
  for (let round = 0; round < 1000; round++) {
    const view = pagerView(s, want);
    if (view.grow.length > 0) s = settle(view.grow.reduce(growSource, s), stores);
    else if (view.needUntimed && !s.untimedWanted) s = settle(wantUntimed(s), stores);
    else return { state: s, view };
  }
  throw new Error('the pager never settles');
}

const ids = (rows: RecordDocument[]) => rows.map((r) => r.id);
const numbered = (prefix: string, count: number, secondsOf: (i: number) => number | null) =>
  Array.from({ length: count }, (_, i) => rec(`${prefix}${String(i).padStart(3, '0')}`, secondsOf(i)));

describe('pages read in list order show what the whole list shows', () => {
  // Deterministic mixed data: shared ids, equal seconds across and within sources, untimed records.
  const own = numbered('o', 75, (i) => (i % 13 === 0 ? null : 1000 + (i % 20)));
  const others = numbered('x', 50, (i) => (i % 17 === 0 ? null : 1000 + (i % 9)));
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
    const { view } = scrollTo(startPager(sources, ascending), stores, Infinity);
    expect(ids(view.rows)).toEqual(ids(whole));
    // And every shorter screen is a beginning of it.
    for (const want of [1, 20, 45, 90]) {
      const partial = scrollTo(startPager(sources, ascending), stores, want).view.rows;
      expect(ids(whole).slice(0, partial.length)).toEqual(ids(partial));
    }
  });

  test('equal seconds with other nanoseconds keep own-first, then id order', () => {
    const ownRows = [rec('b', 500, 9), rec('d', 500, 1)];
    const approverRows = [rec('a', 500, 5), rec('c', 500, 0), rec('d', 500, 1)];
    const stores = { own: storeOf(ownRows), approver: storeOf(approverRows) };
    const { view } = scrollTo(startPager(['own', 'approver'], false), stores, Infinity);
    expect(ids(view.rows)).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('first rows', () => {
  const many = numbered('r', 2000, (i) => 100000 - i);
  const stores = { own: storeOf(many) };

  test('one page answers the first screen of a large project', () => {
    const { state, view } = scrollTo(startPager(['own'], false), stores, 20);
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
    expect(pageRequest(grown, frozen)).toMatchObject({ limit: null });
    expect(next).toEqual({ after: frozen.endAt, endAt: null, rows: null, confirmed: false });
    expect(pageRequest(grown, next)).toMatchObject({ limit: PAGE_SIZE, ascending: false });
  });

  test('records that move or arrive after the pages were cut fall into a page, none lost', () => {
    const before = numbered('r', 70, (i) => 9000 - i);
    const read = scrollTo(startPager(['own'], false), { own: storeOf(before) }, 45).state;
    expect(read.pages.own).toHaveLength(2);
    // r040 (second page) is saved again and moves to the top; two records arrive, one between the pages.
    const after = [...before.filter((r) => r.id !== 'r040'), rec('r040', 9500), rec('n1', 9600), rec('n2', 8970, 500)];
    const { view } = scrollTo(read, { own: storeOf(after) }, Infinity);
    expect(ids(view.rows)).toEqual(ids(joinAndSort(storeOf(after).all(), [], false)));
  });

  test('nothing shows while a source has not delivered its first page', () => {
    let s = startPager(['own', 'approver'], false);
    s = deliverPage(s, 'own', 0, pageKey(s.pages.own![0]), [rec('a', 10)]);
    expect(pagerView(s, 20)).toEqual({ rows: [], grow: [], needUntimed: false, loading: true, pending: new Set() });
  });

  test('a full page within one second shows nothing yet and asks for more', () => {
    const sameSecond = [...numbered('s', PAGE_SIZE + 5, () => 700), rec('t', 600)];
    const s = settle(startPager(['own'], false), { own: storeOf(sameSecond) });
    expect(pagerView(s, 20)).toMatchObject({ rows: [], grow: ['own'] });
    const { view } = scrollTo(s, { own: storeOf(sameSecond) }, 20);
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
    expect(pagerView(step(startPager(['own'], false)), 20).loading).toBe(loading);
  });

  test('oldest first: loading until the records without a time are counted or read', () => {
    let s = settle(startPager(['own'], true), { own: { ...storeOf([]), untimed: () => [] } });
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
    expect(step(s)).toBe(s);
  });

  test('before its first delivery a page takes no metadata', () => {
    const s = startPager(['own'], false);
    expect(deliverPending(s, 'own', 0, first(s), ['a'])).toBe(s);
  });
});

describe('records without a time', () => {
  const records = [rec('new', 300), rec('none', null), rec('old', 100)];

  test('newest first: read once the timed ones are all read, and listed last', () => {
    const { state, view } = scrollTo(startPager(['own'], false), { own: storeOf(records) }, 20);
    expect(state.untimedWanted).toBe(true);
    expect(ids(view.rows)).toEqual(['new', 'old', 'none']);
  });

  test('newest first: not read while timed pages remain', () => {
    const many = [...numbered('r', 100, (i) => 5000 - i), rec('none', null)];
    const { state, view } = scrollTo(startPager(['own'], false), { own: storeOf(many) }, 20);
    expect(state.untimedWanted).toBe(false);
    expect(view.rows).not.toContainEqual(expect.objectContaining({ id: 'none' }));
  });

  test('oldest first: nothing shows before they are read, then they come first', () => {
    let s = settle(startPager(['own'], true), { own: { ...storeOf(records), untimed: () => [] } });
    s = { ...s, untimed: {} };
    expect(pagerView(s, 20).rows).toEqual([]);
    s = deliverUntimed(s, 'own', [rec('none', null)]);
    expect(ids(pagerView(s, 20).rows)).toEqual(['none', 'old', 'new']);
  });
});

test('a delivery for bounds that have since changed is ignored', () => {
  const s = startPager(['own'], false);
  const stale = deliverPage(s, 'own', 0, 'another page', [rec('a', 1)]);
  expect(stale).toBe(s);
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
    const history = before.reduce((h, d) => noteDelivery(h, d).history, NEW_LISTENER);
    expect(noteDelivery(history, delivery).change).toBe(change);
  });
});

describe('turning the list around', () => {
  const records = [rec('b', 200), rec('a', 200), rec('c', 300), rec('none', null)];
  const stores = { own: storeOf(records) };

  test('a list read to its end turns at once, before any new page arrives', () => {
    const read = scrollTo(startPager(['own'], false), stores, 20).state;
    const turned = turnPager(read, ['own'], true);
    expect(ids(pagerView(turned, 20).rows)).toEqual(['none', 'a', 'b', 'c']);
    // Its next delivery agrees with what it shows.
    expect(ids(settle(turned, stores).pages.own![0].rows!)).toEqual(ids(turned.pages.own![0].rows!));
  });

  test('a list of several pages read to its end keeps every row while the new pages answer', () => {
    const many = [...numbered('r', PAGE_SIZE + 15, (i) => 5000 - i), rec('none', null)];
    const store = { own: storeOf(many) };
    const read = scrollTo(startPager(['own'], false), store, Infinity).state;
    const turned = turnPager(read, ['own'], true);
    const all = ids(joinAndSort(store.own.all(), [], true));
    expect(ids(pagerView(turned, 20).rows)).toEqual(all);
    // The first answers, each page's, show the same rows: none dropped, none asked for again.
    const answered = settle(turned, store);
    expect(ids(pagerView(answered, 20).rows)).toEqual(all);
    expect(pagerView(answered, 20).grow).toEqual([]);
    // A record arriving beyond the old end still comes in, through the open page.
    const later = { own: storeOf([...many, rec('newest', 9999)]) };
    expect(ids(pagerView(settle(answered, later), 20).rows)).toEqual([...all, 'newest']);
  });

  test('a list not read to its end starts again from its first page', () => {
    const many = numbered('r', 50, (i) => 5000 - i);
    const read = scrollTo(startPager(['own'], false), { own: storeOf(many) }, 20).state;
    expect(turnPager(read, ['own'], true)).toEqual(startPager(['own'], true));
  });
});

describe('the pages held for a list and its direction', () => {
  const many = numbered('r', 2 * PAGE_SIZE + 5, (i) => 5000 - i);
  const stores = { own: storeOf(many) };
  const readToEnd: ListedPages = {
    list: 'u1|p1|own',
    pager: scrollTo(startPager(['own'], false), stores, Infinity).state,
    want: 200,
  };

  test.each<[string, string, boolean, (held: ListedPages, next: ListedPages) => void]>([
    ['the same list and direction: the same pages', 'u1|p1|own', false, (held, next) => expect(next).toBe(held)],
    [
      'the other direction: turned, every row kept, the rows asked for from the start',
      'u1|p1|own',
      true,
      (held, next) => {
        expect(next.pager).toEqual(turnPager(held.pager, ['own'], true));
        expect(ids(pagerView(next.pager, next.want).rows)).toEqual(ids(many).reverse());
        expect(next.want).toBe(20);
      },
    ],
    [
      'another list: started afresh',
      'u2|p1|own',
      false,
      (_held, next) => expect(next).toEqual({ list: 'u2|p1|own', pager: startPager(['own'], false), want: 20 }),
    ],
  ])('%s', (_name, list, ascending, check) => {
    check(readToEnd, listedPages(readToEnd, list, ['own'], ascending, 20));
  });

  test('an answer to a query of the list before it turned never lands on the turned pages', () => {
    // A list not read to its end starts again: its first page has the bounds of the old first page.
    const partly = { ...readToEnd, pager: scrollTo(startPager(['own'], false), stores, 20).state };
    const turned = listedPages(partly, partly.list, ['own'], true, 20);
    const page = turned.pager.pages.own![0];
    const lateAnswer = (p: PagerState) => deliverPage(p, 'own', 0, pageKey(page), many.slice(0, PAGE_SIZE));
    expect(stepListed(turned, partly.list, false, lateAnswer)).toBe(turned);
    expect(stepListed(turned, partly.list, true, lateAnswer).pager.pages.own![0].rows).toHaveLength(PAGE_SIZE);
  });
});

describe('sources that answer at different moments, some first from the device copy', () => {
  // Mixed data over many pages: shared ids, equal seconds across and within sources, untimed records.
  const own = numbered('o', 160, (i) => (i % 41 === 0 ? null : 2000 + Math.floor(i / 3)));
  const others = numbered('x', 140, (i) => (i % 37 === 0 ? null : 2000 + Math.floor(i / 2)));
  const approver = [...others, ...own.filter((_, i) => i % 3 === 0)];

  /** A small repeatable random sequence. */
  const randomOf = (seed: number) => {
    let x = seed;
    return () => (x = (x * 48271) % 2147483647) / 2147483647;
  };

  /**
   * Live listeners answering in a random order. Before the server, a page may
   * first get the device's copy: the records any earlier answer read that match it.
   */
  function run(seed: number, ascending: boolean, sources: RecordSource[]) {
    const random = randomOf(seed);
    const stores = { own: storeOf(own), approver: storeOf(approver) };
    const whole = ids(
      joinAndSort(stores.own.all(), sources.includes('approver') ? stores.approver.all() : [], ascending),
    );
    const read = new Map<string, RecordDocument>();
    const answered = new Map<string, 'device' | 'server'>();
    const misplaced: string[][] = [];
    let s = startPager(sources, ascending);
    let want = 20;
    for (let step = 0; step < 10_000; step++) {
      const view = pagerView(s, want);
      const shown = ids(view.rows);
      if (shown.join() !== whole.slice(0, shown.length).join()) misplaced.push(shown);
      if (view.grow.length > 0) {
        s = view.grow.reduce(growSource, s);
        continue;
      }
      if (view.needUntimed && !s.untimedWanted) s = wantUntimed(s);
      if (s.untimedWanted) for (const source of sources) s = deliverUntimed(s, source, stores[source].untimed());
      const waiting = sources
        .flatMap((source) =>
          s.pages[source]!.map((page, index) => ({ source, index, page, key: `${source}|${index}|${pageKey(page)}` })),
        )
        .filter((p) => answered.get(p.key) !== 'server');
      if (waiting.length === 0) {
        if (shown.length === whole.length) return { shown, misplaced };
        want += 25; // the user scrolls on
        continue;
      }
      const next = waiting[Math.floor(random() * waiting.length)];
      const request = pageRequest(s, next.page);
      if (!answered.has(next.key) && random() < 0.7) {
        const copy = storeOf([...read.values()].filter((r) => stores[next.source].all().includes(r))).page(request);
        if (copy.length > 0) {
          s = deliverPage(s, next.source, next.index, pageKey(next.page), copy, true);
          answered.set(next.key, 'device');
          continue;
        }
      }
      const rows = stores[next.source].page(request);
      for (const r of rows) read.set(r.id, r);
      s = deliverPage(s, next.source, next.index, pageKey(next.page), rows, false);
      answered.set(next.key, 'server');
    }
    throw new Error('the pager never settles');
  }

  test.each(
    [1, 2, 3, 4, 5, 6, 7, 8].flatMap((seed) => [
      [seed, 'newest first', false, ['own', 'approver']],
      [seed, 'oldest first', true, ['own', 'approver']],
      [seed, 'own only, newest first', false, ['own']],
    ]),
  )('seed %i, %s: every draw is a beginning of the whole list, which it ends as', (seed, _name, ascending, sources) => {
    const stores = { own: storeOf(own), approver: storeOf(approver) };
    const whole = joinAndSort(stores.own.all(), sources.includes('approver') ? stores.approver.all() : [], ascending);
    const { shown, misplaced } = run(seed, ascending, sources as RecordSource[]);
    expect(misplaced.slice(0, 1)).toEqual([]);
    expect(shown).toEqual(ids(whole));
  });

  test('with no answer from the server, the device copy is shown once accepted', () => {
    let s = startPager(['own'], false);
    const key = pageKey(s.pages.own![0]);
    s = deliverPage(s, 'own', 0, key, [rec('a', 30), rec('b', 20), rec('c', 10)], true);
    expect(pagerView(s, 20).rows).toEqual([]);
    s = acceptCachedPage(s, 'own', 0, key);
    expect(ids(pagerView(s, 20).rows)).toEqual(['a', 'b', 'c']);
    // A later answer from the device keeps the page accepted.
    s = deliverPage(s, 'own', 0, key, [rec('a', 30), rec('c', 10)], true);
    expect(ids(pagerView(s, 20).rows)).toEqual(['a', 'c']);
    expect(acceptCachedPage(s, 'own', 0, 'another page')).toBe(s);
  });
});

describe('the first page from the device copy, when the server answered its query before', () => {
  const a = rec('a', 30);
  const b = rec('b', 20);
  const c = rec('c', 10);

  test.each<[string, boolean, RecordDocument[], RecordDocument[], string[], string[]]>([
    // name, held whole on the device, the device copy, the server's answer, shown from the copy, shown then
    ['held: shown at once, the answer the same', true, [a, b, c], [a, b, c], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['not held: nothing until the server answers', false, [a, c], [a, b, c], [], ['a', 'b', 'c']],
    [
      'held, a record changed since: it moves, the others keep their order',
      true,
      [a, b, c],
      [rec('b', 40), a, c],
      ['a', 'b', 'c'],
      ['b', 'a', 'c'],
    ],
    ['held, a record gone since: it leaves, the others stay', true, [a, b, c], [a, c], ['a', 'b', 'c'], ['a', 'c']],
    ['held, a record new since: it comes in at its place', true, [a, c], [a, b, c], ['a', 'c'], ['a', 'b', 'c']],
  ])('%s', (_name, held, copy, answer, fromCopy, confirmed) => {
    let s = startPager(['own'], false);
    const key = pageKey(s.pages.own![0]);
    s = deliverPage(s, 'own', 0, key, copy, true, [], held);
    expect(ids(pagerView(s, 20).rows)).toEqual(fromCopy);
    expect(pagerView(s, 20).loading).toBe(fromCopy.length === 0);
    s = deliverPage(s, 'own', 0, key, answer, false);
    expect(ids(pagerView(s, 20).rows)).toEqual(confirmed);
  });

  test("a held page shows no row ahead of another source's page still unread", () => {
    let s = startPager(['own', 'approver'], false);
    s = deliverPage(s, 'own', 0, pageKey(s.pages.own![0]), [a, c], true, [], true);
    expect(pagerView(s, 20).rows).toEqual([]);
    s = deliverPage(s, 'approver', 0, pageKey(s.pages.approver![0]), [b], false);
    expect(ids(pagerView(s, 20).rows)).toEqual(['a', 'b', 'c']);
  });

  test('a full held page reads on from its last row, as an answered one does', () => {
    const many = numbered('r', PAGE_SIZE + 10, (i) => 5000 - i);
    let s = startPager(['own'], false);
    s = deliverPage(s, 'own', 0, pageKey(s.pages.own![0]), many.slice(0, PAGE_SIZE), true, [], true);
    const view = pagerView(s, 40);
    expect(view.grow).toEqual(['own']);
    const grown = growSource(s, 'own');
    expect(pageRequest(grown, grown.pages.own![1]).after).toEqual({
      modifiedOn: many[PAGE_SIZE - 1].modifiedOn,
      id: many[PAGE_SIZE - 1].id,
    });
  });

  test('the list turned meanwhile: the copy held for the old direction neither lands nor counts for the new one', () => {
    const list = 'u1|p1|own';
    const newest: ListedPages = { list, pager: startPager(['own'], false), want: 20 };
    const page = newest.pager.pages.own![0];
    const turned = listedPages(newest, list, ['own'], true, 20);
    const late = (p: PagerState) => deliverPage(p, 'own', 0, pageKey(page), [a, b, c], true, [], true);
    expect(stepListed(turned, list, false, late)).toBe(turned);
    // The turned first page has the same bounds, but is another query.
    expect(pageKey(turned.pager.pages.own![0])).toBe(pageKey(page));
    expect(answeredKey(list, true, 'own', turned.pager.pages.own![0])).not.toBe(answeredKey(list, false, 'own', page));
    expect(answeredKey(list, false, 'approver', page)).not.toBe(answeredKey(list, false, 'own', page));
  });
});

describe('the place kept when rows change', () => {
  const list = (...names: string[]) => names.map((id) => ({ id }));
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
    expect(keptOffset(before, after, offset, h)).toBe(kept);
  });
});
