import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  countUntimedRecords,
  subscribeLatestOwnSubmission,
  subscribeRecordPage,
  subscribeUntimedRecords,
  type RecordDelivery,
  type RecordSource,
} from '../../cloud/recordPages';
import { knownOffline, SERVER_DEADLINE_MS } from '../../cloud/preferServer';
import type { RecordDocument } from '../../cloud/types';
import {
  acceptCachedPage,
  answeredKey,
  deliverPage,
  deliverPending,
  deliverUntimed,
  growSource,
  listedPages,
  NEW_LISTENER,
  noteDelivery,
  pageKey,
  pagerView,
  pageRequest,
  startPager,
  stepListed,
  wantUntimed,
  type ListedPages,
  type PagerState,
} from './recordPager';

/** Rows asked for at first; about two screens. */
const FIRST_ROWS = 20;

/**
 * The page queries the server has answered since the app started. The device
 * keeps the documents of every query it listened to, so such a page's copy is
 * its whole answer as last read, shown before the server confirms it.
 */
const answeredPages = new Set<string>();

/** The newest of the user's own records: any save, of a record read or not, makes it change. */
const NEWEST_OWN = { ascending: false, after: null, endAt: null, limit: 1 } as const;

interface Options {
  uid: string | null;
  projectId: string;
  approver: boolean;
  ascending: boolean;
  /** A delivery of the user's own records that reports a change. */
  onOwnChange: () => void;
}

/** The live records list, read page by page as it is scrolled. */
export function useRecordPages({ uid, projectId, approver, ascending, onOwnChange }: Options) {
  const sources = useMemo<RecordSource[]>(
    () => [...(uid ? (['own'] as const) : []), ...(approver ? (['approver'] as const) : [])],
    [uid, approver],
  );
  // Another list: start again from its first page.
  const list = `${uid}|${projectId}|${sources.join(',')}`;
  const generation = `${list}|${ascending}`;
  const [held, setHeld] = useState<ListedPages>(() => ({
    list,
    pager: startPager(sources, ascending),
    want: FIRST_ROWS,
  }));
  // The list (by generation) one of whose queries failed; a failed query hears nothing more.
  const [failedGeneration, setFailedGeneration] = useState<string | null>(null);
  const onOwnChangeNow = useRef(onOwnChange);
  onOwnChangeNow.current = onOwnChange;

  // Turned or started from the state itself, never from a note kept by a draw: React may drop a draw's
  // own state updates (a draw thrown away, or drawn again over an update it had put off), and the next
  // draw then turns the list again.
  const listed = listedPages(held, list, sources, ascending, FIRST_ROWS);
  if (listed !== held) setHeld(listed);
  const current = listed.pager;
  const { want } = listed;
  // Steps are taken only on the pages of the list and direction they were asked for.
  const setState = useCallback(
    (step: (pager: PagerState) => PagerState) => setHeld((h) => stepListed(h, list, ascending, step)),
    [list, ascending],
  );
  // The list on screen, for listeners, which answer after it is drawn.
  const shownGeneration = useRef(generation);
  useLayoutEffect(() => {
    shownGeneration.current = generation;
  }, [generation]);

  const view = useMemo(() => pagerView(current, want), [current, want]);

  // The list whose one-record listeners (below) run; from then on for as long as it is shown.
  const [oneRecordList, setOneRecordList] = useState<string | null>(null);
  const firstAnswered = sources.every((s) => current.pages[s]?.[0]?.rows != null);
  if (firstAnswered && oneRecordList !== list) setOneRecordList(list);

  useEffect(() => {
    // A page that the rows in view reached asks for the next one: a state step, once per page.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (view.grow.length > 0) setState((s) => view.grow.reduce(growSource, s));
    else if (view.needUntimed && !current.untimedWanted) setState(wantUntimed);
  }, [view, current.untimedWanted, setState]);

  // One live listener per page; a page whose bounds change is listened to afresh.
  const listeners = useRef(new Map<string, () => void>());
  const wanted = new Map<string, () => () => void>();
  // Each listener tells a change of the user's own records from its first result.
  const changeNoter = (source: RecordSource) => {
    let history = NEW_LISTENER;
    return (delivery: RecordDelivery) => {
      const first = !history.delivered;
      const noted = noteDelivery(history, delivery);
      history = noted.history;
      if (source === 'own' && noted.change) onOwnChangeNow.current();
      return first || delivery.changed;
    };
  };
  for (const source of sources) {
    const stillShown = () => shownGeneration.current === generation;
    const noteFailure = () => stillShown() && setFailedGeneration(generation);
    (current.pages[source] ?? []).forEach((page, index) => {
      const key = pageKey(page);
      const request = pageRequest(current, page);
      const answered = answeredKey(list, ascending, source, page);
      wanted.set(`${generation}|${source}|${index}|${key}`, () => {
        const noted = changeNoter(source);
        const held = answeredPages.has(answered);
        let fromServer = false;
        let waiting: ReturnType<typeof setTimeout> | null = null;
        const stop = subscribeRecordPage(source, uid ?? '', projectId, request, (answer) => {
          if (!answer.ok) return noteFailure();
          const delivery = answer.value;
          if (!stillShown()) return;
          const confirms = !delivery.fromCache && !fromServer;
          fromServer ||= !delivery.fromCache;
          if (confirms) answeredPages.add(answered);
          if (!noted(delivery) && !confirms) {
            // Only the metadata changed: the rows stay, and which of them wait for the server is noted.
            setState((s) => deliverPending(s, source, index, key, delivery.pendingIds));
            return;
          }
          setState((s) =>
            deliverPage(s, source, index, key, delivery.records, delivery.fromCache, delivery.pendingIds, held),
          );
          // Otherwise the device's copy may lack records that no query read yet:
          // it is shown only when the server does not answer in time.
          if (delivery.fromCache && !fromServer && !held && waiting === null) {
            waiting = setTimeout(
              () => stillShown() && setState((s) => acceptCachedPage(s, source, index, key)),
              knownOffline() ? 0 : SERVER_DEADLINE_MS,
            );
          }
        });
        return () => {
          if (waiting !== null) clearTimeout(waiting);
          stop();
        };
      });
    });
    if (current.untimedWanted) {
      wanted.set(`${generation}|${source}|untimed`, () => {
        const noted = changeNoter(source);
        let stop: (() => void) | null = null;
        let stopped = false;
        const listen = () => {
          if (stopped) return;
          stop = subscribeUntimedRecords(source, uid ?? '', projectId, (answer) => {
            if (!answer.ok) return noteFailure();
            if (!stillShown() || !noted(answer.value)) return;
            setState((s) => deliverUntimed(s, source, answer.value.records));
          });
        };
        // Such records are broken data and rare: the server counts them first, so
        // that the whole list is read only when there are some.
        countUntimedRecords(source, uid ?? '', projectId).then((count) => {
          if (count > 0) listen();
          else if (!stopped && stillShown()) setState((s) => deliverUntimed(s, source, []));
        }, listen);
        return () => {
          stopped = true;
          stop?.();
        };
      });
    }
  }
  // The pages hear changes of the records they hold; these one-record
  // listeners hear a save or a submission of any other, so that every change
  // resets the direction. They start once the first pages have delivered: a
  // listen goes to the server only after the one before it, and the first
  // rows wait for the first pages and the form.
  if (uid && oneRecordList === list) {
    wanted.set(`${list}|newest`, () => {
      const noted = changeNoter('own');
      return subscribeRecordPage('own', uid, projectId, NEWEST_OWN, (delivery) => delivery.ok && noted(delivery.value));
    });
    wanted.set(`${list}|submitted`, () => {
      const noted = changeNoter('own');
      return subscribeLatestOwnSubmission(uid, projectId, (delivery) => delivery.ok && noted(delivery.value));
    });
  }
  const wantedKeys = [...wanted.keys()].join('\n');

  useEffect(() => {
    const active = listeners.current;
    for (const [key, stop] of active) {
      if (!wanted.has(key)) {
        stop();
        active.delete(key);
      }
    }
    for (const [key, start] of wanted) if (!active.has(key)) active.set(key, start());
    // The keys name every listener; the starters change with each draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantedKeys]);

  useEffect(() => {
    const active = listeners.current;
    return () => {
      for (const stop of active.values()) stop();
      active.clear();
    };
  }, []);

  const shownRows = view.rows.length;
  const onEndReached = useCallback(
    () =>
      setHeld((h) =>
        h.list === list && h.pager.ascending === ascending
          ? { ...h, want: Math.max(h.want, shownRows + FIRST_ROWS) }
          : h,
      ),
    [shownRows, list, ascending],
  );
  const rows: RecordDocument[] = view.rows;
  const failed = failedGeneration === generation;
  return { rows, onEndReached, loading: view.loading && !failed, pending: view.pending, failed };
}
