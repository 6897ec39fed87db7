import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getFirestore,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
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
  type QueryConstraint,
} from 'firebase/firestore';
import { cloudApp } from './app';
import type { FirestoreKit } from './cloudContract';
import { connectOnce } from './emulatorOnce';

export interface WebStoreTypes {
  Db: Firestore;
  Query: Query;
  Ref: DocumentReference;
  Constraint: QueryConstraint;
  Snapshot: DocumentSnapshot;
  FieldValue: FieldValue;
  Timestamp: Timestamp;
}

let instance: Firestore | null = null;

/**
 * Web: Firestore keeps its documents and pending writes in IndexedDB, so a
 * record saved offline survives a reload and is sent when the connection returns.
 */
export function db(): Firestore {
  if (instance) return instance;
  const { app, emulators } = cloudApp();
  let made: Firestore;
  try {
    made = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already initialised (a hot reload): use that one.
    made = getFirestore(app);
  }
  if (emulators) {
    connectOnce('firestore', () => connectFirestoreEmulator(made, emulators.host, emulators.firestorePort));
  }
  instance = made;
  return made;
}

export const firestoreKit: FirestoreKit<WebStoreTypes> = {
  db,
  collection: (store, path) => collection(store, path),
  doc: (store, collectionPath, id) => doc(store, collectionPath, id),
  newDoc: (store, collectionPath) => doc(collection(store, collectionPath)),
  query: (base, ...constraints) => query(base, ...constraints),
  where: (field, op, value) => where(field, op, value),
  orderBy: (field, direction) => orderBy(field, direction),
  limit: (count) => limit(count),
  startAfter: (...cursor) => startAfter(...cursor),
  getDoc: (ref) => getDoc(ref),
  getDocFromCache: (ref) => getDocFromCache(ref),
  getDocs: (q) => getDocs(q),
  getDocsFromCache: (q) => getDocsFromCache(q),
  onSnapshot: (q, onNext, onError) => onSnapshot(q, onNext, onError),
  setDoc: (ref, fields, options) => (options ? setDoc(ref, fields, options) : setDoc(ref, fields)),
  updateDoc: (ref, fields) => updateDoc(ref, fields),
  increment: (by) => increment(by),
  timestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
} satisfies FirestoreKit<WebStoreTypes>;
