import { useEffect, useMemo, useRef, useState } from 'react';
import { subscribeRecordsById, type LiveDelivery, type Unsubscribe } from '../../cloud/queries';
import type { RecordSource } from '../../cloud/recordPages';
import type { RecordDocument } from '../../cloud/types';
import { unionById } from '../../shared/values';
import { MAP_PAGE_SIZE, pageCursors, pagedRecords, type MapPage } from './mapPages';

const NONE: LiveDelivery<RecordDocument[]> = { ok: true, value: [] };
const cursorKey = (after: string | null) => (after === null ? '' : `>${after}`);

/**
 * One list read live in pages (mapPages.ts), each page asked for once the page before it came
 * back full. Null until the first page answers; nothing is read without a list to read.
 */
function usePagedList(
  list: { key: string; source: RecordSource; uid: string; projectId: string } | null,
): LiveDelivery<RecordDocument[]> | null {
  // The pages with the list they belong to, so pages of an earlier list are never shown for this one.
  const [read, setRead] = useState<{ key: string; pages: MapPage[] }>({ key: '', pages: [] });
  const pages = useMemo(() => (list && read.key === list.key ? read.pages : []), [list, read]);
  const cursors = pageCursors(pages);
  const wanted = cursors.map(cursorKey).join('\n');
  const held = useRef(new Map<string, Unsubscribe>());

  // Every page is let go when the list changes or the map closes.
  useEffect(() => {
    const subscriptions = held.current;
    return () => {
      for (const unsubscribe of subscriptions.values()) unsubscribe();
      subscriptions.clear();
    };
  }, [list?.key]);

  useEffect(() => {
    if (!list) return;
    const subscriptions = held.current;
    const keep = new Set(wanted.split('\n'));
    for (const [key, unsubscribe] of subscriptions) {
      if (keep.has(key)) continue;
      unsubscribe();
      subscriptions.delete(key);
      setRead((r) => (r.key === list.key ? { ...r, pages: r.pages.filter((p) => cursorKey(p.after) !== key) } : r));
    }
    for (const after of cursors) {
      const key = cursorKey(after);
      if (subscriptions.has(key)) continue;
      const deliver = (delivery: LiveDelivery<RecordDocument[]>) =>
        setRead((r) => {
          const others = r.key === list.key ? r.pages.filter((p) => p.after !== after) : [];
          return { key: list.key, pages: [...others, { after, delivery }] };
        });
      subscriptions.set(
        key,
        subscribeRecordsById(list.source, list.uid, list.projectId, after, MAP_PAGE_SIZE, deliver),
      );
    }
    // `wanted` names the cursors; `cursors` is a new array at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, wanted]);

  return list ? pagedRecords(pages) : NONE;
}

/**
 * Every record of the project that the user sees, live: their own, and for
 * an approver every submitted one. Null until the first delivery; a query's
 * failure once it fails.
 */
export function useMapRecords(
  uid: string | null,
  projectId: string | null,
  approver: boolean,
): LiveDelivery<RecordDocument[]> | null {
  const own = useMemo(
    () => (uid && projectId ? { key: `own|${uid}|${projectId}`, source: 'own' as const, uid, projectId } : null),
    [uid, projectId],
  );
  const submitted = useMemo(
    () =>
      approver && projectId
        ? { key: `approver|${projectId}`, source: 'approver' as const, uid: uid ?? '', projectId }
        : null,
    [approver, uid, projectId],
  );
  const ownRows = usePagedList(own);
  const submittedRows = usePagedList(submitted);
  if (submittedRows !== null && !submittedRows.ok) return submittedRows;
  if (ownRows === null || !ownRows.ok) return ownRows;
  // The own records show while the submitted ones are still on their way.
  if (submittedRows === null) return ownRows;
  return { ok: true, value: unionById(ownRows.value, submittedRows.value) };
}
