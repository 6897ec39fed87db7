import { Timestamp } from 'firebase/firestore';
import type { RecordCursor, RecordPageRequest, RecordSource } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import {
  deliverPage,
  deliverUntimed,
  growSource,
  pageKey,
  pagerView,
  pageRequest,
  wantUntimed,
  type PagerState,
} from './recordPager';
import { recordModifiedAt as rec } from '../../../test/builders';

/** Answers page requests as the store does: timestamps only, by time then id, cursors by both. */
export function storeOf(records: RecordDocument[]) {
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
export function settle(state: PagerState, stores: Partial<Record<RecordSource, Store>>): PagerState {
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
export function scrollTo(state: PagerState, stores: Partial<Record<RecordSource, Store>>, want: number) {
  let s = settle(state, stores);
  for (let round = 0; round < 1000; round++) {
    const view = pagerView(s, want);
    if (view.grow.length > 0) s = settle(view.grow.reduce(growSource, s), stores);
    else if (view.needUntimed && !s.untimedWanted) s = settle(wantUntimed(s), stores);
    else return { state: s, view };
  }
  throw new Error('the pager never settles');
}

export const ids = (rows: RecordDocument[]) => rows.map((r) => r.id);
export const numbered = (prefix: string, count: number, secondsOf: (i: number) => number | null) =>
  Array.from({ length: count }, (_, i) => rec(`${prefix}${String(i).padStart(3, '0')}`, secondsOf(i)));
