import type { FirestoreKit, LiveResult, OrderDirection, StoredFields, StoreTypes, WhereOp } from './cloudContract';

interface SdkWriteBatch<T extends StoreTypes> {
  set(ref: T['Ref'], fields: StoredFields): unknown;
  set(ref: T['Ref'], fields: StoredFields, options: { merge: boolean }): unknown;
  commit(): Promise<void>;
}

/** A document of a query result, with whether it holds writes made here. */
type ResultDoc<T extends StoreTypes> = T['Snapshot'] & { readonly metadata: { readonly hasPendingWrites: boolean } };

interface SdkQuerySnapshot<T extends StoreTypes> {
  readonly docs: ResultDoc<T>[];
  readonly empty: boolean;
  readonly metadata: { readonly fromCache: boolean; readonly hasPendingWrites: boolean };
  docChanges(): readonly unknown[];
}

/** The SDK's own types behind each role, with the two the kit uses inside only. */
export interface SdkStoreTypes extends StoreTypes {
  /** A collection reference: a query, and the parent of a new document. */
  Collection: unknown;
  /** What `orderBy(documentId())` takes. */
  FieldPath: unknown;
}

type Unsubscribe = () => void;
type OnNext<T extends StoreTypes> = (snapshot: SdkQuerySnapshot<T>) => void;

/**
 * The modular Firestore functions the kit calls, as React Native Firebase and
 * the Firebase JS SDK both name them. The platform file hands over the
 * functions it imports, so each bundle holds its own SDK and nothing else.
 */
export interface FirestoreSdk<T extends SdkStoreTypes> {
  collection(db: T['Db'], path: string): T['Query'] & T['Collection'];
  doc(db: T['Db'], path: string, id: string): T['Ref'];
  doc(parent: T['Collection']): T['Ref'];
  documentId(): T['FieldPath'];
  query(base: T['Query'], ...constraints: T['Constraint'][]): T['Query'];
  where(field: string, op: WhereOp, value: unknown): T['Constraint'];
  orderBy(field: string | T['FieldPath'], direction?: OrderDirection): T['Constraint'];
  limit(count: number): T['Constraint'];
  startAfter(...cursor: unknown[]): T['Constraint'];
  endAt(...cursor: unknown[]): T['Constraint'];
  getDoc(ref: T['Ref']): Promise<T['Snapshot']>;
  getDocFromCache(ref: T['Ref']): Promise<T['Snapshot']>;
  getDocs(q: T['Query']): Promise<SdkQuerySnapshot<T>>;
  getDocsFromCache(q: T['Query']): Promise<SdkQuerySnapshot<T>>;
  onSnapshot(q: T['Query'], onNext: OnNext<T>, onError: (error: Error) => void): Unsubscribe;
  onSnapshot(
    q: T['Query'],
    options: { includeMetadataChanges: boolean },
    onNext: OnNext<T>,
    onError: (error: Error) => void,
  ): Unsubscribe;
  getCountFromServer(q: T['Query']): Promise<{ data(): { count: number } }>;
  setDoc(ref: T['Ref'], fields: StoredFields): Promise<void>;
  setDoc(ref: T['Ref'], fields: StoredFields, options: { merge: boolean }): Promise<void>;
  updateDoc(ref: T['Ref'], fields: StoredFields): Promise<void>;
  writeBatch(db: T['Db']): SdkWriteBatch<T>;
  increment(by: number): T['FieldValue'];
  serverTimestamp(): T['FieldValue'];
  Timestamp: new (seconds: number, nanoseconds: number) => T['Timestamp'];
}

const pendingIds = <T extends StoreTypes>(docs: readonly ResultDoc<T>[]) =>
  docs.filter((d) => d.metadata.hasPendingWrites).map((d) => d.id);

// Without options, docChanges() leaves out metadata-only changes.
function liveResult<T extends StoreTypes>(snapshot: SdkQuerySnapshot<T>): LiveResult<T['Snapshot']> {
  const { docs, empty, metadata } = snapshot;
  return {
    docs,
    empty,
    fromCache: metadata.fromCache,
    hasPendingWrites: metadata.hasPendingWrites,
    changed: snapshot.docChanges().length > 0,
    pendingIds: pendingIds<T>(docs),
  };
}

/** The contract on one SDK's functions and the app's one instance of it. */
export function makeFirestoreKit<T extends SdkStoreTypes>(sdk: FirestoreSdk<T>, db: () => T['Db']): FirestoreKit<T> {
  const { Timestamp } = sdk;
  return {
    // Where the contract's call is the SDK's own, the kit hands out the SDK's function.
    ...sdk,
    db,
    newDoc: (store, collectionPath) => sdk.doc(sdk.collection(store, collectionPath)),
    orderByDocumentId: (direction) => sdk.orderBy(sdk.documentId(), direction),
    onSnapshotWithMetadata: (q, onNext, onError) =>
      sdk.onSnapshot(q, { includeMetadataChanges: true }, (snapshot) => onNext(liveResult<T>(snapshot)), onError),
    pendingIdsFromCache: async (q) => pendingIds<T>((await sdk.getDocsFromCache(q)).docs),
    countFromServer: async (q) => (await sdk.getCountFromServer(q)).data().count,
    setDoc: (ref, fields, options) => (options ? sdk.setDoc(ref, fields, options) : sdk.setDoc(ref, fields)),
    batch: (store) => {
      const batch = sdk.writeBatch(store);
      return {
        set: (ref, fields, options) => void (options ? batch.set(ref, fields, options) : batch.set(ref, fields)),
        commit: () => batch.commit(),
      };
    },
    timestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
    isTimestamp: (value): value is T['Timestamp'] => value instanceof Timestamp,
  };
}
