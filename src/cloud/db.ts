import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getCountFromServer,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldValue,
  type Firestore,
  type Query,
  type QuerySnapshot,
  type QueryConstraint,
} from '@react-native-firebase/firestore';
import { cloudApp } from './app';
import type { FirestoreKit, LiveResult } from './cloudContract';
import { connectOnce } from './emulatorOnce';

export interface NativeStoreTypes {
  Db: Firestore;
  Query: Query;
  Ref: DocumentReference;
  Constraint: QueryConstraint;
  Snapshot: DocumentSnapshot;
  FieldValue: FieldValue;
  Timestamp: Timestamp;
}

let instance: Firestore | null = null;

// Without options, docChanges() leaves out metadata-only changes.
function liveResult(snapshot: QuerySnapshot): LiveResult<DocumentSnapshot> {
  const { docs, empty, metadata } = snapshot;
  return {
    docs,
    empty,
    fromCache: metadata.fromCache,
    hasPendingWrites: metadata.hasPendingWrites,
    changed: snapshot.docChanges().length > 0,
    pendingIds: docs.filter((d) => d.metadata.hasPendingWrites).map((d) => d.id),
  };
}

/**
 * Phones: the native SDKs keep documents and pending writes on disk by
 * default, so a record saved offline survives the app being killed and is
 * sent once the connection returns.
 */
export function db(): Firestore {
  if (instance) return instance;
  const { app, emulators } = cloudApp();
  const made = getFirestore(app);
  if (emulators) {
    connectOnce('firestore', () => connectFirestoreEmulator(made, emulators.host, emulators.firestorePort));
  }
  instance = made;
  return made;
}

export const firestoreKit: FirestoreKit<NativeStoreTypes> = {
  db,
  collection: (store, path) => collection(store, path),
  doc: (store, collectionPath, id) => doc(store, collectionPath, id),
  newDoc: (store, collectionPath) => doc(collection(store, collectionPath)),
  query: (base, ...constraints) => query(base, ...constraints),
  where: (field, op, value) => where(field, op, value),
  orderBy: (field, direction) => orderBy(field, direction),
  orderByDocumentId: (direction) => orderBy(documentId(), direction),
  limit: (count) => limit(count),
  startAfter: (...cursor) => startAfter(...cursor),
  endAt: (...cursor) => endAt(...cursor),
  getDoc: (ref) => getDoc(ref),
  getDocFromCache: (ref) => getDocFromCache(ref),
  getDocs: (q) => getDocs(q),
  getDocsFromCache: (q) => getDocsFromCache(q),
  onSnapshot: (q, onNext, onError) => onSnapshot(q, onNext, onError),
  onSnapshotWithMetadata: (q, onNext, onError) =>
    onSnapshot(q, { includeMetadataChanges: true }, (snapshot) => onNext(liveResult(snapshot)), onError),
  countFromServer: async (q) => (await getCountFromServer(q)).data().count,
  setDoc: (ref, fields, options) => (options ? setDoc(ref, fields, options) : setDoc(ref, fields)),
  updateDoc: (ref, fields) => updateDoc(ref, fields),
  increment: (by) => increment(by),
  timestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  isTimestamp: (value): value is Timestamp => value instanceof Timestamp,
} satisfies FirestoreKit<NativeStoreTypes>;
