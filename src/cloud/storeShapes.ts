import type { FirestoreKit, StoreTypes } from './cloudContract';
import { FORMS, PROJECTS, RECORDS, REVIEWS, USERS } from './collections';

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

// The earliest time the store holds: a range from it keeps only timestamps,
// which the store would otherwise order among values of other types.
const EARLIEST_SECONDS = -62135596800;

/**
 * Every read and write target of the app, written once against the contract,
 * so the phones, the web and the security-rules tests use the same shapes.
 */
export function storeShapes<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { collection, doc, query, where } = kit;
  const ownRecords = (db: T['Db'], uid: string, projectId: string): T['Query'] =>
    query(
      collection(db, RECORDS),
      where('userId', '==', uid),
      where('projectId', '==', projectId),
      where('isDeleted', '==', false),
    );
  const submittedRecords = (db: T['Db'], projectId: string): T['Query'] =>
    query(
      collection(db, RECORDS),
      where('projectId', '==', projectId),
      where('isDeleted', '==', false),
      where('isSubmitted', '==', true),
    );
  /** Every record of a list; ordered queries leave out those whose `modifiedOn` is not a timestamp. */
  const listRecords = (db: T['Db'], source: RecordSource, uid: string, projectId: string): T['Query'] =>
    source === 'own' ? ownRecords(db, uid, projectId) : submittedRecords(db, projectId);
  const timed = () => where('modifiedOn', '>=', kit.timestamp(EARLIEST_SECONDS, 0));
  return {
    queries: {
      userProjects: (db: T['Db'], uid: string): T['Query'] =>
        query(collection(db, PROJECTS), where('isDeleted', '==', false), where('users', 'array-contains', uid)),
      approverProjects: (db: T['Db'], uid: string): T['Query'] =>
        query(collection(db, PROJECTS), where('isDeleted', '==', false), where('approvers', 'array-contains', uid)),
      projectForms: (db: T['Db'], projectId: string): T['Query'] =>
        query(collection(db, FORMS), where('projectId', '==', projectId)),
      ownRecords,
      submittedRecords,
      listRecords,
      /** The records of a list whose `modifiedOn` is a timestamp. */
      timedRecords: (db: T['Db'], source: RecordSource, uid: string, projectId: string): T['Query'] =>
        query(listRecords(db, source, uid, projectId), timed()),
      /** One page, by `modifiedOn` then document id, both in the list's direction. */
      recordPage: (
        db: T['Db'],
        source: RecordSource,
        uid: string,
        projectId: string,
        page: RecordPageRequest,
      ): T['Query'] => {
        const direction = page.ascending ? 'asc' : 'desc';
        const constraints = [timed(), kit.orderBy('modifiedOn', direction), kit.orderByDocumentId(direction)];
        if (page.after) constraints.push(kit.startAfter(page.after.modifiedOn, page.after.id));
        if (page.endAt) constraints.push(kit.endAt(page.endAt.modifiedOn, page.endAt.id));
        if (page.limit !== null) constraints.push(kit.limit(page.limit));
        return query(listRecords(db, source, uid, projectId), ...constraints);
      },
      /** Up to `limit` records of a list by document id, after the one given: a whole list read in pieces. */
      recordsById: (
        db: T['Db'],
        source: RecordSource,
        uid: string,
        projectId: string,
        after: string | null,
        limit: number,
      ): T['Query'] =>
        query(
          listRecords(db, source, uid, projectId),
          kit.orderByDocumentId('asc'),
          ...(after === null ? [] : [kit.startAfter(after)]),
          kit.limit(limit),
        ),
      /** The user's most recently submitted record of a project: a submission anywhere changes it. */
      latestOwnSubmission: (db: T['Db'], uid: string, projectId: string): T['Query'] =>
        query(ownRecords(db, uid, projectId), kit.orderBy('submittedOn', 'desc'), kit.limit(1)),
      /** Every record of the user, in every project. */
      userRecords: (db: T['Db'], uid: string): T['Query'] => query(collection(db, RECORDS), where('userId', '==', uid)),
      /** Every record whose latest review is the user's. */
      reviewedRecords: (db: T['Db'], uid: string): T['Query'] =>
        query(collection(db, RECORDS), where('reviewedBy', '==', uid)),
      profile: (db: T['Db'], uid: string): T['Ref'] => doc(db, USERS, uid),
      /** A record's review history, oldest first. */
      recordReviews: (db: T['Db'], recordId: string): T['Query'] =>
        query(collection(db, `${RECORDS}/${recordId}/${REVIEWS}`), kit.orderBy('reviewedOn', 'asc')),
    },
    refs: {
      newRecord: (db: T['Db']): T['Ref'] => kit.newDoc(db, RECORDS),
      record: (db: T['Db'], recordId: string): T['Ref'] => doc(db, RECORDS, recordId),
      project: (db: T['Db'], projectId: string): T['Ref'] => doc(db, PROJECTS, projectId),
      newReview: (db: T['Db'], recordId: string): T['Ref'] => kit.newDoc(db, `${RECORDS}/${recordId}/${REVIEWS}`),
    },
  };
}
