/*
 * An in-memory fake of Firestore's modular API, with the documents held in fakeFirebase.documents
 * under their full paths. The builder functions only make plain objects: references carry a path,
 * queries a path and a list of constraints. Reads wrap the held fields in snapshots, and writes
 * pass through resolved, which turns increments and server timestamps into plain values before
 * written stores them. Calls are also passed to record by name with their arguments; a batch is
 * recorded once, at commit.
 */
import type { FirebaseApp } from './app';
import { FakeError, fakeFirebase, record } from './state';

type Fields = Record<string, unknown>;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Nanoseconds are the part within one second, so 0 to 999999999 passes and 1e9 throws. Seconds
    // are not checked.
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new FakeError('firestore/invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }
  toMillis(): number {
    // For example, 12 seconds and 345000000 nanoseconds give 12000 + 345 = 12345.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

export class FieldValue {
  constructor(readonly increment: number) {}
}

/** What serverTimestamp() stands for until the write lands. */
export class ServerTimestamp {}

export interface Firestore {
  readonly app: FirebaseApp;
}

export class Query {
  constructor(
    readonly path: string,
    readonly constraints: QueryConstraint[],
  ) {}
}

export class CollectionReference extends Query {
  constructor(path: string) {
    super(path, []);
  }
}

export class DocumentReference {
  constructor(readonly path: string) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

/** What documentId() stands for: the document's id as an order field. */
export class FieldPath {
  /**
   * The one instance there is, as the constructor is private. orderBy recognises it with
   * instanceof.
   */
  static readonly documentId = new FieldPath();
  private constructor() {}
}

export function documentId(): FieldPath {
  record('documentId');
  return FieldPath.documentId;
}

export class QueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit' | 'startAfter' | 'endAt',
    readonly args: unknown[],
  ) {}
}

export class DocumentSnapshot {
  /** The fake is the server: nothing it holds waits to be sent. */
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: Fields | undefined,
  ) {
    this.metadata = { fromCache: false, hasPendingWrites: false };
  }
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.fields !== undefined;
  }
  data(): Fields | undefined {
    // Copied, so a test or the app can change the fields and nested maps it gets without touching
    // the held document.
    return this.fields === undefined ? undefined : structuredCopy(this.fields);
  }
  get(field: string): unknown {
    return this.fields?.[field];
  }
}

export interface SnapshotMetadata {
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: DocumentSnapshot;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
  empty: boolean;
  size: number;
  metadata: SnapshotMetadata;
  docChanges(): DocumentChange[];
}

/**
 * Nested maps are copied at every depth. Arrays get a new outer array with the same items in it,
 * and Timestamp values are shared, their fields being readonly.
 */
function structuredCopy(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = isMap(v) ? structuredCopy(v) : Array.isArray(v) ? [...v] : v;
  return out;
}

/**
 * Timestamp and FieldValue are objects too, but they count as single values: copying one entry by
 * entry would lose its class, and with it toMillis and the instanceof checks.
 */
function isMap(v: unknown): v is Fields {
  return (
    typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldValue)
  );
}

export function getFirestore(app: FirebaseApp): Firestore {
  record('getFirestore');
  return { app };
}

export function connectFirestoreEmulator(_db: Firestore, host: string, port: number): void {
  record('connectFirestoreEmulator', host, port);
}

export function collection(_db: Firestore, path: string): CollectionReference {
  record('collection', path);
  return new CollectionReference(path);
}

/**
 * With a collection as base, this makes a reference with a new id from the shared counter, so ids
 * differ between calls while the counter runs on. The record then shows the collection's path, not
 * the id. With the database as base, the segments are joined: 'projects', 'p1' becomes
 * 'projects/p1'.
 */
export function doc(base: Firestore | CollectionReference, ...segments: string[]): DocumentReference {
  if (base instanceof CollectionReference) {
    const id = `fake-id-${++fakeFirebase.nextId}`;
    record('doc', base.path);
    return new DocumentReference(`${base.path}/${id}`);
  }
  record('doc', ...segments);
  return new DocumentReference(segments.join('/'));
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  record('query', base.path, constraints.length);
  // The base query stays as it was, so several queries can be built from one base.
  return new Query(base.path, [...base.constraints, ...constraints]);
}

export function where(field: string, op: string, value: unknown): QueryConstraint {
  record('where', field, op, value);
  return new QueryConstraint('where', [field, op, value]);
}

export function orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  record('orderBy', field instanceof FieldPath ? '__name__' : field, direction);
  return new QueryConstraint('orderBy', [field, direction]);
}

export function limit(count: number): QueryConstraint {
  record('limit', count);
  return new QueryConstraint('limit', [count]);
}

export function startAfter(...cursor: unknown[]): QueryConstraint {
  // A snapshot used as cursor is recorded by its path alone, which keeps the recorded call short
  // to compare; the constraint itself still holds the real cursor.
  record('startAfter', ...cursor.map((c) => (c instanceof DocumentSnapshot ? { snapshotOf: c.ref.path } : c)));
  return new QueryConstraint('startAfter', cursor);
}

export function endAt(...cursor: unknown[]): QueryConstraint {
  record('endAt', ...cursor.map((c) => (c instanceof DocumentSnapshot ? { snapshotOf: c.ref.path } : c)));
  return new QueryConstraint('endAt', cursor);
}

export function increment(by: number): FieldValue {
  record('increment', by);
  return new FieldValue(by);
}

// The fake answers a query with its collection's documents, unfiltered and
// unordered: what a query returns is pinned against the emulators, through
// React Native Firebase's API on the JS SDK (test/cloud/phoneAdapter.test.ts).
function run(q: Query): DocumentSnapshot[] {
  // Direct children only: for 'projects', 'projects/p1' matches, 'projects/p1/records/r1' has a
  // further slash and is left out, and 'projects2/x' fails on the slash after the prefix.
  return [...fakeFirebase.documents.entries()]
    .filter(([path]) => path.startsWith(`${q.path}/`) && !path.slice(q.path.length + 1).includes('/'))
    .map(([path, fields]) => new DocumentSnapshot(new DocumentReference(path), fields));
}

function result(docs: DocumentSnapshot[]): QuerySnapshot {
  return {
    docs,
    empty: docs.length === 0,
    size: docs.length,
    metadata: { fromCache: false, hasPendingWrites: false },
    // There is no earlier snapshot to compare with, so each document counts as added.
    docChanges: () => docs.map((doc) => ({ type: 'added', doc })),
  };
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  record('getDocs', q.path);
  return result(run(q));
}

export async function getDocsFromCache(q: Query): Promise<QuerySnapshot> {
  record('getDocsFromCache', q.path);
  return result(run(q));
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  record('getDoc', ref.path);
  // A path with no document still gives a snapshot; its exists() is false and its data()
  // undefined.
  return new DocumentSnapshot(ref, fakeFirebase.documents.get(ref.path));
}

export async function getDocFromCache(ref: DocumentReference): Promise<DocumentSnapshot> {
  record('getDocFromCache', ref.path);
  return new DocumentSnapshot(ref, fakeFirebase.documents.get(ref.path));
}

type OnNext = (snapshot: QuerySnapshot) => void;

export function onSnapshot(
  q: Query,
  ...args: [OnNext, (error: Error) => void] | [{ includeMetadataChanges?: boolean }, OnNext, (error: Error) => void]
): () => void {
  // The options argument may be left out, so the first argument's type decides which form was
  // called.
  const [options, onNext] = typeof args[0] === 'function' ? [{}, args[0]] : [args[0], args[1] as OnNext];
  record('onSnapshot', q.path, ...(options.includeMetadataChanges === true ? [{ includeMetadataChanges: true }] : []));
  let listening = true;
  // Delivers once, after the calling code has finished, and reads the documents only then, so a
  // write made in the same turn is included. Unsubscribing before that stops the delivery. Later
  // writes bring no further snapshot, and the error callback is not used.
  queueMicrotask(() => listening && onNext(result(run(q))));
  return () => {
    listening = false;
  };
}

/**
 * Gives the value to store, from the one held now and the one being written. It builds new maps
 * instead of changing held ones, so a snapshot taken before a write keeps its old fields.
 */
function resolved(current: unknown, value: unknown): unknown {
  // Must come before the isMap test, which would accept a ServerTimestamp and store a map in its
  // place.
  if (value instanceof ServerTimestamp) {
    const now = Date.now();
    // At 1700000000123 ms this gives 1700000000 seconds and 123000000 nanoseconds.
    return new Timestamp(Math.floor(now / 1000), (now % 1000) * 1e6);
  }
  // A missing or non-numeric field counts as 0: increment(2) turns 5 into 7, and nothing into 2.
  if (value instanceof FieldValue) return (typeof current === 'number' ? current : 0) + value.increment;
  if (isMap(value)) {
    const base = isMap(current) ? current : {};
    const out: Fields = { ...base };
    for (const [k, v] of Object.entries(value)) out[k] = resolved(base[k], v);
    return out;
  }
  return value;
}

export async function getCountFromServer(q: Query): Promise<{ data(): { count: number } }> {
  record('getCountFromServer', q.path);
  const count = run(q).length;
  return { data: () => ({ count }) };
}

function written(path: string, fields: Fields): void {
  fakeFirebase.documents.set(path, fields);
}

export async function setDoc(ref: DocumentReference, data: Fields, options?: { merge?: boolean }): Promise<void> {
  record('setDoc', ref.path, data, ...(options ? [options] : []));
  // Without merge the write starts from an empty document, so old fields go and increments count
  // from 0. With merge, {a: {y: 3}} over {a: {x: 1, y: 2}} leaves {a: {x: 1, y: 3}}.
  const current = options?.merge ? (fakeFirebase.documents.get(ref.path) ?? {}) : {};
  written(ref.path, resolved(current, data) as Fields);
}

export function serverTimestamp(): ServerTimestamp {
  record('serverTimestamp');
  return new ServerTimestamp();
}

/** Each set applies at commit, in order, as setDoc would. */
export function writeBatch(_db: Firestore) {
  const writes: [DocumentReference, Fields, { merge?: boolean } | undefined][] = [];
  const batch = {
    set(ref: DocumentReference, data: Fields, options?: { merge?: boolean }) {
      writes.push([ref, data, options]);
      return batch;
    },
    async commit(): Promise<void> {
      record(
        'batch',
        writes.map(([ref, data, options]) => [ref.path, data, ...(options ? [options] : [])]),
      );
      for (const [ref, data, options] of writes) {
        // Read inside the loop, so a later set sees the earlier ones: two merged sets of
        // increment(1) on a count of 4 end at 6.
        const current = options?.merge ? (fakeFirebase.documents.get(ref.path) ?? {}) : {};
        written(ref.path, resolved(current, data) as Fields);
      }
    },
  };
  return batch;
}

export async function updateDoc(ref: DocumentReference, data: Fields): Promise<void> {
  // Recorded before the lookup, so an update that rejects for want of a document shows up among
  // the calls too.
  record('updateDoc', ref.path, data);
  const current = fakeFirebase.documents.get(ref.path);
  if (!current) throw new FakeError('firestore/not-found', `No document to update: ${ref.path}`);
  const next: Fields = { ...current };
  for (const [k, v] of Object.entries(data)) next[k] = resolved(current[k], v);
  written(ref.path, next);
}
