/**
 * The phone adapter's calls into React Native Firebase, pinned against the
 * in-memory fake: collection and field names, filters, merge writes, the
 * increment, whole-second Timestamps, putFile with the local file.
 */
import { firestoreKit } from './db';
import {
  fetchProjectForms,
  getUser,
  subscribeApproverProjects,
  subscribeOwnRecords,
  subscribeSubmittedRecords,
  subscribeUserProjects,
} from './queries';
import { uploadPicture } from './storage';
import { fakeFirebase } from '../../test/rnfb/state';
import { FieldValue, ServerTimestamp, Timestamp } from '../../test/rnfb/firestore';
import { reviewRecord } from './reviews';
import { uploadSettings } from '../../test/rnfb/storage';
import { MAX_UPLOAD_RETRY_MS } from './storageKit';
import { timestampFromMillis } from './timestamp';
import type { FirstSaveFields, LaterSaveFields } from './types';
import { createRecord, incrementRecordsCount, submitRecord, updateRecord } from './writes';

/**
 * An extra order, limit or cursor would show up in the compared calls, because those names are
 * kept by the filter along with the filters and the reads themselves.
 */
const QUERY_CALLS = ['collection', 'doc', 'where', 'orderBy', 'limit', 'startAfter', 'getDoc', 'getDocs', 'onSnapshot'];
const queryCalls = () => fakeFirebase.calls.filter(([name]) => QUERY_CALLS.includes(name));
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain that needs no timers
 * of its own has settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The fake is shared by the whole module, and the tests compare exact call lists, so calls left
// from an earlier test would break them.
beforeEach(() => fakeFirebase.reset());

describe('reads', () => {
  // Each row is a title, a read and the exact calls expected in order. The live rows end in a
  // second pair of parentheses that runs the returned unsubscribe at once, so no listener outlives
  // its row.
  test.each<[string, () => unknown, unknown[][]]>([
    [
      'user projects',
      () => subscribeUserProjects('u1', () => undefined)(),
      [
        ['collection', 'VORNIK_projects'],
        ['where', 'isDeleted', '==', false],
        ['where', 'users', 'array-contains', 'u1'],
        ['onSnapshot', 'VORNIK_projects'],
      ],
    ],
    [
      'approver projects',
      () => subscribeApproverProjects('u1', () => undefined)(),
      [
        ['collection', 'VORNIK_projects'],
        ['where', 'isDeleted', '==', false],
        ['where', 'approvers', 'array-contains', 'u1'],
        ['onSnapshot', 'VORNIK_projects'],
      ],
    ],
    [
      'own records',
      () => subscribeOwnRecords('u1', 'p1', () => undefined)(),
      [
        ['collection', 'VORNIK_records'],
        ['where', 'userId', '==', 'u1'],
        ['where', 'projectId', '==', 'p1'],
        ['where', 'isDeleted', '==', false],
        ['onSnapshot', 'VORNIK_records'],
      ],
    ],
    [
      'submitted records',
      () => subscribeSubmittedRecords('p1', () => undefined)(),
      [
        ['collection', 'VORNIK_records'],
        ['where', 'projectId', '==', 'p1'],
        ['where', 'isDeleted', '==', false],
        ['where', 'isSubmitted', '==', true],
        ['onSnapshot', 'VORNIK_records'],
      ],
    ],
    [
      'project forms, one-shot',
      () => fetchProjectForms('p1'),
      [
        ['collection', 'VORNIK_forms'],
        ['where', 'projectId', '==', 'p1'],
        ['getDocs', 'VORNIK_forms'],
      ],
    ],
    [
      'the profile, by uid',
      () => getUser('u1'),
      [
        ['doc', 'VORNIK_users', 'u1'],
        ['getDoc', 'VORNIK_users/u1'],
      ],
    ],
  ])('%s: no order and no limit', async (_what, read, calls) => {
    // Awaiting suits both kinds of row: a live read has already unsubscribed, and a one-shot read
    // gives a promise. The one-shot reads turn a missing document or a failure into a result
    // value, so no row has to seed documents.
    await read();
    expect(queryCalls()).toEqual(calls);
  });

  test('the contract passes order, limit and a page cursor through unchanged', async () => {
    fakeFirebase.documents.set('VORNIK_records/a', { projectId: 'p1', modifiedOn: new Timestamp(30, 0) });
    const k = firestoreKit;
    // Rebuilds the same query on each call, which is why the order and the limit are each expected
    // once per page below.
    const page = (...more: ReturnType<typeof k.startAfter>[]) =>
      k.query(
        k.collection(k.db(), 'VORNIK_records'),
        k.where('projectId', '==', 'p1'),
        k.orderBy('modifiedOn', 'desc'),
        k.limit(2),
        ...more,
      );
    const first = await k.getDocs(page());
    // Two cursors in one query exercise both accepted forms, a document snapshot and a list of
    // field values; the calls are compared, not the page that comes back.
    await k.getDocs(page(k.startAfter(first.docs[0]), k.startAfter(new Timestamp(30, 0), 'a')));
    // Never put into a query: building the constraint is enough to record the third orderBy call,
    // whose field is the document id and appears as `__name__`.
    k.orderByDocumentId('desc');
    expect(fakeFirebase.callsOf('orderBy')).toEqual([
      ['modifiedOn', 'desc'],
      ['modifiedOn', 'desc'],
      ['__name__', 'desc'],
    ]);
    expect(fakeFirebase.callsOf('limit')).toEqual([[2], [2]]);
    expect(fakeFirebase.callsOf('startAfter')).toEqual([
      [{ snapshotOf: 'VORNIK_records/a' }],
      [new Timestamp(30, 0), 'a'],
    ]);
  });
});

describe('writes', () => {
  // The 999 milliseconds are there to catch rounding: cut to whole seconds this is 1,700,000,000,
  // while rounding would give 1,700,000,001.
  const at = timestampFromMillis(1_700_000_000_999);
  const later: LaterSaveFields = {
    formValues: '{}',
    modifiedOn: at,
    modifiedBy: 'u1',
    modifiedByName: '',
    syncStatusModifiedOn: at,
    formId: 'f1',
    updated_location: { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null },
  };

  test('Timestamps are the native SDK’s, whole seconds with 0 nanoseconds', () => {
    // The class matters as well as the numbers, since the kit's isTimestamp is an instanceof check
    // against the SDK's own Timestamp.
    expect(at).toBeInstanceOf(Timestamp);
    expect([at.seconds, at.nanoseconds]).toEqual([1_700_000_000, 0]);
  });

  test('first save: a full write to a new document whose id the store chose', () => {
    // The cast through unknown turns off the check against FirstSaveFields; the test needs just
    // one object to compare with what reaches setDoc.
    const fields = { ...later, projectId: 'p1' } as unknown as FirstSaveFields;
    // The id is there without awaiting anything, so a caller can use it before the write is
    // confirmed.
    const { recordId: id } = createRecord(fields);
    // A lone collection path means no id was passed in; a reference to a known id is recorded with
    // the id as a second argument, as in the profile row above.
    expect(fakeFirebase.callsOf('doc')).toEqual([['VORNIK_records']]);
    // There is no third element, so no merge option was passed and the write replaces the whole
    // document.
    expect(fakeFirebase.callsOf('setDoc')).toEqual([[`VORNIK_records/${id}`, fields]]);
  });

  test('records count: an update with increment(1), never a set', () => {
    void incrementRecordsCount('p1');
    expect(fakeFirebase.callsOf('increment')).toEqual([[1]]);
    // An increment is applied to the value the server holds, so counts from several devices add
    // up, where a written total could overwrite another device's.
    expect(fakeFirebase.callsOf('updateDoc')).toEqual([['VORNIK_projects/p1', { recordsCount: new FieldValue(1) }]]);
    expect(fakeFirebase.callsOf('setDoc')).toEqual([]);
  });

  test('later save and submit: merge writes to the record', () => {
    void updateRecord('r1', later);
    void submitRecord('r1');
    // Calls are recorded in the order made, so the save comes first and the submit second.
    const [save, submit] = fakeFirebase.callsOf('setDoc');
    expect(save).toEqual(['VORNIK_records/r1', later, { merge: true }]);
    expect(submit).toEqual([
      'VORNIK_records/r1',
      expect.objectContaining({ isSubmitted: true, status: 'NEEDS_SYNC', submissionType: 'record.create' }),
      { merge: true },
    ]);
    // Checked apart from the other fields because its value depends on when the test runs; its
    // type and its whole seconds do not.
    const submittedOn = (submit[1] as { submittedOn: Timestamp }).submittedOn;
    expect(submittedOn).toBeInstanceOf(Timestamp);
    expect(submittedOn.nanoseconds).toBe(0);
  });

  test('a review: the record and its history document in one batch, both at the server’s time', async () => {
    const review = {
      reviewState: 'returned' as const,
      reviewComment: 'Photo missing',
      reviewedBy: 'a1',
      reviewedByName: 'Avery',
      isRejected: false,
    };
    void reviewRecord('r1', review);
    await flush();
    // Neither write may go out on its own: a batch commits both or neither, so a record cannot
    // show a review that its history lacks.
    expect(fakeFirebase.callsOf('setDoc')).toEqual([]);
    const [[writes]] = fakeFirebase.callsOf('batch') as [[string, object, object?][]][];
    // The time is a placeholder that the server fills in at commit, so the test can check its type
    // but no value.
    const stamped = { ...review, reviewedOn: expect.any(ServerTimestamp) };
    // The record's write merges, which keeps its other fields. The history entry is a new document
    // with a generated id, hence the pattern of one further path segment and no merge option.
    expect(writes).toEqual([
      ['VORNIK_records/r1', stamped, { merge: true }],
      [expect.stringMatching(/^VORNIK_records\/r1\/reviews\/[^/]+$/), stamped],
    ]);
  });

  test('a failed write is logged, not thrown', async () => {
    // Replacing console.error both captures the call and keeps the expected failure out of the
    // test output.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // No such project was seeded, so the update fails. The promise is dropped here, and a
    // rejection would have no handler.
    void incrementRecordsCount('no-such-project');
    await flush();
    expect(log).toHaveBeenCalledWith('Records count failed', {
      projectId: 'no-such-project',
      problem: expect.objectContaining({
        kind: 'not-found',
        message: expect.stringContaining('No document to update'),
      }),
    });
    log.mockRestore();
  });
});

describe('uploads', () => {
  const listener = () => ({ onProgress: jest.fn(), onError: jest.fn(), onComplete: jest.fn() });

  test('a picture goes up with putFile from its local file, with its content type; its bytes never enter JavaScript', async () => {
    // The fake file's size of 10 is the total in the progress reports below: 5 of 10, then 10 of
    // 10 with the last flag true.
    fakeFirebase.files.set('file:///data/pic.HEIC', 10);
    const readBytes = jest.fn(async () => new Uint8Array([0, 0, 0]));
    const l = listener();
    uploadPicture('VORNIK/projects/p1/x.HEIC', { localUri: 'file:///data/pic.HEIC', readBytes }, 'image/heic', l);
    await flush();
    await flush();
    expect(fakeFirebase.callsOf('putFile')).toEqual([
      ['VORNIK/projects/p1/x.HEIC', 'file:///data/pic.HEIC', { contentType: 'image/heic' }],
    ]);
    // The reader returns 3 bytes while the file has 10, so the totals above also show that the
    // size came from the file.
    expect(readBytes).not.toHaveBeenCalled();
    expect(l.onProgress.mock.calls).toEqual([
      [5, 10, false],
      [10, 10, true],
    ]);
    expect(l.onComplete).toHaveBeenCalledTimes(1);
    // A failing upload gives up after a minute, not the SDK's ten.
    expect(uploadSettings.maxUploadRetryTime).toBe(MAX_UPLOAD_RETRY_MS);
  });

  test('detaching stops the reports; the upload goes on', async () => {
    fakeFirebase.files.set('file:///a.jpg', 4);
    const l = listener();
    // The call's result is invoked straight away, detaching the listener before any flush gives
    // the upload a chance to report.
    uploadPicture(
      'VORNIK/projects/p1/a.jpg',
      { localUri: 'file:///a.jpg', readBytes: async () => new Uint8Array() },
      'image/jpeg',
      l,
    )();
    await flush();
    await flush();
    expect(l.onProgress).not.toHaveBeenCalled();
    // The stored size is 4, the local file's, although readBytes would have given an empty array;
    // the upload finished after the detach.
    expect(fakeFirebase.objects.get('VORNIK/projects/p1/a.jpg')).toEqual({ size: 4, contentType: 'image/jpeg' });
  });
});

describe('emulators', () => {
  const saved = { ...process.env };
  // Puts back a fresh copy each time, so that a row's Object.assign changes the copy and never
  // `saved` itself.
  afterEach(() => {
    process.env = { ...saved };
  });

  function connectsOnOpening(projectId: string, env: Record<string, string> = {}): unknown[][] {
    Object.assign(process.env, env);
    // The connect-once flags live on globalThis and so survive module isolation; left in place, a
    // later row would find its services marked as connected and record no calls.
    delete (globalThis as { __quorvaleEmulators?: unknown }).__quorvaleEmulators;
    let calls: unknown[][] = [];
    jest.isolateModules(() => {
      // Fresh modules, the fake's too: the adapters keep their instances and settings once made.
      const fake = (require('../../test/rnfb/state') as typeof import('../../test/rnfb/state')).fakeFirebase;
      // Set on the isolated fake, not the one imported at the top, and before the adapters open,
      // since they keep the instance they first make.
      fake.projectId = projectId;
      const { db } = require('./db') as typeof import('./db');
      const { currentUid } = require('./session') as typeof import('./session');
      const { downloadUrl } = require('./storage') as typeof import('./storage');
      // Opened twice on purpose: the expected lists hold a single Firestore connection.
      db();
      db();
      currentUid();
      // Called to open storage; the result is irrelevant, and the catch keeps a failed lookup from
      // becoming an unhandled rejection.
      downloadUrl('x').catch(() => undefined);
      calls = fake.calls.filter(([name]) => name.startsWith('connect'));
    });
    return calls;
  }

  // Expected connections follow the order in which the services are opened above. In the second
  // row only the Firestore port is set, so the other two keep 9099 and 9199, and the text '13080'
  // must arrive as a number. In the third, the build setting names a demo project but the native
  // project id decides, so the list is empty.
  test.each<[string, string, Record<string, string>, unknown[][]]>([
    [
      'a demo project connects each service once, on this machine by default',
      'demo-quorvale',
      {},
      [
        ['connectFirestoreEmulator', '127.0.0.1', 8080],
        ['connectAuthEmulator', 'http://127.0.0.1:9099'],
        ['connectStorageEmulator', '127.0.0.1', 9199],
      ],
    ],
    [
      'the host and ports are settings',
      'demo-quorvale',
      { EXPO_PUBLIC_EMULATOR_HOST: '192.168.1.20', EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '13080' },
      [
        ['connectFirestoreEmulator', '192.168.1.20', 13080],
        ['connectAuthEmulator', 'http://192.168.1.20:9099'],
        ['connectStorageEmulator', '192.168.1.20', 9199],
      ],
    ],
    [
      'the native config of a real project never connects, whatever the build settings say',
      'acme-field-data',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-quorvale' },
      [],
    ],
  ])('%s', (_what, projectId, env, calls) => {
    expect(connectsOnOpening(projectId, env)).toEqual(calls);
  });
});
