/**
 * The emulators' REST APIs, as seeding and tests use them. Requests carry
 * "Bearer owner", which the emulators accept as an admin and which skips rules.
 */
import { AUTH_URL, FIRESTORE_URL, PROJECT_ID } from './settings';

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
/**
 * Document paths are appended after a slash, while the `:commit` and `:runQuery` methods are
 * appended directly.
 */
const DOCUMENTS = `${FIRESTORE_URL}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

/** A Date becomes a timestamp; whole numbers become integers, as the web SDK writes them. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  // An undefined inside an array becomes null and so keeps the positions of the other elements; an
  // undefined field is dropped by toFirestoreFields before it gets here.
  if (value === null || value === undefined) return { nullValue: null };
  // Has to come before the switch: typeof a Date is 'object', and it would be stored as a map
  // without fields.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      // Firestore's JSON carries 64-bit integers as strings: 3 becomes integerValue "3", 2.5
      // becomes doubleValue 2.5.
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'string':
      return { stringValue: value };
    case 'object':
      if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
      return { mapValue: { fields: toFirestoreFields(value as Record<string, unknown>) } };
    // Functions, symbols and bigints end here, so the write fails before any request is sent.
    default:
      throw new Error(`Cannot store a ${typeof value}`);
  }
}

export function toFirestoreFields(data: Record<string, unknown>): Record<string, FirestoreValue> {
  const fields: Record<string, FirestoreValue> = {};
  for (const [key, v] of Object.entries(data)) if (v !== undefined) fields[key] = toFirestoreValue(v);
  return fields;
}

export function fromFirestoreValue(value: FirestoreValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  // Exact only up to 2^53, beyond which a JavaScript number cannot hold every integer.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    const millis = Date.parse(value.timestampValue);
    // Whole seconds only: 1500 ms gives seconds 1 and nanoseconds 0, and the half second survives
    // only in iso. The result is a plain object, so writing it back would store a map, not a
    // timestamp.
    return { seconds: Math.floor(millis / 1000), nanoseconds: 0, iso: value.timestampValue };
  }
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromFirestoreValue);
  return fromFirestoreFields(value.mapValue.fields ?? {});
}

export function fromFirestoreFields(fields: Record<string, FirestoreValue>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) out[key] = fromFirestoreValue(v);
  return out;
}

/**
 * On success the body is still unread, so callers can go on to parse it; on failure it is used up
 * for the error message.
 */
async function check(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
  return response;
}

/**
 * A PATCH without an update mask creates the document or replaces it whole, so fields absent from
 * data are removed. Encoding the id keeps a slash in it from being taken as a further path
 * segment.
 */
export async function writeDocument(collection: string, id: string, data: Record<string, unknown>): Promise<void> {
  await check(
    await fetch(`${DOCUMENTS}/${collection}/${encodeURIComponent(id)}`, {
      method: 'PATCH',
      headers: OWNER,
      body: JSON.stringify({ fields: toFirestoreFields(data) }),
    }),
    `write ${collection}/${id}`,
  );
}

/** Writes many documents in batches of one commit each, far faster than one request per document. */
export async function writeDocuments(
  collection: string,
  documents: { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  // Names inside a commit are resource names rather than URLs: they have no host and the id is not
  // percent-encoded.
  const root = `projects/${PROJECT_ID}/databases/(default)/documents`;
  // Firestore takes at most 500 writes in one commit, so 1200 documents go as 500, 500 and 200.
  // Each commit is all or nothing, but when a later one fails the earlier ones stay written. An
  // empty list sends no request.
  for (let start = 0; start < documents.length; start += 500) {
    const writes = documents.slice(start, start + 500).map((d) => ({
      update: { name: `${root}/${collection}/${d.id}`, fields: toFirestoreFields(d.data) },
    }));
    await check(
      await fetch(`${DOCUMENTS}:commit`, { method: 'POST', headers: OWNER, body: JSON.stringify({ writes }) }),
      `write ${writes.length} documents to ${collection}`,
    );
  }
}

/** Deletes documents by id, in batches of one commit each. */
export async function deleteDocuments(collection: string, ids: string[]): Promise<void> {
  const root = `projects/${PROJECT_ID}/databases/(default)/documents`;
  // Batched as in writeDocuments. The deletes carry no precondition, so an id that has no document
  // is not an error.
  for (let start = 0; start < ids.length; start += 500) {
    const writes = ids.slice(start, start + 500).map((id) => ({ delete: `${root}/${collection}/${id}` }));
    await check(
      await fetch(`${DOCUMENTS}:commit`, { method: 'POST', headers: OWNER, body: JSON.stringify({ writes }) }),
      `delete ${writes.length} documents of ${collection}`,
    );
  }
}

export interface StoredDocument {
  id: string;
  data: Record<string, unknown>;
}

export async function readDocument(collection: string, id: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${DOCUMENTS}/${collection}/${encodeURIComponent(id)}`, { headers: OWNER });
  // Has to come before check, which would throw on it. A missing document is null, whereas one
  // without fields is an empty object.
  if (response.status === 404) return null;
  const body = (await (await check(response, `read ${collection}/${id}`)).json()) as {
    fields?: Record<string, FirestoreValue>;
  };
  return fromFirestoreFields(body.fields ?? {});
}

/** The documents of a collection whose field equals the value, by a query rather than a listing of all. */
export async function listDocumentsWhere(collection: string, field: string, value: unknown): Promise<StoredDocument[]> {
  // The value is encoded like a stored one, so its type counts: the string "3" does not match the
  // number 3.
  const query = {
    structuredQuery: {
      from: [{ collectionId: collection }],
      where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: toFirestoreValue(value) } },
    },
  };
  const response = await fetch(`${DOCUMENTS}:runQuery`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify(query),
  });
  const rows = (await (await check(response, `query ${collection}`)).json()) as {
    document?: { name: string; fields?: Record<string, FirestoreValue> };
  }[];
  // A query with no matches still answers with a row that has no document, and flatMap drops it.
  // The id is what follows the last slash of the name: `…/documents/forms/f1` gives f1.
  return rows.flatMap(({ document: d }) =>
    d ? [{ id: d.name.slice(d.name.lastIndexOf('/') + 1), data: fromFirestoreFields(d.fields ?? {}) }] : [],
  );
}

export async function listDocuments(collection: string): Promise<StoredDocument[]> {
  const out: StoredDocument[] = [];
  let pageToken = '';
  // The first request has no token, and each answer brings the token of the next page until the
  // last brings none. With full pages, 700 documents take three requests: 300, 300 and 100.
  do {
    const url = `${DOCUMENTS}/${collection}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`;
    const body = (await (await check(await fetch(url, { headers: OWNER }), `list ${collection}`)).json()) as {
      documents?: { name: string; fields?: Record<string, FirestoreValue> }[];
      nextPageToken?: string;
    };
    for (const d of body.documents ?? []) {
      out.push({ id: d.name.slice(d.name.lastIndexOf('/') + 1), data: fromFirestoreFields(d.fields ?? {}) });
    }
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return out;
}

/**
 * ABORTED (409) is the store's "try again": a write still running from the page
 * before holds a document's lock until the emulator times it out. Retried a few
 * times, a little later each time; any other answer is final.
 */
export async function clearFirestore(pause: (ms: number) => Promise<void> = sleep): Promise<void> {
  const url = `${FIRESTORE_URL}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(url, { method: 'DELETE' });
    // A 409 on the fifth attempt goes to check as well, which throws, so the loop without an end
    // condition stops in every case.
    if (response.status !== 409 || attempt === CLEAR_ATTEMPTS) {
      await check(response, 'clear Firestore');
      return;
    }
    // Reading the unused body to its end frees the connection for the next attempt.
    await response.text();
    // Waits 250, 500, 750 and 1000 ms, at most 2.5 seconds in all.
    await pause(250 * attempt);
  }
}

/**
 * Declared below clearFirestore, which works because both constants are read only when it is
 * called, after the module has loaded.
 */
const CLEAR_ATTEMPTS = 5;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function clearAuth(): Promise<void> {
  await check(
    await fetch(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
    'clear Auth',
  );
}

/** Creates an account with a fixed uid, as the Admin SDK would. */
export async function createAccount(uid: string, email: string, password: string): Promise<void> {
  // localId is what this API calls the uid. Choosing it is an admin's right, hence the owner
  // header.
  await check(
    await fetch(`${AUTH_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ localId: uid, email, password }),
    }),
    `create account ${email}`,
  );
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The e-mails (password resets among them) that the Auth emulator would have sent. */
export async function listOobCodes(): Promise<OobCode[]> {
  const response = await fetch(`${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const body = (await (await check(response, 'list oob codes')).json()) as { oobCodes?: OobCode[] };
  // No pending e-mails may come back as an answer without the list.
  return body.oobCodes ?? [];
}
