import {
  documentId,
  endAt,
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { db } from './db';
import { withId } from './documents';
import { appQueries } from './queryShapes';
import type { RecordDocument } from './types';
import { log } from '../shared/log';

export type RecordSource = 'own' | 'approver';

/** A page boundary: the sort value and the document id of the row it falls on. */
export interface RecordCursor {
  modifiedOn: unknown;
  id: string;
}

/** One page of records in list order: after `after`, up to and including `endAt`, at most `limit`. */
export interface RecordPageRequest {
  ascending: boolean;
  after: RecordCursor | null;
  endAt: RecordCursor | null;
  limit: number | null;
}

export interface RecordDelivery {
  records: RecordDocument[];
  fromCache: boolean;
  hasPendingWrites: boolean;
  /** Whether the documents changed, rather than only where they come from. */
  changed: boolean;
}

type Unsubscribe = () => void;

// The earliest time the store holds: a range from it keeps only timestamps,
// which the store would otherwise order among values of other types.
const EARLIEST = new Timestamp(-62135596800, 0);

function baseQuery(firestore: Firestore, source: RecordSource, uid: string, projectId: string): Query {
  return source === 'own'
    ? appQueries.ownRecords(firestore, uid, projectId)
    : appQueries.submittedRecords(firestore, projectId);
}

export const recordPageQueries = {
  page(firestore: Firestore, source: RecordSource, uid: string, projectId: string, page: RecordPageRequest): Query {
    const direction = page.ascending ? 'asc' : 'desc';
    const constraints: QueryConstraint[] = [
      where('modifiedOn', '>=', EARLIEST),
      orderBy('modifiedOn', direction),
      orderBy(documentId(), direction),
    ];
    if (page.after) constraints.push(startAfter(page.after.modifiedOn, page.after.id));
    if (page.endAt) constraints.push(endAt(page.endAt.modifiedOn, page.endAt.id));
    if (page.limit !== null) constraints.push(limit(page.limit));
    return query(baseQuery(firestore, source, uid, projectId), ...constraints);
  },
  timed(firestore: Firestore, source: RecordSource, uid: string, projectId: string): Query {
    return query(baseQuery(firestore, source, uid, projectId), where('modifiedOn', '>=', EARLIEST));
  },
  /** Every record of the list; ordered queries leave out those whose `modifiedOn` is not a timestamp. */
  all(firestore: Firestore, source: RecordSource, uid: string, projectId: string): Query {
    return baseQuery(firestore, source, uid, projectId);
  },
};

function live(
  q: Query,
  onDelivery: (delivery: RecordDelivery) => void,
  label: string,
  keep = (_r: RecordDocument) => true,
) {
  return onSnapshot(
    q,
    // Metadata too: the moment a result is confirmed by the server tells the
    // first result apart from later changes.
    { includeMetadataChanges: true },
    (snapshot) =>
      onDelivery({
        records: snapshot.docs.map((d) => withId<RecordDocument>(d.id, d.data())).filter(keep),
        fromCache: snapshot.metadata.fromCache,
        hasPendingWrites: snapshot.metadata.hasPendingWrites,
        changed: snapshot.docChanges().length > 0,
      }),
    // A failing query keeps what its page last held; nothing reaches the user.
    (error) => log.info(`${label} query failed:`, error.message),
  );
}

export function subscribeRecordPage(
  source: RecordSource,
  uid: string,
  projectId: string,
  page: RecordPageRequest,
  onDelivery: (delivery: RecordDelivery) => void,
): Unsubscribe {
  const label = source === 'own' ? 'Own records' : 'Submitted records';
  return live(recordPageQueries.page(db(), source, uid, projectId, page), onDelivery, label);
}

/** The records that no ordered page holds: those whose `modifiedOn` is missing or not a timestamp. */
export function subscribeUntimedRecords(
  source: RecordSource,
  uid: string,
  projectId: string,
  onDelivery: (delivery: RecordDelivery) => void,
): Unsubscribe {
  const label = source === 'own' ? 'Own untimed records' : 'Submitted untimed records';
  return live(
    recordPageQueries.all(db(), source, uid, projectId),
    onDelivery,
    label,
    (r) => !(r.modifiedOn instanceof Timestamp),
  );
}

/**
 * How many records of the list have no time, counted by the server without
 * reading them; a count that fails (offline) rejects, and the caller reads them.
 */
export async function countUntimedRecords(source: RecordSource, uid: string, projectId: string): Promise<number> {
  const [all, timed] = await Promise.all([
    getCountFromServer(recordPageQueries.all(db(), source, uid, projectId)),
    getCountFromServer(recordPageQueries.timed(db(), source, uid, projectId)),
  ]);
  return all.data().count - timed.data().count;
}
