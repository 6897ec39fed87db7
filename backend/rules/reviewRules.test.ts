/**
 * Reviews in backend/firestore.rules: an approver's review of a submitted
 * record and its history document, a returned record saved and submitted
 * again by its owner, each written by the app's own functions, and the
 * attempts around them denied.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  orderBy,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { appQueries, appRefs } from '../../test/cloud/queryShapes';
import { resubmitFields } from '../../src/cloud/reviews';
import { submitFields } from '../../src/cloud/writes';
import type { LocationStamp, ReviewState } from '../../src/cloud/types';
import { firstSaveFields, laterSaveFields } from '../../src/records/editor/recordWrites';
import { reviewFields } from '../../src/records/review/reviewWrites';
import { FIRESTORE_PORT, HOST, PROJECT_ID } from '../emulators/settings';

// fay and gus work on r1, which rita approves and hal approves without a
// profile name; rita makes records there too. ned approves r2 only. r-closed
// is marked deleted.
const FAY = 'rv-fay';
const GUS = 'rv-gus';
const RITA = 'rv-rita';
const HAL = 'rv-hal';
const NED = 'rv-ned';
/**
 * Hal's profile is an empty document, so his name field is absent rather than blank. The value
 * type is unknown so that a profile without a usable name can be seeded.
 */
const PROFILES: Record<string, { name?: unknown }> = {
  [FAY]: { name: 'Fay' },
  [GUS]: { name: 'Gus' },
  [RITA]: { name: 'Rita' },
  [HAL]: {},
  [NED]: { name: 'Ned' },
};
/**
 * Gives '' when the profile is absent or its name is not text: RITA yields 'Rita', HAL yields ''.
 * A review built for Hal therefore carries an empty name, which the rules are expected to accept,
 * while any name put in its place is refused.
 */
const nameOf = (uid: string) => (typeof PROFILES[uid]?.name === 'string' ? (PROFILES[uid].name as string) : '');
/**
 * The cleanup in beforeEach finds old records by these ids. A record seeded under a project id
 * that is not listed here would survive into the next test.
 */
const PROJECTS = ['r1', 'r2', 'r-closed'];

/**
 * Set in beforeAll, while the it.each tables are built earlier, when the tests are collected. The
 * helpers that open a database through it can therefore be called inside hooks and tests but not
 * in a table row.
 */
let env: RulesTestEnvironment;
/**
 * The test library types its Firestore as the older namespaced one. The modular functions accept
 * the object, but the two types do not overlap, hence the cast through unknown.
 */
const modular = (context: RulesTestContext): Firestore => context.firestore() as unknown as Firestore;
const as = (uid: string): Firestore => modular(env.authenticatedContext(uid));
const anonymous = (): Firestore => modular(env.unauthenticatedContext());

const HERE: LocationStamp = { longitude: 13.4, latitude: 52.5, altitude: 34, horizontal_accuracy: 5 };
const input = (uid: string, projectId = 'r1') => ({
  projectId,
  formId: 'f1',
  uid,
  name: nameOf(uid),
  location: HERE,
  formValues: '{"site":"North"}',
});
/**
 * The writers take their clock as an argument, so the seeds have fixed times in a sensible order:
 * first save at 1_700_000_000_000, later save 600,000 after it, submission 1,000,000 after it and
 * resubmission 3,000,000 after it.
 */
const firstSave = (uid: string, projectId = 'r1') => firstSaveFields(input(uid, projectId), () => 1_700_000_000_000);
/**
 * Changes the site from North to South, so that a later save really alters the stored values
 * instead of repeating them.
 */
const laterSave = (uid: string) =>
  laterSaveFields({ ...input(uid), formValues: '{"site":"South"}' }, () => 1_700_000_600_000);
/**
 * The submission is spread over the first save, so its value wins wherever both set the same
 * field.
 */
const submitted = (uid: string, projectId = 'r1') => ({
  ...firstSave(uid, projectId),
  ...submitFields(() => 1_700_001_000_000),
});
/** A review as the app writes it: the approver's set, at the server's time. */
const review = (uid: string, state: ReviewState, comment = '') => ({
  ...reviewFields({ state, comment, uid, name: nameOf(uid) }),
  reviewedOn: serverTimestamp(),
});
/**
 * A time chosen by the client, as opposed to serverTimestamp(), which the server fills in at
 * commit. The rules are expected to refuse it as reviewedOn whether it lies in the past or the
 * future.
 */
const deviceTime = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * The return is Rita's whoever owns the record. For 'rita-returned' that makes a return of her own
 * record, a state the rules would refuse and that exists here because seeding bypasses them.
 */
const returned = (uid: string) => ({ ...submitted(uid), ...review(RITA, 'returned', 'Photo missing') });
/**
 * Replays the record's life in layers, and the order matters: resubmitFields must come after the
 * review so that its null replaces the 'returned' state. The comment 'Photo missing' is left
 * standing, as it is after a real resubmission.
 */
const resubmitted = (uid: string) => ({
  ...returned(uid),
  ...laterSave(uid),
  ...resubmitFields(() => 1_700_003_000_000),
});

const read = (file: string) => fs.readFileSync(path.join(__dirname, file), 'utf8');

beforeAll(async () => {
  // Many tests provoke denials on purpose; this drops the client's messages below error level from
  // the output.
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host: HOST, port: FIRESTORE_PORT, rules: read('firestore.rules') },
  });
});

afterAll(async () => {
  // If the setup failed, env is still undefined. The optional call then does nothing, and the
  // setup's own error is not joined by a second one from here.
  await env?.cleanup();
});

// Tests approve, return and resubmit the seeded records, so the whole set is removed and written
// anew before each one. No test may rely on what another left behind.
beforeEach(async () => {
  // Seeding needs the rules off: they would refuse several of these states, such as a finished
  // review written straight into a record or a record in a closed project.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context);
    // Searching by project rather than by the ids below also catches records created under
    // generated ids, and leaves records of other projects in the same emulator alone.
    const stale = await getDocs(query(collection(db, 'VORNIK_records'), where('projectId', 'in', PROJECTS)));
    for (const record of stale.docs) {
      // Firestore keeps a subcollection when its parent document is deleted. Since the record ids
      // are reused, reviews left here would reappear under the new record and break the tests that
      // compare a whole history.
      const history = await getDocs(collection(record.ref, 'reviews'));
      await Promise.all(history.docs.map((d) => deleteDoc(d.ref)));
      await deleteDoc(record.ref);
    }
    // Without merge, setDoc replaces the whole document. The id may itself hold a path:
    // 'fay-returned/reviews/old' under VORNIK_records addresses the history document old of that
    // record.
    const put = (col: string, id: string, data: object) => setDoc(doc(db, col, id), data);
    await Promise.all([
      ...Object.entries(PROFILES).map(([uid, profile]) => put('VORNIK_users', uid, profile)),
      put('VORNIK_projects', 'r1', { projectName: 'R', isDeleted: false, users: [FAY, GUS], approvers: [RITA, HAL] }),
      put('VORNIK_projects', 'r2', { projectName: 'R2', isDeleted: false, users: [GUS], approvers: [NED] }),
      put('VORNIK_projects', 'r-closed', { projectName: 'C', isDeleted: true, users: [FAY], approvers: [RITA] }),
      put('VORNIK_records', 'fay-open', firstSave(FAY)),
      put('VORNIK_records', 'fay-done', submitted(FAY)),
      put('VORNIK_records', 'fay-returned', returned(FAY)),
      put('VORNIK_records', 'fay-resubmitted', resubmitted(FAY)),
      put('VORNIK_records', 'rita-done', submitted(RITA)),
      put('VORNIK_records', 'rita-returned', returned(RITA)),
      put('VORNIK_records', 'fay-approved', { ...submitted(FAY), ...review(RITA, 'approved') }),
      put('VORNIK_records', 'fay-rejected', { ...submitted(FAY), ...review(RITA, 'rejected', 'Wrong site') }),
      put('VORNIK_records', 'fay-deleted', { ...submitted(FAY), isDeleted: true }),
      put('VORNIK_records', 'fay-closed', submitted(FAY, 'r-closed')),
      put('VORNIK_records', 'gus-done', submitted(GUS)),
      put('VORNIK_records', 'gus-r2', submitted(GUS, 'r2')),
      put('VORNIK_records', 'fay-returned/reviews/old', review(RITA, 'returned', 'Photo missing')),
    ]);
  });
});

/**
 * A single write to the record, with no history document beside it. Because it merges, a field
 * missing from data keeps its stored value, and the rules judge the record that results.
 */
const merge = (db: Firestore, recordId: string, data: object) =>
  setDoc(appRefs.record(db, recordId), data, { merge: true });
/** The app's review: one batch of the fields on the record and the same as a new history document. */
const reviewBatch = (db: Firestore, recordId: string, onRecord: object, inHistory: object = onRecord) => {
  // A batch lands whole or not at all, so a refusal of either write leaves both record and history
  // untouched. Server timestamps within one commit also resolve to the same moment, which lets the
  // two copies of reviewedOn agree.
  const batch = writeBatch(db);
  batch.set(appRefs.record(db, recordId), onRecord, { merge: true });
  batch.set(appRefs.newReview(db, recordId), inHistory);
  return batch.commit();
};
/**
 * Returns writes that have already started, as a list. Callers loop over it and assert each one,
 * so every promise in it is awaited.
 */
const reviewWrites = (db: Firestore, recordId: string, fields: object) => [reviewBatch(db, recordId, fields)];

describe('an approver reviews', () => {
  // Each row gives a title, the signed-in user, the record and the fields to write. Rows are built
  // before the environment exists, which works because serverTimestamp() is just a marker until a
  // commit resolves it.
  it.each<[string, string, string, object]>([
    ['approves a submitted record, without a comment', RITA, 'fay-done', review(RITA, 'approved')],
    ['returns one with a comment', RITA, 'fay-done', review(RITA, 'returned', 'Photo missing')],
    ['rejects one with a comment', RITA, 'gus-done', review(RITA, 'rejected', 'Duplicate')],
    ['approves a returned record once resubmitted', RITA, 'fay-resubmitted', review(RITA, 'approved', 'Fine now')],
    ['returns a resubmitted record again', HAL, 'fay-resubmitted', review(HAL, 'returned', 'Still no photo')],
    ['changes a rejection into an approval', RITA, 'fay-rejected', review(RITA, 'approved')],
    ['reviews a record of another approver', HAL, 'rita-done', review(HAL, 'approved')],
    [
      'writes a comment with spaces of other scripts around its text',
      RITA,
      'fay-done',
      {
        ...review(RITA, 'returned', 'x'),
        reviewComment: '\u3000Photo missing\u00a0',
      },
    ],
    ['changes an approval into a rejection', RITA, 'fay-approved', review(RITA, 'rejected', 'Wrong site')],
    ['reviews without a profile name, under ""', HAL, 'fay-done', review(HAL, 'approved')],
    ['writes a comment of 1,000 characters', RITA, 'fay-done', review(RITA, 'returned', 'x'.repeat(1000))],
  ])('%s', async (_, uid, recordId, fields) => {
    for (const write of reviewWrites(as(uid), recordId, fields)) await assertSucceeds(write);
  });

  // The table above has this same approval accepted on 'fay-done'. Rows below that change a single
  // field of it on that record therefore show that the changed field causes the denial.
  const approve = review(RITA, 'approved');
  const reject = review(RITA, 'rejected', 'Wrong site');
  // Together with the accepted table this pins the comment's length limit from both sides: 1,000
  // characters pass and 1,001 are denied. Rows that set reviewComment after review() do so to get
  // past whatever reviewFields does to the text.
  it.each<[string, string, string, object]>([
    ['a user of the project', FAY, 'gus-done', review(FAY, 'approved')],
    ['the owner, on their own record', GUS, 'gus-done', review(GUS, 'approved')],
    ['an approver of another project', NED, 'fay-done', review(NED, 'approved')],
    ['an approver, on a record never submitted', RITA, 'fay-open', approve],
    ['an approver, on a deleted record', RITA, 'fay-deleted', approve],
    ['an approver, in a project marked deleted', RITA, 'fay-closed', approve],
    ['an approver, in someone else’s name', RITA, 'fay-done', { ...approve, reviewedBy: HAL }],
    ['an approver, under another name', RITA, 'fay-done', { ...approve, reviewedByName: 'Ned' }],
    [
      'an approver without a profile name, under a name',
      HAL,
      'fay-done',
      { ...review(HAL, 'approved'), reviewedByName: 'Hal' },
    ],
    ['a return without a comment', RITA, 'fay-done', review(RITA, 'returned')],
    ['a rejection with a blank comment', RITA, 'fay-done', review(RITA, 'rejected', '   ')],
    // Written as a client could, untrimmed: blank as the app's trim() judges it.
    ...(
      [
        ['no-break spaces', '\u00a0\u00a0'],
        ['an ideographic space', '\u3000'],
        ['a byte order mark', '\ufeff'],
        ['line breaks and tabs', '\n\t\r\u2028'],
        ['spaces of every kind together', ' \u00a0\u1680\u2003\u202f\u205f\u3000\ufeff'],
      ] as const
    ).map(([what, comment]): [string, string, string, object] => [
      `a return whose comment is only ${what}`,
      RITA,
      'fay-done',
      { ...review(RITA, 'returned', 'x'), reviewComment: comment },
    ]),
    ['an approver, on their own record', RITA, 'rita-done', approve],
    ['an approver returning their own record to themself', RITA, 'rita-done', review(RITA, 'returned', 'Fix')],
    ['an approver, on their own returned record', RITA, 'rita-returned', approve],
    ['an approver, on a returned record not yet resubmitted', HAL, 'fay-returned', review(HAL, 'approved')],
    ['the approver who returned it, before it is resubmitted', RITA, 'fay-returned', approve],
    ['a comment of 1,001 characters', RITA, 'fay-done', review(RITA, 'returned', 'x'.repeat(1001))],
    ['a comment that is no text', RITA, 'fay-done', { ...approve, reviewComment: 5 }],
    ['an unknown state', RITA, 'fay-done', { ...approve, reviewState: 'pending' }],
    ['a rejection that leaves isRejected false', RITA, 'fay-done', { ...reject, isRejected: false }],
    ['an approval that sets isRejected', RITA, 'fay-done', { ...approve, isRejected: true }],
    ['a time that is no timestamp', RITA, 'fay-done', { ...approve, reviewedOn: '2024-01-01' }],
    ['a device’s time long past', RITA, 'fay-done', { ...approve, reviewedOn: deviceTime('2001-01-01T00:00:00Z') }],
    ['a device’s time far ahead', RITA, 'fay-done', { ...approve, reviewedOn: deviceTime('2999-01-01T00:00:00Z') }],
    ['a review that also edits the values', RITA, 'fay-done', { ...approve, formValues: '{}' }],
    ['a review that also withdraws the submission', RITA, 'fay-done', { ...approve, isSubmitted: false }],
    ['a review without one of its fields', RITA, 'fay-done', { ...approve, reviewedOn: undefined }],
    ['signed out', '', 'fay-done', approve],
  ])('denies %s', async (_, uid, recordId, fields) => {
    // An empty uid in the table stands for a request with no one signed in.
    const db = uid === '' ? anonymous() : as(uid);
    // Firestore's client throws on a field set to undefined before anything reaches the rules.
    // Dropping the key turns the row with reviewedOn: undefined into a write that truly lacks the
    // field, so the denial comes from the rules.
    const clean = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    for (const write of reviewWrites(db, recordId, clean)) await assertFails(write);
  });

  it('denies changing or deleting a history document', async () => {
    // This document must already exist: setDoc on a missing one would be judged as a create, not
    // as a change. It is Rita's own review, so the test shows that even its writer cannot alter
    // it.
    const old = doc(as(RITA), 'VORNIK_records', 'fay-returned', 'reviews', 'old');
    await assertFails(updateDoc(old, { reviewComment: 'Never mind' }));
    await assertFails(setDoc(old, review(RITA, 'approved')));
    await assertFails(deleteDoc(old));
    await assertFails(deleteDoc(doc(as(FAY), 'VORNIK_records', 'fay-returned', 'reviews', 'old')));
  });

  it('denies the owner and other users setting a record’s review fields', async () => {
    await assertFails(merge(as(FAY), 'fay-open', { ...laterSave(FAY), reviewState: 'approved' }));
    await assertFails(merge(as(FAY), 'fay-returned', { reviewState: 'approved' }));
    // The same save without reviewComment is accepted on this record in a later test, so the added
    // field is what gets it denied.
    await assertFails(merge(as(FAY), 'fay-returned', { ...laterSave(FAY), reviewComment: '' }));
    await assertFails(merge(as(FAY), 'fay-rejected', { isRejected: false }));
    await assertFails(setDoc(appRefs.newRecord(as(FAY)), { ...firstSave(FAY), reviewState: 'approved' }));
  });
});

describe('a history the rules vouch for', () => {
  // Reads as Rita, through the rules, so it works for records whose project she approves. The sort
  // is ascending, which puts the latest review last.
  const historyOf = async (recordId: string) =>
    (await getDocs(query(collection(as(RITA), 'VORNIK_records', recordId, 'reviews'), orderBy('reviewedOn')))).docs.map(
      (d) => d.data(),
    );

  it('denies a history document written on its own', async () => {
    await assertFails(setDoc(appRefs.newReview(as(RITA), 'fay-done'), review(RITA, 'approved')));
    // This record does carry Rita's approval, but with the time it was seeded. A history document
    // written now would get a later reviewedOn than the record has.
    await assertFails(setDoc(appRefs.newReview(as(RITA), 'fay-approved'), review(RITA, 'approved')));
  });

  it.each<[string, object, object]>([
    ['another state', review(RITA, 'approved'), review(RITA, 'rejected', 'Wrong site')],
    ['another comment', review(RITA, 'returned', 'Photo missing'), review(RITA, 'returned', 'All fine')],
    [
      'a device’s time',
      review(RITA, 'approved'),
      { ...review(RITA, 'approved'), reviewedOn: deviceTime('2001-01-01T00:00:00Z') },
    ],
  ])('denies a history document that disagrees with the record: %s', async (_, onRecord, inHistory) => {
    // The record's half is a valid review in each row; the history's half differs from it in
    // state, comment or time.
    await assertFails(reviewBatch(as(RITA), 'fay-done', onRecord, inHistory));
    // 'fay-done' is seeded without any history, so an empty list shows that the refused batch left
    // nothing behind.
    expect(await historyOf('fay-done')).toEqual([]);
  });

  it('orders two approvers’ reviews in a row by the server’s time, the last the record’s own', async () => {
    await assertSucceeds(reviewBatch(as(RITA), 'gus-done', review(RITA, 'approved')));
    // Started after the first commit has finished, so the server gives it a later time. It also
    // replaces Rita's approval on the record, while her history document stays.
    await assertSucceeds(reviewBatch(as(HAL), 'gus-done', review(HAL, 'rejected', 'Duplicate')));
    const history = await historyOf('gus-done');
    expect(history.map((h) => [h.reviewedBy, h.reviewState])).toEqual([
      [RITA, 'approved'],
      [HAL, 'rejected'],
    ]);
    const record = (await getDoc(appRefs.record(as(RITA), 'gus-done'))).data();
    expect(record).toMatchObject({ reviewState: 'rejected', reviewedBy: HAL });
    // Exact equality holds because both copies were stamped by the one commit.
    expect(record?.reviewedOn).toEqual(history[1].reviewedOn);
    expect((history[0].reviewedOn as Timestamp).toMillis()).toBeLessThan(
      (history[1].reviewedOn as Timestamp).toMillis(),
    );
  });
});

describe('the review history', () => {
  it('is read by the record’s owner and the project’s approvers', async () => {
    for (const uid of [FAY, RITA, HAL]) {
      await assertSucceeds(getDocs(appQueries.recordReviews(as(uid), 'fay-returned')));
    }
  });

  // Gus belongs to the project but does not own 'fay-returned', and Ned approves r2 alone. Neither
  // membership nor being an approver elsewhere is enough.
  it.each([
    ['another user of the project', GUS],
    ['an approver of another project', NED],
  ])('is not read by %s', async (_, uid) => {
    await assertFails(getDocs(appQueries.recordReviews(as(uid), 'fay-returned')));
  });

  it('is not read while signed out, nor for a record that does not exist', async () => {
    await assertFails(getDocs(appQueries.recordReviews(anonymous(), 'fay-returned')));
    // Firestore can query a subcollection whose parent does not exist and would answer with no
    // documents. The denial keeps a missing record from looking like one with an empty history.
    await assertFails(getDocs(appQueries.recordReviews(as(RITA), 'no-such-record')));
  });
});

describe('a returned record', () => {
  it('is saved again and submitted again by its owner, clearing its state', async () => {
    const db = as(FAY);
    // Saving has to come first and in a write of its own. Once resubmitted the record is final
    // again, and the table below has the two combined in one write denied.
    await assertSucceeds(merge(db, 'fay-returned', laterSave(FAY)));
    await assertSucceeds(
      merge(
        db,
        'fay-returned',
        resubmitFields(() => 1_700_003_000_000),
      ),
    );
    // assertSucceeds passes on the resolved value, here the record as its owner may read it.
    const after = await assertSucceeds(getDoc(appRefs.record(db, 'fay-returned')));
    expect(after.data()).toMatchObject({ reviewState: null, reviewComment: 'Photo missing', isSubmitted: true });
    // Submitted again and not returned: final once more.
    await assertFails(merge(db, 'fay-returned', laterSave(FAY)));
    // The history keeps the review.
    expect((await getDocs(appQueries.recordReviews(db, 'fay-returned'))).size).toBe(1);
  });

  // These are merged into the stored record, so what a row leaves out matters too: submitFields()
  // does not name reviewState, and 'returned' would stay in place beside the new submission.
  it.each<[string, string, string, object]>([
    ['saving an approved record', FAY, 'fay-approved', laterSave(FAY)],
    ['saving a rejected record', FAY, 'fay-rejected', laterSave(FAY)],
    ['submitting an approved record again', FAY, 'fay-approved', resubmitFields()],
    ['another user saving a returned record', GUS, 'fay-returned', laterSave(GUS)],
    ['an approver saving a returned record', RITA, 'fay-returned', laterSave(RITA)],
    ['submitting again and keeping the state', FAY, 'fay-returned', submitFields()],
    ['submitting again with another state', FAY, 'fay-returned', { ...resubmitFields(), reviewState: 'approved' }],
    ['submitting again and clearing the comment', FAY, 'fay-returned', { ...resubmitFields(), reviewComment: '' }],
    ['saving and submitting in one write', FAY, 'fay-returned', { ...laterSave(FAY), ...resubmitFields() }],
    ['withdrawing the submission', FAY, 'fay-returned', { isSubmitted: false }],
    ['submitting with a submissionId that is no UUID', FAY, 'fay-returned', { ...resubmitFields(), submissionId: 'x' }],
  ])('denies %s', async (_, uid, recordId, data) => {
    await assertFails(merge(as(uid), recordId, data));
  });

  it('denies saving a returned record once the project is marked deleted', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      // returned() builds a record of r1, so the merge that follows moves it to 'r-closed'. Fay is
      // a user there as well, which leaves the project's deletion mark as the obstacle to her
      // save.
      await setDoc(doc(modular(context), 'VORNIK_records', 'fay-closed'), returned(FAY));
      await setDoc(doc(modular(context), 'VORNIK_records', 'fay-closed'), { projectId: 'r-closed' }, { merge: true });
    });
    await assertFails(merge(as(FAY), 'fay-closed', laterSave(FAY)));
  });

  it('keeps an approver’s review of a resubmitted record a review: no values', async () => {
    await assertFails(merge(as(RITA), 'fay-resubmitted', { ...review(RITA, 'approved'), ...laterSave(RITA) }));
    // The refused write changed nothing, so the same review can be sent again without the values.
    // That it now passes shows the values were the reason for the denial.
    await assertSucceeds(merge(as(RITA), 'fay-resubmitted', review(RITA, 'approved')));
  });

  it('is read by approvers while its owner edits it, and reviewed only once resubmitted', async () => {
    // Saving leaves the state at 'returned', so Hal can read the edited record but his approval is
    // still refused. The identical review succeeds after the resubmission below, and it need not
    // come from Rita, who returned the record.
    await assertSucceeds(merge(as(FAY), 'fay-returned', laterSave(FAY)));
    await assertSucceeds(getDoc(appRefs.record(as(HAL), 'fay-returned')));
    for (const write of reviewWrites(as(HAL), 'fay-returned', review(HAL, 'approved'))) await assertFails(write);
    await assertSucceeds(
      merge(
        as(FAY),
        'fay-returned',
        resubmitFields(() => 1_700_004_000_000),
      ),
    );
    for (const write of reviewWrites(as(HAL), 'fay-returned', review(HAL, 'approved'))) await assertSucceeds(write);
  });
});
