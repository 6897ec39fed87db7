import type { FirestoreKit, StoreTypes } from './cloudContract';
import { FORMS, PROJECTS, RECORDS, USERS } from './collections';

/**
 * Every read and write target of the app, written once against the contract,
 * so the phones, the web and the security-rules tests use the same shapes.
 */
export function storeShapes<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { collection, doc, query, where } = kit;
  return {
    queries: {
      userProjects: (db: T['Db'], uid: string): T['Query'] =>
        query(collection(db, PROJECTS), where('isDeleted', '==', false), where('users', 'array-contains', uid)),
      approverProjects: (db: T['Db'], uid: string): T['Query'] =>
        query(collection(db, PROJECTS), where('isDeleted', '==', false), where('approvers', 'array-contains', uid)),
      projectForms: (db: T['Db'], projectId: string): T['Query'] =>
        query(collection(db, FORMS), where('projectId', '==', projectId)),
      ownRecords: (db: T['Db'], uid: string, projectId: string): T['Query'] =>
        query(
          collection(db, RECORDS),
          where('userId', '==', uid),
          where('projectId', '==', projectId),
          where('isDeleted', '==', false),
        ),
      submittedRecords: (db: T['Db'], projectId: string): T['Query'] =>
        query(
          collection(db, RECORDS),
          where('projectId', '==', projectId),
          where('isDeleted', '==', false),
          where('isSubmitted', '==', true),
        ),
      profile: (db: T['Db'], uid: string): T['Ref'] => doc(db, USERS, uid),
    },
    refs: {
      newRecord: (db: T['Db']): T['Ref'] => kit.newDoc(db, RECORDS),
      record: (db: T['Db'], recordId: string): T['Ref'] => doc(db, RECORDS, recordId),
      project: (db: T['Db'], projectId: string): T['Ref'] => doc(db, PROJECTS, projectId),
    },
  };
}
