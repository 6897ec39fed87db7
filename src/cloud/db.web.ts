/*
 * Opens the browser's Firestore with a persistent cache and builds the shared kit from the
 * Firebase JS SDK's functions. db does its work on the first call and then returns the cached
 * instance; the kit gets db itself rather than its result.
 */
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
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldPath,
  type FieldValue,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeFirestoreKit } from './firestoreKit';

export interface WebStoreTypes {
  Db: Firestore;
  Query: Query;
  Ref: DocumentReference;
  Constraint: QueryConstraint;
  Snapshot: DocumentSnapshot;
  FieldValue: FieldValue;
  Timestamp: Timestamp;
  Collection: CollectionReference;
  FieldPath: FieldPath;
}

/**
 * A hot reload of this module resets this to null while the SDK still holds its instance, which is
 * why db has a fallback.
 */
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
    // This must come before any getFirestore call for the app, which would create the instance
    // with default settings and no persistent cache. The multiple-tab manager lets several open
    // tabs share one cache.
    made = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    // Already initialised (a hot reload): use that one.
    made = getFirestore(app);
  }
  if (emulators) {
    // The emulator must be set before the first read or write, so it is done before made is
    // returned.
    connectOnce('firestore', () => connectFirestoreEmulator(made, emulators.host, emulators.firestorePort));
  }
  instance = made;
  return made;
}

export const firestoreKit = makeFirestoreKit<WebStoreTypes>(
  {
    collection,
    doc,
    documentId,
    query,
    where,
    orderBy,
    limit,
    startAfter,
    endAt,
    getDoc,
    getDocFromCache,
    getDocs,
    getDocsFromCache,
    onSnapshot,
    getCountFromServer,
    setDoc,
    updateDoc,
    writeBatch,
    increment,
    serverTimestamp,
    Timestamp,
  },
  db,
);
