import type { RecordCursor, RecordPageRequest, RecordSource } from '../../cloud/recordPages';
import { timestampSeconds } from '../../cloud/timestamp';
import type { RecordDocument } from '../../cloud/types';

/**
 * The records list, read in pages in the order it shows. Each source (the
 * user's own records, and for approvers the submitted ones) is a run of pages:
 * every page but the last spans fixed cursors, so a record that moves or
 * arrives cannot fall between two pages; the last page is open-ended with a
 * limit. Records whose `modifiedOn` is not a timestamp are missing from ordered
 * pages and come from a separate full query, read only when they are due (at
 * the end of the list when newest first, at its start when oldest first) and
 * only when the server counts some.
 *
 * A page's first result may come from the device's copy, which holds only the
 * records that other queries happened to read: a row shows only once every
 * source's pages above it are confirmed by the server (or the device's copy is
 * accepted after a while without an answer, as when offline), so no row is
 * shown ahead of rows that are not read yet. A page whose query the server
 * answered before, since the app started, is held whole on the device: its
 * copy shows at once, and the server's answer then only puts right what
 * changed since.
 */

export const PAGE_SIZE = 30;
const SOURCES: readonly RecordSource[] = ['own', 'approver'];

export interface Page {
  after: RecordCursor | null;
  endAt: RecordCursor | null;
  /** null until the page's query first delivers. */
  rows: RecordDocument[] | null;
  /**
   * The rows may be shown: the server's answer, the device's copy of a query the
   * server answered before, or the device's copy accepted for want of an answer.
   */
  confirmed: boolean;
  /** Ids of the page's records with writes the server has not confirmed. */
  pending?: readonly string[];
}

export interface PagerState {
  ascending: boolean;
  /** A source that is not queried has no entry. */
  pages: Partial<Record<RecordSource, Page[]>>;
  /** Records without a time, per source; absent until their query delivers. */
  untimed: Partial<Record<RecordSource, RecordDocument[]>>;
  untimedWanted: boolean;
}

export function startPager(sources: readonly RecordSource[], ascending: boolean): PagerState {
  const pages: PagerState['pages'] = {};
  for (const source of sources) pages[source] = [{ after: null, endAt: null, rows: null, confirmed: false }];
  return { ascending, pages, untimed: {}, untimedWanted: ascending };
}

/** Store order of timed rows: by time, then by document id. */
function storeOrder(ascending: boolean) {
  const nanos = (r: RecordDocument) =>
    Number((r.modifiedOn as { nanoseconds?: unknown } | undefined)?.nanoseconds) || 0;
  return (a: RecordDocument, b: RecordDocument) => {
    const d = seconds(a) - seconds(b) || nanos(a) - nanos(b);
    const byId = a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
    return (ascending ? 1 : -1) * (d !== 0 ? d : byId);
  };
}

/**
 * The list in the other direction. When every record has been read, the rows
 * read so far serve at once while the new first page is asked for.
 */
export function turnPager(previous: PagerState, sources: readonly RecordSource[], ascending: boolean): PagerState {
  const fresh = startPager(sources, ascending);
  const same = sources.length === Object.keys(previous.pages).length && sources.every((s) => previous.pages[s]);
  if (!same || !sources.every((s) => viewOf(previous.pages[s]!).complete && previous.untimed[s])) return fresh;
  const pages: PagerState['pages'] = {};
  for (const s of sources) {
    const rows = viewOf(previous.pages[s]!).rows.slice().sort(storeOrder(ascending));
    const last = rows[rows.length - 1];
    // The first page spans every row read, so its answer shows what is shown now and no fewer;
    // an open page after it takes records that arrive beyond its end.
    const end = last ? { modifiedOn: last.modifiedOn, id: last.id } : null;
    pages[s] = end
      ? [
          { after: null, endAt: end, rows, confirmed: true },
          { after: end, endAt: null, rows: [], confirmed: true },
        ]
      : [{ after: null, endAt: null, rows, confirmed: true }];
  }
  return { ascending, pages, untimed: previous.untimed, untimedWanted: true };
}

/** One list (its user, project and sources) as read for the screen, with how many rows it wants. */
export interface ListedPages {
  list: string;
  pager: PagerState;
  want: number;
}

/**
 * The pages for a list in a direction, derived from those held: the same when
 * nothing changed, turned for the other direction of the same list, started
 * afresh for another list. Derived from what is held alone, so a draw that is
 * thrown away before it is shown (as React may do) turns the list again when
 * drawn again, instead of leaving the rows in the old order under the new
 * direction.
 */
export function listedPages(
  held: ListedPages,
  list: string,
  sources: readonly RecordSource[],
  ascending: boolean,
  want: number,
): ListedPages {
  if (held.list === list && held.pager.ascending === ascending) return held;
  const pager = held.list === list ? turnPager(held.pager, sources, ascending) : startPager(sources, ascending);
  return { list, pager, want };
}

/** A step of the pager for the list in the direction it was taken for; a step for another leaves it. */
export function stepListed(
  held: ListedPages,
  list: string,
  ascending: boolean,
  step: (pager: PagerState) => PagerState,
): ListedPages {
  if (held.list !== list || held.pager.ascending !== ascending) return held;
  const pager = step(held.pager);
  return pager === held.pager ? held : { ...held, pager };
}

export function pageRequest(state: PagerState, page: Page): RecordPageRequest {
  return { ascending: state.ascending, after: page.after, endAt: page.endAt, limit: page.endAt ? null : PAGE_SIZE };
}

function cursorKey(cursor: RecordCursor | null): string {
  if (!cursor) return '-';
  const s = timestampSeconds(cursor.modifiedOn);
  const n = (cursor.modifiedOn as { nanoseconds?: unknown } | null)?.nanoseconds;
  return `${s}.${String(n)}/${cursor.id}`;
}

/** Names a page's query: a page whose bounds change is queried afresh. */
export function pageKey(page: Page): string {
  return `${cursorKey(page.after)}~${cursorKey(page.endAt)}`;
}

/**
 * Names a page's query within its list and direction, for the pages the
 * server has answered: the same page asked for again is the same query.
 */
export function answeredKey(list: string, ascending: boolean, source: RecordSource, page: Page): string {
  return `${list}|${ascending ? 'asc' : 'desc'}|${source}|${pageKey(page)}`;
}

/**
 * A page's rows as a listener delivered them. `held`: the device holds the
 * whole answer to this query (the server answered it before), so its copy
 * shows at once.
 */
export function deliverPage(
  state: PagerState,
  source: RecordSource,
  index: number,
  key: string,
  rows: RecordDocument[],
  fromCache = false,
  pending: readonly string[] = [],
  held = false,
): PagerState {
  const pages = state.pages[source];
  const page = pages?.[index];
  if (!pages || !page || pageKey(page) !== key) return state;
  const next = pages.slice();
  next[index] = { ...page, rows, confirmed: page.confirmed || !fromCache || held, pending };
  return { ...state, pages: { ...state.pages, [source]: next } };
}

/** No answer from the server in time (offline): the page's rows from the device's copy are taken as they are. */
export function acceptCachedPage(state: PagerState, source: RecordSource, index: number, key: string): PagerState {
  const pages = state.pages[source];
  const page = pages?.[index];
  if (!pages || !page || pageKey(page) !== key || page.rows === null || page.confirmed) return state;
  const next = pages.slice();
  next[index] = { ...page, confirmed: true };
  return { ...state, pages: { ...state.pages, [source]: next } };
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * A delivery that changed only the metadata: the page keeps its rows and its
 * query, and only which of them wait for the server changes.
 */
export function deliverPending(
  state: PagerState,
  source: RecordSource,
  index: number,
  key: string,
  pending: readonly string[],
): PagerState {
  const pages = state.pages[source];
  const page = pages?.[index];
  if (!pages || !page || page.rows === null || pageKey(page) !== key || sameIds(page.pending ?? [], pending)) {
    return state;
  }
  const next = pages.slice();
  next[index] = { ...page, pending };
  return { ...state, pages: { ...state.pages, [source]: next } };
}

export function deliverUntimed(state: PagerState, source: RecordSource, rows: RecordDocument[]): PagerState {
  if (!state.pages[source]) return state;
  return { ...state, untimed: { ...state.untimed, [source]: rows } };
}

interface SourceView {
  rows: RecordDocument[];
  /** Every record of the source has been read. */
  complete: boolean;
  /** Rows may follow that are not read yet: the seconds of the last read row, or null if none is read. */
  frontier: number | null;
  /** The next page can be asked for now. */
  canGrow: boolean;
}

function viewOf(pages: Page[]): SourceView {
  const rows: RecordDocument[] = [];
  let delivered = 0;
  for (const page of pages) {
    if (page.rows === null || !page.confirmed) break;
    rows.push(...page.rows);
    delivered++;
  }
  const last = pages[pages.length - 1];
  const allDelivered = delivered === pages.length;
  const complete = allDelivered && last.rows !== null && last.rows.length < PAGE_SIZE;
  const lastRow = rows[rows.length - 1];
  return {
    rows,
    complete,
    frontier: lastRow ? (timestampSeconds(lastRow.modifiedOn) ?? null) : null,
    canGrow: allDelivered && !complete,
  };
}

const seconds = (r: RecordDocument) => timestampSeconds(r.modifiedOn) ?? -Infinity;

export interface PagerView {
  /** The rows to show, in order; no row that an unread page could precede. */
  rows: RecordDocument[];
  /** Sources whose next page is needed to show more rows. */
  grow: RecordSource[];
  /** Whether the records without a time are needed now. */
  needUntimed: boolean;
  /** No row yet and a first answer still awaited: the list is loading, not empty. */
  loading: boolean;
  /** Ids of shown rows whose writes the server has not confirmed ("Not yet sent"). */
  pending: ReadonlySet<string>;
}

/**
 * Newest first (or oldest first) by `modifiedOn` seconds; equal seconds keep
 * the joined order: own records before the others, each by document id.
 */
export function pagerView(state: PagerState, want: number): PagerView {
  const { ascending } = state;
  const sources = SOURCES.filter((s) => state.pages[s]);
  const views = new Map(sources.map((s) => [s, viewOf(state.pages[s]!)] as const));
  const open = sources.filter((s) => !views.get(s)!.complete);
  const waiting = open.some((s) => views.get(s)!.frontier === null);
  const untimedRead = sources.every((s) => state.untimed[s] !== undefined);
  const allComplete = open.length === 0;
  const needUntimed = ascending || allComplete;

  // A row shows only when no open source can still deliver a row before it.
  const frontiers = open.map((s) => views.get(s)!.frontier!);
  const limit = waiting ? null : ascending ? Math.min(...frontiers) : Math.max(...frontiers);
  const before = (r: RecordDocument) =>
    limit === null || frontiers.length === 0 || (ascending ? seconds(r) < limit : seconds(r) > limit);

  const rank = new Map<string, number>();
  const picked: RecordDocument[] = [];
  const add = (list: RecordDocument[], sourceRank: number) => {
    for (const r of list) {
      if (rank.has(r.id)) continue;
      rank.set(r.id, sourceRank);
      picked.push(r);
    }
  };
  const untimedShown = untimedRead && (ascending || allComplete);
  if (!waiting && (untimedShown || !ascending)) {
    sources.forEach((s, i) => add(views.get(s)!.rows.filter(before), i));
  }
  if (untimedShown) sources.forEach((s, i) => add(state.untimed[s]!, i));

  const rows = picked.sort((a, b) => {
    const diff = seconds(a) - seconds(b);
    if (diff !== 0 && !Number.isNaN(diff)) return ascending ? diff : -diff;
    const byRank = rank.get(a.id)! - rank.get(b.id)!;
    if (byRank !== 0) return byRank;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });

  const grow =
    rows.length >= want || waiting || (ascending && !untimedRead)
      ? []
      : open.filter((s) => views.get(s)!.frontier === limit && views.get(s)!.canGrow);
  const loading = rows.length === 0 && (waiting || grow.length > 0 || (needUntimed && !untimedRead));
  const pending = new Set<string>();
  for (const s of sources) for (const page of state.pages[s]!) for (const id of page.pending ?? []) pending.add(id);
  return { rows, grow, needUntimed, loading, pending };
}

/** Fixes the last page's end at its last row and opens the next page after it. */
export function growSource(state: PagerState, source: RecordSource): PagerState {
  const pages = state.pages[source];
  if (!pages) return state;
  const last = pages[pages.length - 1];
  if (!last.rows || !last.confirmed || last.rows.length < PAGE_SIZE || last.endAt) return state;
  const end = last.rows[last.rows.length - 1];
  const cursor = { modifiedOn: end.modifiedOn, id: end.id };
  const next = [
    ...pages.slice(0, -1),
    { ...last, endAt: cursor },
    { after: cursor, endAt: null, rows: null, confirmed: false },
  ];
  return { ...state, pages: { ...state.pages, [source]: next } };
}

export function wantUntimed(state: PagerState): PagerState {
  return state.untimedWanted ? state : { ...state, untimedWanted: true };
}

/** What a listener has delivered so far. */
export interface ListenerHistory {
  delivered: boolean;
  /** A result confirmed by the server has arrived. */
  synced: boolean;
}

export const NEW_LISTENER: ListenerHistory = { delivered: false, synced: false };

/**
 * Whether a delivery reports a change of the records rather than the first
 * result of its query, which may come from the device's copy and then, put
 * right, from the server: a change is one made here (pending writes), or any
 * change of documents once the server has confirmed the result.
 */
export function noteDelivery(
  history: ListenerHistory,
  delivery: { fromCache: boolean; hasPendingWrites: boolean; changed: boolean },
): { change: boolean; history: ListenerHistory } {
  const change = history.delivered && delivery.changed && (history.synced || delivery.hasPendingWrites);
  return { change, history: { delivered: true, synced: history.synced || !delivery.fromCache } };
}

/**
 * Where the list should scroll to after its rows changed, so that the rows in
 * view stay where they were, as a chat keeps its place when a message arrives
 * above. The anchor is the first row at or below the top of the view that is
 * still listed after the same row as before (a row that itself moved is no
 * anchor); it keeps its distance to the top. At the very top the list stays
 * at the top, so that what arrives there is seen.
 */
export function keptOffset(
  before: readonly { id: string }[],
  after: readonly { id: string }[],
  offset: number,
  rowHeight: number,
): number {
  if (offset <= 0 || rowHeight <= 0) return offset;
  const places = new Map(after.map((r, i) => [r.id, i]));
  let fallback: number | null = null;
  for (let i = Math.floor(offset / rowHeight); i < before.length; i++) {
    const place = places.get(before[i].id);
    if (place === undefined) continue;
    const shifted = Math.max(0, offset + (place - i) * rowHeight);
    if (before[i - 1]?.id === after[place - 1]?.id) return shifted;
    fallback ??= shifted;
  }
  return fallback ?? offset;
}
