/*
 * Builds Firestore queries and document references from a database instance the caller passes in.
 * Nothing is read or written here: a result only describes a target until an SDK call takes it.
 * Apart from generated ids, the same arguments give an equal target.
 */
import { collection, doc, query, where, type DocumentReference, type Firestore, type Query } from 'firebase/firestore';
import { FORMS, PROJECTS, RECORDS, USERS } from './collections';

/**
 * Every read the app makes, as a function of the Firestore instance, so the
 * security-rules tests run exactly the queries the app runs.
 */
export const appQueries = {
  // An equality filter matches only documents that hold the field, so a project without
  // `isDeleted` is left out, just like a deleted one.
  userProjects: (db: Firestore, uid: string): Query =>
    query(collection(db, PROJECTS), where('isDeleted', '==', false), where('users', 'array-contains', uid)),
  approverProjects: (db: Firestore, uid: string): Query =>
    query(collection(db, PROJECTS), where('isDeleted', '==', false), where('approvers', 'array-contains', uid)),
  projectForms: (db: Firestore, projectId: string): Query =>
    query(collection(db, FORMS), where('projectId', '==', projectId)),
  ownRecords: (db: Firestore, uid: string, projectId: string): Query =>
    query(
      collection(db, RECORDS),
      where('userId', '==', uid),
      where('projectId', '==', projectId),
      where('isDeleted', '==', false),
    ),
  submittedRecords: (db: Firestore, projectId: string): Query =>
    query(
      collection(db, RECORDS),
      where('projectId', '==', projectId),
      where('isDeleted', '==', false),
      where('isSubmitted', '==', true),
    ),
  profile: (db: Firestore, uid: string): DocumentReference => doc(db, USERS, uid),
};

export const appRefs = {
  // Without an id, `doc` generates a new one on the device, so the caller knows it before any
  // write.
  newRecord: (db: Firestore): DocumentReference => doc(collection(db, RECORDS)),
  record: (db: Firestore, recordId: string): DocumentReference => doc(db, RECORDS, recordId),
  project: (db: Firestore, projectId: string): DocumentReference => doc(db, PROJECTS, projectId),
};
