/*
 * Checks the pager when pages may be answered from the device's copy before the server. `run`
 * plays a whole session: it draws, grows pages, delivers one answer at a time in a seeded random
 * order, and compares each draw with the list that `joinAndSort` makes of all records. The other
 * tests deliver single pages by hand, to pin down when a copy is shown, when it waits, and when a
 * late one is dropped.
 */
import type { RecordSource } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import {
  acceptCachedPage,
  answeredKey,
  deliverPage,
  deliverUntimed,
  growSource,
  listedPages,
  PAGE_SIZE,
  pageKey,
  pagerView,
  pageRequest,
  startPager,
  stepListed,
  wantUntimed,
  type ListedPages,
  type PagerState,
} from './recordPager';
import { ids, numbered, storeOf } from './recordPager.fixtures';
import { joinAndSort } from './recordRows';
import { recordModifiedAt as rec } from '../../../test/builders';

describe('sources that answer at different moments, some first from the device copy', () => {
  // Mixed data over many pages: shared ids, equal seconds across and within sources, untimed records.
  const own = numbered('o', 160, (i) => (i % 41 === 0 ? null : 2000 + Math.floor(i / 3)));
  const others = numbered('x', 140, (i) => (i % 37 === 0 ? null : 2000 + Math.floor(i / 2)));
  // Every third own record is also in the approver source as the very same object, so the pager
  // has to list it once, and `includes` in `run` can find it by identity.
  const approver = [...others, ...own.filter((_, i) => i % 3 === 0)];

  /** A small repeatable random sequence. */
  const randomOf = (seed: number) => {
    // The seed must not be zero, as the sequence would then stay at zero. The products stay below
    // 2^53, so they are exact and a seed gives the same run each time.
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
    // What the server has given so far, from both sources: the device's copy is built from this
    // alone, so it can lack rows in the middle of a page.
    const read = new Map<string, RecordDocument>();
    // The key holds the page's bounds. When `growSource` gives the last page an end, its key
    // changes and the page waits for an answer again, though its rows stay shown.
    const answered = new Map<string, 'device' | 'server'>();
    const misplaced: string[][] = [];
    let s = startPager(sources, ascending);
    let want = 20;
    for (let step = 0; step < 10_000; step++) {
      const view = pagerView(s, want);
      const shown = ids(view.rows);
      // Checked at each step, not just at the end: a row drawn too early would push later ones
      // down, which the final list could not reveal.
      if (shown.join() !== whole.slice(0, shown.length).join()) misplaced.push(shown);
      if (view.grow.length > 0) {
        // Growing comes before any delivery and is followed by a new draw, so the next page is
        // among those waiting.
        s = view.grow.reduce(growSource, s);
        continue;
      }
      if (view.needUntimed && !s.untimedWanted) s = wantUntimed(s);
      // The untimed query answers at once and repeats the same rows on later steps; only the pages
      // answer in random order.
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
      // A page gets a device copy at most once, and only before its server answer. An empty copy
      // is not delivered; the server answers in that step instead.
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
    // Reached if the pager stops asking for pages before the whole list is shown, or goes on
    // asking without end.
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
    // Cut to the first misplaced draw, so a failure prints one list and not hundreds.
    expect(misplaced.slice(0, 1)).toEqual([]);
    expect(shown).toEqual(ids(whole));
  });

  test('with no answer from the server, the device copy is shown once accepted', () => {
    let s = startPager(['own'], false);
    const key = pageKey(s.pages.own![0]);
    s = deliverPage(s, 'own', 0, key, [rec('a', 30), rec('b', 20), rec('c', 10)], true);
    // Delivered from the cache and not held, the rows are stored but unconfirmed, so the view
    // leaves them out.
    expect(pagerView(s, 20).rows).toEqual([]);
    s = acceptCachedPage(s, 'own', 0, key);
    expect(ids(pagerView(s, 20).rows)).toEqual(['a', 'b', 'c']);
    // A later answer from the device keeps the page accepted.
    s = deliverPage(s, 'own', 0, key, [rec('a', 30), rec('c', 10)], true);
    expect(ids(pagerView(s, 20).rows)).toEqual(['a', 'c']);
    // The same object comes back when the key does not match, which tells callers that nothing
    // changed.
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
    // With rows on screen the list does not count as loading, even though the server has yet to
    // answer.
    expect(pagerView(s, 20).loading).toBe(fromCopy.length === 0);
    s = deliverPage(s, 'own', 0, key, answer, false);
    expect(ids(pagerView(s, 20).rows)).toEqual(confirmed);
  });

  test("a held page shows no row ahead of another source's page still unread", () => {
    let s = startPager(['own', 'approver'], false);
    // The approver page has no rows yet, so a record newer than `a` could still come. When `b` at
    // 20 arrives, it falls between `a` at 30 and `c` at 10, where an early draw would have shown
    // the two side by side.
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
    // The 30 rows read end at second 4971. The last one is held back as others may share its
    // second, so 29 show, fewer than the 40 wanted, and the next page is asked for.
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
    // Nothing had been read, so turning starts a fresh pager rather than reusing rows.
    const turned = listedPages(newest, list, ['own'], true, 20);
    const late = (p: PagerState) => deliverPage(p, 'own', 0, pageKey(page), [a, b, c], true, [], true);
    // `stepListed` compares the direction the step was taken for with the one held and never runs
    // the step. The page key alone could not stop it, as the next check shows.
    expect(stepListed(turned, list, false, late)).toBe(turned);
    // The turned first page has the same bounds, but is another query.
    expect(pageKey(turned.pager.pages.own![0])).toBe(pageKey(page));
    expect(answeredKey(list, true, 'own', turned.pager.pages.own![0])).not.toBe(answeredKey(list, false, 'own', page));
    expect(answeredKey(list, false, 'approver', page)).not.toBe(answeredKey(list, false, 'own', page));
  });
});
