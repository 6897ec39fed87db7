/*
 * Checks how the map's pages chain together, with a page size of 3 in place of the real one so
 * that a full page fits on a line. `pageCursors` derives from the pages held where each page
 * should start, and `pagedRecords` follows those cursors to build one list.
 */
import { cloudProblem } from '../../cloud/cloudProblem';
import { pageCursors, pagedRecords, type MapPage } from './mapPages';

const records = (...ids: string[]) => ids.map((id) => ({ id }));
const page = (after: string | null, ...ids: string[]): MapPage => ({
  after,
  delivery: { ok: true, value: records(...ids) },
});
/**
 * A page that is held but has not answered; its null delivery ends the chain without failing it.
 */
const waiting = (after: string | null): MapPage => ({ after, delivery: null });
const FAILED = { ok: false, problem: cloudProblem('unavailable') } as const;

describe('the map’s pages (of 3 records here)', () => {
  // Pages are found by their `after`, not by array position. In the shuffled row the first page
  // ends at c, the page after c is full and ends at f, and the page after f holds one record,
  // fewer than 3, so the chain stops there.
  it.each<[string, MapPage[], (string | null)[]]>([
    ['nothing read yet: the first page', [], [null]],
    ['a first page not full: no more', [page(null, 'a', 'b')], [null]],
    ['a full first page: the next one after its last record', [page(null, 'a', 'b', 'c')], [null, 'c']],
    [
      'full pages in a row, the last not full',
      [page('c', 'd', 'e', 'f'), page(null, 'a', 'b', 'c'), page('f', 'g')],
      [null, 'c', 'f'],
    ],
    // A record added before "c" moves "c" to the next page's start, which follows it.
    ['a full page whose last record changed', [page(null, 'a', 'aa', 'b'), page('c', 'd')], [null, 'b']],
    ['a full page still on its way', [page(null, 'a', 'b', 'c'), waiting('c')], [null, 'c']],
    ['a page that failed: no more after it', [{ after: null, delivery: FAILED }], [null]],
  ])('%s', (_what, pages, cursors) => {
    expect(pageCursors(pages, 3)).toEqual(cursors);
  });

  // In the moved-cursor row the first page ends at b and the page after b holds two records, so
  // the cursors are null and b. The page after c is never looked up and x stays out.
  it.each<[string, MapPage[], ReturnType<typeof pagedRecords>]>([
    ['before the first page answers', [waiting(null)], null],
    [
      'the pages that answered, in order',
      [page('c', 'd'), page(null, 'a', 'b', 'c')],
      { ok: true, value: records('a', 'b', 'c', 'd') },
    ],
    [
      'while a later page is on its way',
      [page(null, 'a', 'b', 'c'), waiting('c')],
      { ok: true, value: records('a', 'b', 'c') },
    ],
    // A page left behind by a moved cursor is not read, and a record in two pages counts once.
    [
      'only the pages of the cursors, each record once',
      [page(null, 'a', 'aa', 'b'), page('b', 'b', 'c'), page('c', 'x')],
      { ok: true, value: records('a', 'aa', 'b', 'c') },
    ],
    ['a failed page fails the list', [page(null, 'a', 'b', 'c'), { after: 'c', delivery: FAILED }], FAILED],
  ])('%s', (_what, pages, expected) => {
    expect(pagedRecords(pages, 3)).toEqual(expected);
  });
});
