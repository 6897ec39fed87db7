import type { FirebaseApp } from './app';
import { changeListeners, FakeError, fakeFirebase, notifyChanges, record } from './state';

type Fields = Record<string, unknown>;

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Nanoseconds must be a whole number from 0 to 999,999,999; a fraction of a second before 1970
    // therefore needs a lower `seconds` and a positive remainder, as -0.5 s is (-1, 500000000).
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new FakeError('firestore/invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

/**
 * A marker rather than a value: `resolved` replaces it with a number when the write is applied, so
 * it must not reach the stored fields.
 */
export class FieldValue {
  constructor(readonly increment: number) {}
}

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
   * The one instance there is, which lets `run` recognise the id order with `===`.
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
  /** As at the moment of the read: a write stays pending until the fake confirms it. */
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: Fields | undefined,
  ) {
    // Read once here, so a snapshot already handed out keeps its pending flag after the write is
    // confirmed.
    this.metadata = { fromCache: false, hasPendingWrites: fakeFirebase.pendingWrites.has(ref.path) };
  }
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.fields !== undefined;
  }
  /**
   * A copy, so a test or the app can change the returned object without altering the stored
   * document.
   */
  data(): Fields | undefined {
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
 * Maps are copied at every depth and arrays one level deep. Timestamps are shared, which their
 * readonly fields allow.
 */
function structuredCopy(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = isMap(v) ? structuredCopy(v) : Array.isArray(v) ? [...v] : v;
  return out;
}

/**
 * Timestamps and increments are objects too, but must count as single values: copied field by
 * field they would lose their class, and the `instanceof` checks in `rank` and `resolved` would
 * miss them.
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

export function doc(base: Firestore | CollectionReference, ...segments: string[]): DocumentReference {
  // A collection gets a generated id, numbered by the shared counter: with `nextId` at 4 the next
  // document is `fake-id-5`. Otherwise the segments are joined into the path.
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
  // Makes a new query with the added constraints last, so a base query can be reused for several
  // narrower ones.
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
  // A snapshot is logged by its path alone, which keeps the recorded call short to compare; the
  // constraint itself keeps the whole snapshot.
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

// The store's order of values of different kinds, then within a kind.
function rank(v: unknown): number {
  // A missing value ranks with null, before everything else; arrays and maps share the last rank.
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  // Different kinds never compare by content: any timestamp (3) comes before any string (4).
  if (ra !== rb) return ra - rb;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'number' || typeof a === 'boolean' || typeof a === 'string') {
    return (a as never) < (b as never) ? -1 : (a as never) > (b as never) ? 1 : 0;
  }
  // Null, arrays and maps are compared by their JSON text, so two maps with the same entries in a
  // different key order count as different.
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

function equal(a: unknown, b: unknown): boolean {
  return rank(a) === rank(b) && compareValues(a, b) === 0;
}

function matches(fields: Fields, [field, op, value]: unknown[]): boolean {
  // Tells a missing field from one stored as null: `== null` matches only the latter, and `!=`
  // skips documents without the field.
  const has = Object.prototype.hasOwnProperty.call(fields, field as string);
  const v = fields[field as string];
  switch (op) {
    case '==':
      return has && equal(v, value);
    case '!=':
      return has && !equal(v, value);
    case 'array-contains':
      return Array.isArray(v) && v.some((member) => equal(member, value));
    case 'in':
      return has && Array.isArray(value) && value.some((member) => equal(v, member));
    default: {
      // A range matches only values of the bound's own kind. This is what lets `modifiedOn >=
      // <earliest timestamp>` drop records whose `modifiedOn` is a string or null.
      if (!has || rank(v) !== rank(value)) return false;
      const c = compareValues(v, value);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * Filters first, then sorts, then applies the cursors, and cuts to the limit last. The limit has
 * to come after the cursors, or a second page would be taken from the first page's rows and come
 * out empty.
 */
function run(q: Query): DocumentSnapshot[] {
  const of = (type: QueryConstraint['type']) => q.constraints.filter((c) => c.type === type);
  const orders = of('orderBy').map((c) => c.args as [string | FieldPath, 'asc' | 'desc']);
  // The store breaks ties by document id, in the direction of the last order.
  if (!orders.some(([field]) => field === FieldPath.documentId)) {
    orders.push([FieldPath.documentId, orders.length > 0 ? orders[orders.length - 1][1] : 'asc']);
  }
  // Only direct children belong to a collection: for `a`, the path `a/b` counts, but `a/b/c/d`
  // leaves `b/c/d`, which has a slash, and is skipped. Rows lacking a field the query orders by
  // are left out as well.
  let rows = [...fakeFirebase.documents.entries()]
    .filter(([path]) => path.startsWith(`${q.path}/`) && !path.slice(q.path.length + 1).includes('/'))
    .map(([path, fields]) => ({ path, id: path.slice(q.path.length + 1), fields }))
    .filter((row) => of('where').every((c) => matches(row.fields, c.args)))
    .filter((row) => orders.every(([field]) => typeof field !== 'string' || field in row.fields));
  const key = (fields: Fields, id: string): unknown[] =>
    orders.map(([field]) => (typeof field === 'string' ? fields[field] : id));
  // Compares order by order until one differs. The sign is flipped for a descending order, so a
  // negative result means "earlier in the list" in either direction.
  const compareKeys = (a: unknown[], b: unknown[]): number => {
    for (let i = 0; i < a.length; i++) {
      const c = compareValues(a[i], b[i]) * (orders[i][1] === 'desc' ? -1 : 1);
      if (c !== 0) return c;
    }
    return 0;
  };
  rows.sort((a, b) => compareKeys(key(a.fields, a.id), key(b.fields, b.id)));
  // A snapshot cursor supplies its own sort key, id included; plain values are taken in the order
  // of the `orderBy` constraints.
  const cursorOf = (c: QueryConstraint): unknown[] => {
    const [first] = c.args;
    return first instanceof DocumentSnapshot ? key(first.data() ?? {}, first.id) : c.args.slice(0, orders.length);
  };
  // The row's key is cut to the cursor's length, so a cursor with only a sort value ties with
  // every row of that value: `startAfter` then drops them all and `endAt` keeps them all.
  const beyond = (row: { fields: Fields; id: string }, cursor: unknown[]) =>
    compareKeys(key(row.fields, row.id).slice(0, cursor.length), cursor);
  // With 30, 20, 10 in descending order, `startAfter(30)` leaves 20 and 10, and `endAt(20)` then
  // leaves 20.
  for (const c of of('startAfter')) rows = rows.filter((row) => beyond(row, cursorOf(c)) > 0);
  for (const c of of('endAt')) rows = rows.filter((row) => beyond(row, cursorOf(c)) <= 0);
  const [lastLimit] = of('limit').slice(-1);
  if (lastLimit) rows = rows.slice(0, lastLimit.args[0] as number);
  return rows.map((row) => new DocumentSnapshot(new DocumentReference(row.path), row.fields));
}

function result(docs: DocumentSnapshot[], changes: DocumentChange[] = []): QuerySnapshot {
  // The fake is the server: results are never from a cache; writes stay pending until confirmed.
  const hasPendingWrites = docs.some((d) => fakeFirebase.pendingWrites.has(d.ref.path));
  return {
    docs,
    empty: docs.length === 0,
    size: docs.length,
    metadata: { fromCache: false, hasPendingWrites },
    docChanges: () => changes,
  };
}

/**
 * Compares the previous delivery's JSON text per path with the current documents. A removed
 * document is reported with no fields, so its `exists()` is false.
 */
function changesBetween(before: Map<string, string>, after: DocumentSnapshot[]): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const now = new Map(after.map((d) => [d.ref.path, JSON.stringify(d.data())]));
  for (const d of after) {
    const was = before.get(d.ref.path);
    if (was === undefined) changes.push({ type: 'added', doc: d });
    else if (was !== now.get(d.ref.path)) changes.push({ type: 'modified', doc: d });
  }
  for (const path of before.keys()) {
    if (!now.has(path))
      changes.push({ type: 'removed', doc: new DocumentSnapshot(new DocumentReference(path), undefined) });
  }
  return changes;
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  record('getDocs', q.path);
  return result(run(q));
}

/**
 * There is one store, so a cache read finds the same documents as a server read and differs only
 * in the recorded name.
 */
export async function getDocsFromCache(q: Query): Promise<QuerySnapshot> {
  record('getDocsFromCache', q.path);
  return result(run(q));
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  record('getDoc', ref.path);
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
  const [options, onNext] = typeof args[0] === 'function' ? [{}, args[0]] : [args[0], args[1] as OnNext];
  const withMetadata = options.includeMetadataChanges === true;
  record('onSnapshot', q.path, ...(withMetadata ? [{ includeMetadataChanges: true }] : []));
  let last: Map<string, string> | null = null;
  let lastPending: boolean | null = null;
  const deliver = () => {
    const docs = run(q);
    // Before the first delivery there is nothing to compare with, so every document counts as
    // added.
    const changes = changesBetween(last ?? new Map(), docs);
    const snapshot = result(docs, changes);
    // When a write is confirmed the documents stay the same and only the pending flag turns false;
    // just listeners that asked for metadata hear of that.
    const metadataOnly = withMetadata && snapshot.metadata.hasPendingWrites !== lastPending;
    // The first delivery goes out even when the result is empty, so a subscriber learns that there
    // is nothing.
    if (last !== null && changes.length === 0 && !metadataOnly) return;
    last = new Map(docs.map((d) => [d.ref.path, JSON.stringify(d.data())]));
    lastPending = snapshot.metadata.hasPendingWrites;
    onNext(snapshot);
  };
  changeListeners.add(deliver);
  // The first delivery waits until the subscribing code has finished, so the caller already holds
  // the unsubscribe function. Unsubscribing before then cancels it.
  queueMicrotask(() => changeListeners.has(deliver) && deliver());
  return () => {
    changeListeners.delete(deliver);
  };
}

function resolved(current: unknown, value: unknown): unknown {
  // Incrementing a stored 5 by 2 gives 7; a missing or non-numeric value counts as 0 and gives 2.
  if (value instanceof FieldValue) return (typeof current === 'number' ? current : 0) + value.increment;
  if (isMap(value)) {
    const base = isMap(current) ? current : {};
    const out: Fields = { ...base };
    // Maps merge key by key: `{ x: 1 }` with `{ y: 2 }` written over it becomes `{ x: 1, y: 2 }`.
    // Arrays and other values are replaced whole.
    for (const [k, v] of Object.entries(value)) out[k] = resolved(base[k], v);
    return out;
  }
  return value;
}

export async function getCountFromServer(q: Query): Promise<{ data(): { count: number } }> {
  record('getCountFromServer', q.path);
  // Counted after cursors and limit, so a limited query never counts more than its limit.
  const count = run(q).length;
  return { data: () => ({ count }) };
}

// A write shows at once as pending; the server confirms it a moment later.
function written(path: string, fields: Fields): void {
  // Both the fields and the pending mark must be in place before the notification, because
  // listeners run their query again from this state.
  fakeFirebase.documents.set(path, fields);
  fakeFirebase.pendingWrites.add(path);
  notifyChanges();
  setTimeout(() => {
    // After two quick writes to one path, the first timer clears the shared mark and notifies; the
    // second finds it gone and stays silent.
    if (fakeFirebase.pendingWrites.delete(path)) notifyChanges();
  }, 0);
}

export async function setDoc(ref: DocumentReference, data: Fields, options?: { merge?: boolean }): Promise<void> {
  record('setDoc', ref.path, data, ...(options ? [options] : []));
  // Without `merge` the write starts from an empty document: earlier fields disappear and an
  // increment counts from 0.
  const current = options?.merge ? (fakeFirebase.documents.get(ref.path) ?? {}) : {};
  written(ref.path, resolved(current, data) as Fields);
}

export async function updateDoc(ref: DocumentReference, data: Fields): Promise<void> {
  record('updateDoc', ref.path, data);
  const current = fakeFirebase.documents.get(ref.path);
  // Thrown before anything is stored, so a failed update rejects its promise and leaves documents
  // and listeners untouched.
  if (!current) throw new FakeError('firestore/not-found', `No document to update: ${ref.path}`);
  const next: Fields = { ...current };
  for (const [k, v] of Object.entries(data)) next[k] = resolved(current[k], v);
  written(ref.path, next);
}
