/*
 * Tests what happens to a paged list when its direction is reversed. Each test scrolls a fresh
 * pager over an in-memory store, turns it, and compares the rows shown with those expected in the
 * new order. Whether the old pages had reached the end decides the outcome: a fully read list is
 * reversed from the rows it holds, a partly read one starts over. The second group covers the
 * wrapper that ties a pager to its list and direction.
 */
import {
  deliverPage,
  listedPages,
  PAGE_SIZE,
  pageKey,
  pagerView,
  startPager,
  stepListed,
  turnPager,
  type ListedPages,
  type PagerState,
} from './recordPager';
import { ids, numbered, scrollTo, settle, storeOf } from './recordPager.fixtures';
import { joinAndSort } from './recordRows';
import { recordModifiedAt as rec } from '../../../test/builders';

describe('turning the list around', () => {
  const records = [rec('b', 200), rec('a', 200), rec('c', 300), rec('none', null)];
  const stores = { own: storeOf(records) };

  test('a list read to its end turns at once, before any new page arrives', () => {
    // Asking for 20 rows of a store with four reads it to its end, which is what lets the turned
    // pager show rows without a delivery.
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
    // Its 9999 is above every other time here (at most 5000), so in ascending order it belongs
    // after the last row.
    expect(ids(pagerView(settle(answered, later), 20).rows)).toEqual([...all, 'newest']);
  });

  test('a list not read to its end starts again from its first page', () => {
    const many = numbered('r', 50, (i) => 5000 - i);
    const read = scrollTo(startPager(['own'], false), { own: storeOf(many) }, 20).state;
    // With 20 rows wanted out of 50 the oldest are still unread, and those must come first when
    // ascending. Nothing held is reused: the result equals a new ascending pager.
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
        // Here 200 rows were wanted before the turn and 20 are passed in: the count goes back to
        // 20, while the view still returns all the rows held.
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
    // The key is taken from the turned page itself, so the key check alone would accept this
    // answer.
    const lateAnswer = (p: PagerState) => deliverPage(p, 'own', 0, pageKey(page), many.slice(0, PAGE_SIZE));
    // The third argument is the direction the query was made for. Descending no longer matches, so
    // the very same object comes back.
    expect(stepListed(turned, partly.list, false, lateAnswer)).toBe(turned);
    // The same answer marked as ascending does land, which shows that the direction alone caused
    // the refusal above.
    expect(stepListed(turned, partly.list, true, lateAnswer).pager.pages.own![0].rows).toHaveLength(PAGE_SIZE);
  });
});
