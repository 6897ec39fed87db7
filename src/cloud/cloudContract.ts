/**
 * The few Firebase primitives the app's queries, writes, session and photo
 * uploads need. The phone adapters (React Native Firebase, the native SDKs)
 * and the web adapters (Firebase JS SDK) each satisfy it, so everything built
 * on it is written once and the web's browser tests run the phones' code.
 * Names and argument orders follow the modular SDKs', but for the session,
 * which speaks as the screens do.
 */

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';
export type OrderDirection = 'asc' | 'desc';

export interface StoredFields {
  [field: string]: unknown;
}

/** A store timestamp; readers use only `seconds`. */
export interface StoredTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

interface DocSnapshot {
  readonly id: string;
  exists(): boolean;
  data(): StoredFields | undefined;
}

export interface QueryResult<Snapshot> {
  readonly docs: Snapshot[];
  readonly empty: boolean;
}

/** A live result with where it comes from, for listeners that also hear metadata changes. */
export interface LiveResult<Snapshot> extends QueryResult<Snapshot> {
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
  /** Whether the documents changed, rather than only the metadata. */
  readonly changed: boolean;
  /** The documents with writes made here that the server has not confirmed yet. */
  readonly pendingIds: readonly string[];
}

/** The SDK's own types behind each role; shared code never looks inside them. */
export interface StoreTypes {
  Db: unknown;
  Query: unknown;
  Ref: { readonly id: string };
  Constraint: unknown;
  Snapshot: DocSnapshot;
  FieldValue: unknown;
  Timestamp: StoredTimestamp;
}

/** Writes that land together or not at all. */
interface WriteBatch<T extends StoreTypes> {
  set(ref: T['Ref'], fields: StoredFields, options?: { merge: boolean }): void;
  commit(): Promise<void>;
}

export interface FirestoreKit<T extends StoreTypes> {
  /** The app's one instance, pointed at the emulator for a demo project. */
  db(): T['Db'];
  collection: (db: T['Db'], path: string) => T['Query'];
  doc: (db: T['Db'], collectionPath: string, id: string) => T['Ref'];
  /** A reference to a new document whose id the store chooses. */
  newDoc(db: T['Db'], collectionPath: string): T['Ref'];
  query: (base: T['Query'], ...constraints: T['Constraint'][]) => T['Query'];
  where: (field: string, op: WhereOp, value: unknown) => T['Constraint'];
  orderBy(field: string, direction?: OrderDirection): T['Constraint'];
  /** Order by the document id; cursors then give the id as a value. */
  orderByDocumentId(direction?: OrderDirection): T['Constraint'];
  limit(count: number): T['Constraint'];
  /** After a document of an earlier page, or after the given values of the query's order fields. */
  startAfter(...cursor: unknown[]): T['Constraint'];
  /** Up to and including the given values of the query's order fields. */
  endAt(...cursor: unknown[]): T['Constraint'];
  getDoc(ref: T['Ref']): Promise<T['Snapshot']>;
  getDocFromCache(ref: T['Ref']): Promise<T['Snapshot']>;
  getDocs(q: T['Query']): Promise<QueryResult<T['Snapshot']>>;
  getDocsFromCache(q: T['Query']): Promise<QueryResult<T['Snapshot']>>;
  /** The documents of the query, as this device holds them, with writes made here that the server has not confirmed. */
  pendingIdsFromCache(q: T['Query']): Promise<readonly string[]>;
  onSnapshot(
    q: T['Query'],
    onNext: (result: QueryResult<T['Snapshot']>) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Also delivers when only `fromCache` or `hasPendingWrites` changes. */
  onSnapshotWithMetadata(
    q: T['Query'],
    onNext: (result: LiveResult<T['Snapshot']>) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** The number of matching documents, counted by the server; rejects offline. */
  countFromServer(q: T['Query']): Promise<number>;
  setDoc(ref: T['Ref'], fields: StoredFields, options?: { merge: boolean }): Promise<void>;
  updateDoc(ref: T['Ref'], fields: StoredFields): Promise<void>;
  batch(db: T['Db']): WriteBatch<T>;
  increment(by: number): T['FieldValue'];
  /** The server's time when the write lands: null in the device's copy until then. */
  serverTimestamp(): T['FieldValue'];
  timestamp(seconds: number, nanoseconds: number): T['Timestamp'];
  /** Whether a stored value is a timestamp (rather than a map that looks like one). */
  isTimestamp(value: unknown): value is T['Timestamp'];
}

export interface SignedInUser {
  readonly uid: string;
}

/** The authentication service as the screens use it. */
export interface Session {
  observeSignedInUser: (handler: (user: SignedInUser | null) => void) => () => void;
  currentUid: () => string | null;
  signIn: (email: string, password: string) => Promise<void>;
  sendPasswordReset: (email: string) => Promise<void>;
  signOut: () => Promise<void>;
}

/** One upload's progress as the storage SDK reports it: bytes sent of the total. */
interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  readonly state: string;
}

export interface UploadObserver {
  next(progress: UploadSnapshot): void;
  error(error: Error): void;
  complete(): void;
}

/** Where a picture's bytes come from: phones upload the file at localUri with putFile; the web hands the SDK its bytes. */
export interface UploadSource {
  localUri: string;
  readBytes(): Promise<Uint8Array>;
}

export interface StorageKit {
  /** Each upload starts at once; the returned action detaches the observer, the upload goes on. */
  uploadSource(path: string, source: UploadSource, contentType: string, observer: UploadObserver): () => void;
  /** The stored object's size in bytes; rejects with the SDK's error (its `code` kept). */
  objectSize(path: string): Promise<number>;
  downloadUrl(path: string): Promise<string>;
}
