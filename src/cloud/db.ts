/*
 * Opens the phones' Firestore once and builds the shared kit from React Native Firebase's
 * functions. The kit receives db as a function, and db gets the app from cloudApp, connects the
 * emulator if there are settings for one, and caches the result for later calls.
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
  limit,
  onSnapshot,
  orderBy,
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
} from '@react-native-firebase/firestore';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeFirestoreKit } from './firestoreKit';

/**
 * Collection and FieldPath come on top of the roles that StoreTypes names.
 */
export interface NativeStoreTypes {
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

let instance: Firestore | null = null;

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
    // This has to happen before the instance is handed out, because Firestore must be pointed at
    // an emulator before its first operation.
    connectOnce('firestore', () => connectFirestoreEmulator(made, emulators.host, emulators.firestorePort));
  }
  // Cached last, so if a step above throws, the next call starts again instead of returning a
  // half-prepared instance.
  instance = made;
  return made;
}

export const firestoreKit = makeFirestoreKit<NativeStoreTypes>(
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
