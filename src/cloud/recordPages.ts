import type { FirestoreKit, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { readRecord } from './documents';
import { storeShapes, type RecordPageRequest, type RecordSource } from './storeShapes';
import type { RecordDocument } from './types';
import { log } from '../shared/log';
import { cloudProblemOf } from './cloudProblem';
import type { LiveDelivery } from './queries';

export type { RecordCursor, RecordPageRequest, RecordSource } from './storeShapes';

export interface RecordDelivery {
  records: RecordDocument[];
  fromCache: boolean;
  hasPendingWrites: boolean;
  /** Whether the documents changed, rather than only where they come from. */
  changed: boolean;
  /** The records with writes the server has not confirmed yet. */
  pendingIds: readonly string[];
}

type Unsubscribe = () => void;
type OnDelivery = (delivery: LiveDelivery<RecordDelivery>) => void;

/** The records list's paged reads, written once against the contract. */
function recordPages<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { queries } = storeShapes(kit);

  const recordPageQueries = {
    page: (db: T['Db'], source: RecordSource, uid: string, projectId: string, page: RecordPageRequest) =>
      queries.recordPage(db, source, uid, projectId, page),
    timed: (db: T['Db'], source: RecordSource, uid: string, projectId: string) =>
      queries.timedRecords(db, source, uid, projectId),
    /** Every record of the list; ordered queries leave out those whose `modifiedOn` is not a timestamp. */
    all: (db: T['Db'], source: RecordSource, uid: string, projectId: string) =>
      queries.listRecords(db, source, uid, projectId),
  };

  function live(q: T['Query'], onDelivery: OnDelivery, label: string, keep = (_r: RecordDocument) => true) {
    // Metadata too: the moment a result is confirmed by the server tells the
    // first result apart from later changes.
    return kit.onSnapshotWithMetadata(
      q,
      (result) =>
        onDelivery({
          ok: true,
          value: {
            records: result.docs.map((d) => readRecord(d.id, d.data())).filter(keep),
            fromCache: result.fromCache,
            hasPendingWrites: result.hasPendingWrites,
            changed: result.changed,
            pendingIds: result.pendingIds,
          },
        }),
      (error) => {
        const problem = cloudProblemOf(error);
        log.error(`${label} query failed`, { problem });
        onDelivery({ ok: false, problem });
      },
    );
  }

  function subscribeRecordPage(
    source: RecordSource,
    uid: string,
    projectId: string,
    page: RecordPageRequest,
    onDelivery: OnDelivery,
  ): Unsubscribe {
    const label = source === 'own' ? 'Own records' : 'Submitted records';
    return live(recordPageQueries.page(kit.db(), source, uid, projectId, page), onDelivery, label);
  }

  /** The records that no ordered page holds: those whose `modifiedOn` is missing or not a timestamp. */
  function subscribeUntimedRecords(
    source: RecordSource,
    uid: string,
    projectId: string,
    onDelivery: OnDelivery,
  ): Unsubscribe {
    const label = source === 'own' ? 'Own untimed records' : 'Submitted untimed records';
    return live(
      recordPageQueries.all(kit.db(), source, uid, projectId),
      onDelivery,
      label,
      (r) => !kit.isTimestamp(r.modifiedOn),
    );
  }

  /**
   * How many records of the list have no time, counted by the server without
   * reading them; a count that fails (offline) rejects, and the caller reads them.
   */
  async function countUntimedRecords(source: RecordSource, uid: string, projectId: string): Promise<number> {
    const [all, timed] = await Promise.all([
      kit.countFromServer(recordPageQueries.all(kit.db(), source, uid, projectId)),
      kit.countFromServer(recordPageQueries.timed(kit.db(), source, uid, projectId)),
    ]);
    return all - timed;
  }

  /** The user's latest submission in the project, one record: it changes with any submission, from any device. */
  function subscribeLatestOwnSubmission(uid: string, projectId: string, onDelivery: OnDelivery): Unsubscribe {
    return live(queries.latestOwnSubmission(kit.db(), uid, projectId), onDelivery, 'Latest submission');
  }

  return {
    recordPageQueries,
    subscribeRecordPage,
    subscribeUntimedRecords,
    countUntimedRecords,
    subscribeLatestOwnSubmission,
  };
}

export const { subscribeRecordPage, subscribeUntimedRecords, countUntimedRecords, subscribeLatestOwnSubmission } =
  recordPages(firestoreKit);
