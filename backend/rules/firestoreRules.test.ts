/**
 * backend/rules/firestore.rules against the Firestore emulator: every request the
 * app makes (through the app's own query and reference shapes) succeeds,
 * and the attacks around it fail.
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
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { appQueries, appRefs } from '../../test/cloud/queryShapes';
import { submitFields } from '../../src/cloud/writes';
import type { FirstSaveFields, LaterSaveFields, LocationStamp, SubmitFields } from '../../src/cloud/types';
import { firstSaveFields, laterSaveFields, profileName } from '../../src/records/editor/recordWrites';
import { brokenForms, brokenProjects, brokenRecords } from '../demo/brokenData';
import { demoForms, demoProjects, demoRecords, type DemoDocument } from '../demo/demoData';
import { allUsers } from '../demo/seed';
import { FIRESTORE_PORT, HOST, PROJECT_ID } from '../emulators/settings';

// alice and bob work on p1, ann approves it, carol works on p2 alone.
// dave worked on p1 and was taken off it; erin and lee work on p1 too.
const ALICE = 'alice';
const BOB = 'bob';
/**
 * In the seeds below ann stands in approvers lists and in no users list, so whatever passes for
 * her passes through the approver role alone.
 */
const ANN = 'ann';
const CAROL = 'carol';
const DAVE = 'dave';
const ERIN = 'erin';
const LEE = 'lee';
// Names of emoji at the rules' bound and one over: 500 and 502 UTF-16 units.
const EMMA = 'emma';
const EMIL = 'emil';

/**
 * Serves as a profile name, a formId and a submissionId. At 200,000 one-byte characters it stays
 * far below Firestore's limit of 1 MiB per document, so a refusal comes from the rules and not
 * from the document's size.
 */
const LONG_TEXT = 'x'.repeat(200_000);
// Profiles as stored: ann's has no name, erin's a name that is no text,
// lee's an absurdly long one; carol and dave have none.
const PROFILES: Record<string, Record<string, unknown>> = {
  [ALICE]: { name: 'Alice', email: 'alice@example.test' },
  [BOB]: { name: 'Bob', email: 'bob@example.test' },
  [ANN]: { email: 'ann@example.test' },
  [ERIN]: { name: 42, email: 'erin@example.test' },
  [LEE]: { name: LONG_TEXT, email: 'lee@example.test' },
  [EMMA]: { name: '\u{1F600}'.repeat(250), email: 'emma@example.test' },
  [EMIL]: { name: '\u{1F600}'.repeat(251), email: 'emil@example.test' },
};
/** The name the app writes for a user: their profile's, or "". */
const nameOf = (uid: string) => profileName((PROFILES[uid] as { name?: unknown } | undefined) ?? null);

/**
 * Set in beforeAll, while the it.each tables are built earlier, when the describe blocks run. That
 * is why rows which need a client hold arrow functions: calling as() or anonymous() directly in a
 * row would find env undefined.
 */
let env: RulesTestEnvironment;

// The test contexts hand out the compat Firestore; the modular functions the
// app uses accept it (they unwrap it), only its declared type differs.
function modular(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}
/**
 * The uid becomes request.auth.uid in the rules. No account has to exist for it, so a made-up uid
 * such as 'no-profile' works as well as the seeded ones.
 */
const as = (uid: string): Firestore => modular(env.authenticatedContext(uid));
const anonymous = (): Firestore => modular(env.unauthenticatedContext());

const seconds = (s: number) => new Timestamp(s, 0);
/**
 * All four members are present and null, which the rules have to accept as "no fix". An empty map
 * or one that lacks a member is a different thing and is refused in the tests below.
 */
const NOWHERE: LocationStamp = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
/**
 * The valid location that the malformed cases start from: each spreads it and changes or adds one
 * member, so that member alone can cause the refusal.
 */
const HERE: LocationStamp = { longitude: 13.4, latitude: 52.5, altitude: 34, horizontal_accuracy: 5 };

// The app's own write sets, built by the app's own code.
function firstSave(uid: string, projectId: string): FirstSaveFields {
  // The name comes from nameOf because the rules compare it with the stored profile; any other
  // name makes the write fail. The formId is f1 for every project, even for p2, whose own form is
  // f2, and carol's create there is still expected to pass.
  const input = { projectId, formId: 'f1', uid, name: nameOf(uid), location: HERE, formValues: '{"site":"North"}' };
  // The clock is fixed in milliseconds: 1,700,000,000,000 ms is second 1,700,000,000, the value in
  // FIRST_SAVED. The version tests depend on the two matching, so change them together.
  return firstSaveFields(input, () => 1_700_000_000_000);
}

// The seeded records' modifiedOn (their first save's), and a later save's.
const FIRST_SAVED = { seconds: 1_700_000_000, nanoseconds: 0 };
const SAVED_AGAIN = { seconds: 1_700_000_600, nanoseconds: 0 };

/**
 * With a base the fields also carry the version the save was made on, stored as baseModifiedOn;
 * without one they resemble an older app's save. The input says p1 even when the save goes to
 * carol's record in p2, which is expected to pass although moving a record is denied.
 */
function laterSave(uid: string, base?: { seconds: number; nanoseconds: number }): LaterSaveFields {
  const input = {
    base,
    projectId: 'p1',
    formId: 'f1',
    uid,
    name: nameOf(uid),
    location: NOWHERE,
    formValues: '{"site":"South"}',
  };
  // 1,700,000,600,000 ms is SAVED_AGAIN, ten minutes after the first save. The clock stands still,
  // so two later saves get the same modifiedOn unless a test overrides it.
  return laterSaveFields(input, () => 1_700_000_600_000);
}

// A fresh submissionId each time, as the app makes it.
function submit(): SubmitFields {
  return submitFields(() => 1_700_001_000_000);
}

/** A formValues text of `length` characters. */
const bigValues = (length: number) => `{"notes":"${'x'.repeat(length - 12)}"}`;

/**
 * The state of a record after its first save and its submit, joined in one object. The rules
 * refuse to create a record that is already submitted, so this can only be stored with the rules
 * disabled.
 */
const submitted = (uid: string, projectId: string) => ({ ...firstSave(uid, projectId), ...submit() });

/**
 * Paths are resolved from this directory, so the rules files are found whatever directory the
 * tests are started from.
 */
const read = (file: string) => fs.readFileSync(path.join(__dirname, file), 'utf8');

// The Firestore emulator's compiler, loaded with storage.rules for a moment,
// checks that file's syntax too. It cannot know Storage's firestore.get and
// firestore.exists, so it warns on their lines; any other issue is a fault.
// Done before this file's own rules are loaded.
interface RulesIssue {
  description: string;
  sourcePosition: { line: number };
}
/**
 * Filled in beforeAll but asserted in a test of its own, so an issue in storage.rules fails that
 * one test and the Firestore tests still run.
 */
let storageRulesProblems: string[] = [];
/**
 * Sends the source to the emulator as the project's rules and returns one text per problem; an
 * empty list means that it compiled without any that count. The PUT replaces the rules in force
 * for the project, so the caller has to load the real ones afterwards.
 */
async function compileInFirestoreEmulator(source: string): Promise<string[]> {
  const response = await fetch(`http://${HOST}:${FIRESTORE_PORT}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ content: source }] } }),
  });
  const body = (await response.json()) as { issues?: RulesIssue[]; error?: { message: string } };
  // A refused source gives a list with a single entry: the emulator's message or, without one, the
  // status, for example "HTTP 500".
  if (!response.ok) return [body.error?.message ?? `HTTP ${response.status}`];
  const lines = source.split('\n');
  // A successful answer may leave issues out, which counts as none. The optional chaining keeps an
  // issue whose line lies outside the source: its lookup gives undefined, so the filter lets it
  // through to the result instead of throwing.
  return (body.issues ?? [])
    .filter((issue) => !lines[issue.sourcePosition.line - 1]?.includes('firestore.'))
    .map((issue) => `line ${issue.sourcePosition.line}: ${issue.description}`);
}

beforeAll(async () => {
  setLogLevel('error'); // denied writes are expected here; the SDK would warn about each
  // Has to finish before initializeTestEnvironment loads firestore.rules into the same project. In
  // the other order storage.rules would stay in force and every test below would run against the
  // wrong rules.
  storageRulesProblems = await compileInFirestoreEmulator(read('storage.rules'));
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host: HOST, port: FIRESTORE_PORT, rules: read('firestore.rules') },
  });
});

afterAll(async () => {
  // env is still undefined when beforeAll failed before assigning it; the optional call then keeps
  // this hook from adding a second error to the first.
  await env?.cleanup();
});

/**
 * Every project in which a test of this file stores records, apart from the demo data. A new test
 * project belongs here too, or the records created in it stay behind for later tests.
 */
const OWN_PROJECTS = ['p1', 'p2', 'p-null-count', 'p-bare', 'p-closed'];

// Resets only this file's documents: other rules tests share the emulator.
beforeEach(async () => {
  // Seeding needs the rules off: they deny deletes, profile writes and new projects to everybody.
  // The context is valid only inside the callback, so all the work on it is awaited there.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = modular(context);
    // Records made through newRecord have ids unknown to this file, so leftovers are found by
    // project and not by id.
    const stale = await getDocs(query(collection(db, 'VORNIK_records'), where('projectId', 'in', OWN_PROJECTS)));
    // Awaited before the seeding starts, because the stale documents include fixed ids such as
    // alice-open; a delete still on its way could remove the copy just written.
    await Promise.all(stale.docs.map((d) => deleteDoc(d.ref)));
    // Without merge, setDoc replaces the whole document. That resets the projects, which are never
    // deleted here: a recordsCount raised to 4 goes back to 3, and fields added by a test
    // disappear.
    const put = (col: string, id: string, data: object) => setDoc(doc(db, col, id), data);
    await Promise.all([
      ...Object.entries(PROFILES).map(([uid, profile]) => put('VORNIK_users', uid, profile)),
      put('VORNIK_projects', 'p1', {
        projectName: 'Site Survey',
        isDeleted: false,
        users: [ALICE, BOB, ERIN, LEE, EMMA, EMIL],
        approvers: [ANN],
        recordsCount: 3,
      }),
      put('VORNIK_projects', 'p-closed', {
        projectName: 'Closed',
        isDeleted: true,
        users: [ALICE],
        approvers: [ANN],
        recordsCount: 1,
      }),
      put('VORNIK_projects', 'p2', { projectName: 'Other', isDeleted: false, users: [CAROL], approvers: [] }),
      put('VORNIK_projects', 'p-null-count', {
        projectName: 'Null count',
        isDeleted: false,
        users: [ALICE],
        recordsCount: null,
      }),
      put('VORNIK_projects', 'p-bare', {}),
      put('VORNIK_forms', 'f1', { projectId: 'p1', rawData: '{"elements":[]}' }),
      put('VORNIK_forms', 'f2', { projectId: 'p2', rawData: '{"elements":[]}' }),
      put('VORNIK_records', 'alice-open', firstSave(ALICE, 'p1')),
      put('VORNIK_records', 'alice-done', submitted(ALICE, 'p1')),
      put('VORNIK_records', 'bob-open', firstSave(BOB, 'p1')),
      put('VORNIK_records', 'dave-open', firstSave(DAVE, 'p1')),
      put('VORNIK_records', 'alice-closed', firstSave(ALICE, 'p-closed')),
      put('VORNIK_records', 'carol-open', firstSave(CAROL, 'p2')),
      put('VORNIK_records', 'lee-open', firstSave(LEE, 'p1')),
      put('VORNIK_records', 'bob-done', submitted(BOB, 'p1')),
      put('VORNIK_records', 'carol-done', submitted(CAROL, 'p2')),
    ]);
  });
});

it('storage.rules compiles without issues beyond the firestore.* calls', () => {
  expect(storageRulesProblems).toEqual([]);
});

/**
 * Wrapped in assertSucceeds, so a refused query fails the test instead of looking like an empty
 * result. The ids are sorted to make the expected lists independent of the query's order.
 */
async function ids(q: Query): Promise<string[]> {
  const snapshot = await assertSucceeds(getDocs(q));
  return snapshot.docs.map((d) => d.id).sort();
}

describe('user profiles', () => {
  it('lets a user read their own profile, and a missing one', async () => {
    const snapshot = await assertSucceeds(getDoc(appQueries.profile(as(ALICE), ALICE)));
    expect(snapshot.get('name')).toBe('Alice');
    // A missing profile has to come back as a snapshot that does not exist, not as a refusal; a
    // rule that reads the stored document's fields would break this.
    expect((await assertSucceeds(getDoc(appQueries.profile(as('no-profile'), 'no-profile')))).exists()).toBe(false);
  });

  it.each([
    ['another user’s profile', () => getDoc(appQueries.profile(as(ALICE), BOB))],
    ['a profile while signed out', () => getDoc(appQueries.profile(anonymous(), ALICE))],
    ['every profile', () => getDocs(collection(as(ALICE), 'VORNIK_users'))],
    ['writing one’s own profile', () => setDoc(appQueries.profile(as(ALICE), ALICE), { name: 'Boss' })],
    [
      'creating one’s missing profile',
      () => setDoc(appQueries.profile(as('no-profile'), 'no-profile'), { name: 'New' }),
    ],
  ])('denies %s', async (_, attempt) => {
    // assertFails accepts only a permission refusal. A request that fails for another reason, or
    // succeeds, fails the test.
    await assertFails(attempt());
  });
});

describe('projects', () => {
  it('lists a project for its users and for its approvers', async () => {
    // Alice is also listed in p-closed, which is marked deleted and therefore missing here. The
    // order is that of sort(): "-" comes before "1", so p-null-count precedes p1.
    expect(await ids(appQueries.userProjects(as(ALICE), ALICE))).toEqual(['p-null-count', 'p1']);
    expect(await ids(appQueries.approverProjects(as(ANN), ANN))).toEqual(['p1']);
    // Alice approves nothing, yet the query itself is permitted: it yields an empty list and no
    // refusal.
    expect(await ids(appQueries.approverProjects(as(ALICE), ALICE))).toEqual([]);
    await assertSucceeds(getDoc(appRefs.project(as(ANN), 'p1')));
  });

  // For queries the app does not make. Rules do not filter results: Firestore refuses a whole
  // query when its own conditions do not guarantee that every possible match may be read, so
  // leaving out the uid filter is enough to be denied.
  const projects = (db: Firestore) => collection(db, 'VORNIK_projects');
  it.each([
    [
      'listing projects without the uid filter',
      () => getDocs(query(projects(as(ALICE)), where('isDeleted', '==', false))),
    ],
    ['listing every project', () => getDocs(projects(as(ALICE)))],
    ['listing another user’s projects', () => getDocs(appQueries.userProjects(as(ALICE), CAROL))],
    ['listing projects while signed out', () => getDocs(appQueries.userProjects(anonymous(), ALICE))],
    ['reading a project one is not assigned to', () => getDoc(appRefs.project(as(ALICE), 'p2'))],
    ['reading a project without fields', () => getDoc(appRefs.project(as(ALICE), 'p-bare'))],
  ])('denies %s', async (_, attempt) => {
    await assertFails(attempt());
  });
});

describe('recordsCount', () => {
  it.each([
    ['a user', ALICE, 'p1', 4],
    ['an approver', ANN, 'p1', 4],
    ['a user, when the count is absent', CAROL, 'p2', 1],
    ['a user, when the count is null', ALICE, 'p-null-count', 1],
  ])('can be raised by 1 by %s', async (_, uid, projectId, expected) => {
    // increment(1) counts an absent or non-numeric value as nothing and stores 1. So p1 goes from
    // 3 to 4, while p2, which has no count, and p-null-count both end at 1.
    await assertSucceeds(updateDoc(appRefs.project(as(uid), projectId), { recordsCount: increment(1) }));
    // Read back with the rules disabled, so the check of the stored number does not depend on what
    // the user may read.
    await env.withSecurityRulesDisabled(async (context) => {
      expect((await getDoc(appRefs.project(modular(context), projectId))).get('recordsCount')).toBe(expected);
    });
  });

  // The seeded count is 3 and the only permitted step is to 4. Raising by 2 would give 5, lowering
  // would give 2, and writing 3 changes nothing; all three are refused, as is the right step when
  // another field changes with it.
  const p1 = (uid = ALICE) => appRefs.project(as(uid), 'p1');
  it.each([
    ['raising it by 2', () => updateDoc(p1(), { recordsCount: increment(2) })],
    ['lowering it', () => updateDoc(p1(), { recordsCount: increment(-1) })],
    ['setting it to the same value', () => updateDoc(p1(), { recordsCount: 3 })],
    ['removing it', () => updateDoc(p1(), { recordsCount: deleteField() })],
    ['changing projectName with it', () => updateDoc(p1(), { recordsCount: increment(1), projectName: 'Mine' })],
    ['joining the users with it', () => updateDoc(p1(BOB), { recordsCount: increment(1), approvers: [ANN, BOB] })],
    [
      'raising it in a project one is not assigned to',
      () => updateDoc(appRefs.project(as(ALICE), 'p2'), { recordsCount: increment(1) }),
    ],
    [
      'raising it in a project marked deleted',
      () => updateDoc(appRefs.project(as(ALICE), 'p-closed'), { recordsCount: increment(1) }),
    ],
    [
      'raising it while signed out',
      () => updateDoc(appRefs.project(anonymous(), 'p1'), { recordsCount: increment(1) }),
    ],
    [
      'creating a project',
      () => setDoc(appRefs.project(as(ALICE), 'p-new'), { projectName: 'New', users: [ALICE], recordsCount: 1 }),
    ],
  ])('denies %s', async (_, attempt) => {
    await assertFails(attempt());
  });
});

describe('forms', () => {
  // A form lists no people itself. The right to read it comes from the project its projectId
  // names, where bob is found among the users and ann among the approvers.
  it('lets the users and approvers of a project query its form', async () => {
    expect(await ids(appQueries.projectForms(as(BOB), 'p1'))).toEqual(['f1']);
    expect(await ids(appQueries.projectForms(as(ANN), 'p1'))).toEqual(['f1']);
  });

  it.each([
    ['querying the form of another project', () => getDocs(appQueries.projectForms(as(ALICE), 'p2'))],
    ['querying the form of a project that does not exist', () => getDocs(appQueries.projectForms(as(ALICE), 'p-none'))],
    ['reading a form of another project by id', () => getDoc(doc(as(ALICE), 'VORNIK_forms', 'f2'))],
    ['listing every form', () => getDocs(collection(as(ALICE), 'VORNIK_forms'))],
    ['querying forms while signed out', () => getDocs(appQueries.projectForms(anonymous(), 'p1'))],
    ['changing a form', () => setDoc(doc(as(ALICE), 'VORNIK_forms', 'f1'), { rawData: '{}' }, { merge: true })],
    ['creating a form', () => setDoc(doc(as(ALICE), 'VORNIK_forms', 'f-new'), { projectId: 'p1', rawData: '{}' })],
  ])('denies %s', async (_, attempt) => {
    await assertFails(attempt());
  });
});

describe('reading records', () => {
  it('lets the owner query their records, submitted or not', async () => {
    // Alice-closed is hers as well but belongs to p-closed, so the query for p1 leaves it out.
    expect(await ids(appQueries.ownRecords(as(ALICE), ALICE, 'p1'))).toEqual(['alice-done', 'alice-open']);
    await assertSucceeds(getDoc(appRefs.record(as(BOB), 'bob-open')));
  });

  it('lets an approver query the submitted records of their project', async () => {
    expect(await ids(appQueries.submittedRecords(as(ANN), 'p1'))).toEqual(['alice-done', 'bob-done']);
    await assertSucceeds(getDoc(appRefs.record(as(ANN), 'bob-done')));
  });

  // For queries wider than the app's. Without a condition on isSubmitted an approver's query could
  // match open records such as bob-open, so it is refused as a whole, even though the approver may
  // read the submitted ones.
  const records = (db: Firestore) => collection(db, 'VORNIK_records');
  it.each([
    [
      'others’ unsubmitted records, by an approver',
      () => getDocs(query(records(as(ANN)), where('projectId', '==', 'p1'), where('isDeleted', '==', false))),
    ],
    ['another’s unsubmitted record by id, by an approver', () => getDoc(appRefs.record(as(ANN), 'bob-open'))],
    [
      'submitted records of a project, by a user who is no approver',
      () => getDocs(appQueries.submittedRecords(as(ALICE), 'p1')),
    ],
    ['submitted records of another project, by an approver', () => getDocs(appQueries.submittedRecords(as(ANN), 'p2'))],
    ['another user’s submitted record by id', () => getDoc(appRefs.record(as(ALICE), 'bob-done'))],
    ['another user’s records, with their uid', () => getDocs(appQueries.ownRecords(as(ALICE), BOB, 'p1'))],
    ['every record', () => getDocs(records(as(ANN)))],
    ['own records while signed out', () => getDocs(appQueries.ownRecords(anonymous(), ALICE, 'p1'))],
  ])('denies %s', async (_, attempt) => {
    await assertFails(attempt());
  });
});

describe('first save', () => {
  // The record and the count are two separate requests, not a batch, so each must pass the rules
  // by itself and neither can rely on the other having been written.
  it('creates the record and raises the count, as the app does', async () => {
    const db = as(ALICE);
    await assertSucceeds(setDoc(appRefs.newRecord(db), firstSave(ALICE, 'p1')));
    await assertSucceeds(updateDoc(appRefs.project(db, 'p1'), { recordsCount: increment(1) }));
  });

  it.each<[string, string, string, Partial<FirstSaveFields>]>([
    ['an approver, whose profile has no name', ANN, 'p1', {}],
    ['a user without a fix or a profile', CAROL, 'p2', { updated_location: NOWHERE, created_location: NOWHERE }],
    ['a user whose profile name is no text', ERIN, 'p1', {}],
    [
      'a device whose clock is decades off',
      BOB,
      'p1',
      { createdOn: seconds(0), modifiedOn: seconds(4_000_000_000), syncStatusModifiedOn: seconds(1) },
    ],
    ['a user with a large record, within the document limit', BOB, 'p1', { formValues: bigValues(1_000_000) }],
    ['a user whose name is 250 emoji (500 UTF-16 units)', EMMA, 'p1', {}],
    [
      'a user at the edges of the map, with a perfect fix',
      BOB,
      'p1',
      { created_location: { longitude: -180, latitude: 90, altitude: -430, horizontal_accuracy: 0 } },
    ],
  ])('lets %s create a record', async (_, uid, projectId, changes) => {
    // The changes are spread last and win over the app's fields. The name still comes from the
    // profile: 250 emoji of two UTF-16 units each give emma exactly 500, the longest name allowed.
    await assertSucceeds(setDoc(appRefs.newRecord(as(uid)), { ...firstSave(uid, projectId), ...changes }));
  });

  it('denies a record while signed out', async () => {
    await assertFails(setDoc(appRefs.newRecord(anonymous()), firstSave(ALICE, 'p1')));
  });

  // Takes formValues out and keeps the rest, for the test of an incomplete record. This runs while
  // the tests are being collected, which works because firstSave needs no env.
  const { formValues: _omitted, ...withoutFormValues } = firstSave(ALICE, 'p1');
  it.each<[string, Record<string, unknown>]>([
    ['for someone else', { userId: BOB }],
    ['saved in someone else’s name', { modifiedBy: BOB }],
    ['in a project one is not assigned to', { projectId: 'p2' }],
    ['in a project that does not exist', { projectId: 'p-missing' }],
    ['already submitted', { isSubmitted: true }],
    ['with the rest of the submit set', { status: 'NEEDS_SYNC' }],
    ['deleted', { isDeleted: true }],
    ['rejected', { isRejected: true }],
    ['not saved', { isSaved: false }],
    ['with a time that is no timestamp', { createdOn: 1_700_000_000 }],
    ['with a text for formValues', { formValues: { site: 'North' } }],
    ['with a location that is no map', { created_location: 'here' }],
    ['with a location of another shape', { updated_location: { ...HERE, speed: 3 } }],
    ['with a location holding a text', { updated_location: { ...HERE, latitude: '52.5' } }],
    ['with an empty created location', { created_location: {} }],
    ['with an empty updated location', { updated_location: {} }],
    ['with a location lacking a member', { created_location: { longitude: 1, latitude: 2, altitude: 3 } }],
    ...(
      [
        ['a latitude that is not a number (NaN)', { latitude: NaN }],
        ['an infinite longitude', { longitude: Infinity }],
        ['a latitude over 90', { latitude: 90.5 }],
        ['a longitude under -180', { longitude: -181 }],
        ['an infinite altitude', { altitude: -Infinity }],
        ['a negative accuracy', { horizontal_accuracy: -1 }],
      ] as const
    ).map(([what, change]): [string, Record<string, unknown>] => [
      `with ${what}`,
      { updated_location: { ...HERE, ...change } },
    ]),
    ['under another member’s name', { name: 'Bob', modifiedByName: 'Bob' }],
    ['created under one’s own name, saved under another', { modifiedByName: 'Bob' }],
    ['with a 200,000-character formId', { formId: LONG_TEXT }],
    ['in a project marked deleted', { projectId: 'p-closed' }],
  ])('denies a record %s', async (_, changes) => {
    // The unchanged record is accepted in the tests above, so each refusal here is due to the
    // fields the row replaces or adds.
    await assertFails(setDoc(appRefs.newRecord(as(ALICE)), { ...firstSave(ALICE, 'p1'), ...changes }));
  });

  // bigValues adds 12 characters of JSON around its filler, so the text is exactly 1,100,000
  // characters long, more than the 1,048,576 bytes a document may have. The error is
  // invalid-argument and not a permission refusal, so assertFails would not accept it. The
  // accepted case above uses 1,000,000.
  it('refuses values over the document limit', async () => {
    const record = { ...firstSave(ALICE, 'p1'), formValues: bigValues(1_100_000) };
    await expect(setDoc(appRefs.newRecord(as(ALICE)), record)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it.each<[string, string, string, Partial<FirstSaveFields>]>([
    ['a user without a profile, under a name', CAROL, 'p2', { name: 'Carol', modifiedByName: 'Carol' }],
    ['an approver whose profile has no name, under a name', ANN, 'p1', { name: 'Ann', modifiedByName: 'Ann' }],
    ['a user whose profile name is no text, under it', ERIN, 'p1', { name: '42', modifiedByName: '42' }],
    ['a user whose profile name is 200,000 characters long', LEE, 'p1', {}],
    ['a user whose name is 251 emoji (502 UTF-16 units)', EMIL, 'p1', {}],
  ])('denies a record by %s', async (_, uid, projectId, changes) => {
    // The rows for lee and emil change nothing: their own profile names are over the bound, so
    // even the name the app would write is refused. The other three claim a name that their
    // profile does not hold as text.
    await assertFails(setDoc(appRefs.newRecord(as(uid)), { ...firstSave(uid, projectId), ...changes }));
  });

  it('denies a record without one of the first-save fields', async () => {
    await assertFails(setDoc(appRefs.newRecord(as(ALICE)), withoutFormValues));
  });
});

describe('later save and submit', () => {
  // merge leaves the stored fields that data does not name as they are, and the rules judge the
  // resulting document as a whole. The default without merge would drop those fields.
  const merge = (uid: string, recordId: string, data: object) =>
    setDoc(appRefs.record(as(uid), recordId), data, { merge: true });

  // The order matters: saves come before the submit, because a submitted record takes no further
  // save. Two saves without a version pass in a row since neither leaves one on the record.
  it('lets the owner save again, more than once, then submit', async () => {
    await assertSucceeds(merge(ALICE, 'alice-open', laterSave(ALICE)));
    await assertSucceeds(merge(ALICE, 'alice-open', { ...laterSave(ALICE), formValues: '{}' }));
    await assertSucceeds(merge(ALICE, 'alice-open', submit()));
  });

  it('lets the owner submit a record never saved again', async () => {
    await assertSucceeds(merge(BOB, 'bob-open', submit()));
  });

  // Carol has no profile, so her saves carry the name that profileName gives for null; the same
  // save under "Carol" is refused below.
  it('lets an owner without a profile save again and submit', async () => {
    await assertSucceeds(merge(CAROL, 'carol-open', laterSave(CAROL)));
    await assertSucceeds(merge(CAROL, 'carol-open', submit()));
  });

  it.each<[string, string, string, object]>([
    ['updating another user’s record', BOB, 'alice-open', laterSave(BOB)],
    ['submitting another user’s record', BOB, 'alice-open', submit()],
    ['an approver submitting a user’s record', ANN, 'bob-open', submit()],
    ['updating a submitted record', ALICE, 'alice-done', laterSave(ALICE)],
    ['submitting a record again', ALICE, 'alice-done', { ...submit(), submissionId: 'another' }],
    ['withdrawing a submission', ALICE, 'alice-done', { isSubmitted: false }],
    ['saving and submitting in one write', ALICE, 'alice-open', { ...laterSave(ALICE), ...submit() }],
    ['saving in someone else’s name', ALICE, 'alice-open', { ...laterSave(ALICE), modifiedBy: BOB }],
    ['saving with a time that is no timestamp', ALICE, 'alice-open', { ...laterSave(ALICE), modifiedOn: '2024-01-01' }],
    ['saving a location of another shape', ALICE, 'alice-open', { ...laterSave(ALICE), updated_location: [1, 2] }],
    ['handing the record to another user', ALICE, 'alice-open', { ...laterSave(ALICE), userId: BOB }],
    ['moving the record to another project', ALICE, 'alice-open', { ...laterSave(ALICE), projectId: 'p2' }],
    ['marking the record deleted', ALICE, 'alice-open', { isDeleted: true }],
    ['rejecting one’s own record', ALICE, 'alice-open', { isRejected: true }],
    ['rewriting createdOn', ALICE, 'alice-open', { ...laterSave(ALICE), createdOn: seconds(1) }],
    ['submitting with another submissionType', ALICE, 'alice-open', { ...submit(), submissionType: 'record.update' }],
    ['submitting with another status', ALICE, 'alice-open', { ...submit(), status: 'SYNCED' }],
    ['submitting without a submission time', ALICE, 'alice-open', { ...submit(), submittedOn: 'now' }],
    ['saving by an owner taken off the project', DAVE, 'dave-open', laterSave(DAVE)],
    ['submitting by an owner taken off the project', DAVE, 'dave-open', submit()],
    ['saving under another member’s name', ALICE, 'alice-open', { ...laterSave(ALICE), modifiedByName: 'Bob' }],
    ['saving under a name without a profile', CAROL, 'carol-open', { ...laterSave(CAROL), modifiedByName: 'Carol' }],
    ['saving under a 200,000-character profile name', LEE, 'lee-open', laterSave(LEE)],
    ['saving a 200,000-character formId', ALICE, 'alice-open', { ...laterSave(ALICE), formId: LONG_TEXT }],
    ['submitting a 200,000-character submissionId', ALICE, 'alice-open', { ...submit(), submissionId: LONG_TEXT }],
    ['submitting a submissionId that is no UUID', ALICE, 'alice-open', { ...submit(), submissionId: 'x'.repeat(36) }],
    ['saving into a project marked deleted', ALICE, 'alice-closed', laterSave(ALICE)],
    ['submitting into a project marked deleted', ALICE, 'alice-closed', submit()],
    ['saving an empty location', ALICE, 'alice-open', { ...laterSave(ALICE), updated_location: {} }],
  ])('denies %s', async (_, uid, recordId, data) => {
    // beforeEach restores the records, so no row sees another's effect. The submissionId of 36
    // times "x" has the length of a UUID without its form, which shows that checking the length
    // alone would not do.
    await assertFails(merge(uid, recordId, data));
  });

  it('denies removing a later-save field', async () => {
    await assertFails(updateDoc(appRefs.record(as(ALICE), 'alice-open'), { formValues: deleteField() }));
  });

  it('denies a later save that replaces the whole record', async () => {
    // Without merge this would remove stored fields that a later save does not carry, so the
    // owner's otherwise valid fields are refused.
    await assertFails(setDoc(appRefs.record(as(ALICE), 'alice-open'), laterSave(ALICE)));
  });
});

describe('a later save on the version it was made on', () => {
  const merge = (recordId: string, data: object) => setDoc(appRefs.record(as(ALICE), recordId), data, { merge: true });
  // Reads past the rules to show what was really stored. The data leaves the callback through the
  // outer variable and is undefined when the record does not exist.
  const stored = async (recordId: string) => {
    let data: Record<string, unknown> | undefined;
    await env.withSecurityRulesDisabled(async (context) => {
      data = (await getDoc(appRefs.record(modular(context), recordId))).data();
    });
    return data;
  };

  // The stored modifiedOn moves from second 1,700,000,000 to 1,700,000,600 with the first save.
  // The second save names that new value as its base, so it passes too, and the base is kept in
  // baseModifiedOn.
  it('lets a save on the stored version through, and the next one on the version it wrote', async () => {
    await assertSucceeds(merge('alice-open', laterSave(ALICE, FIRST_SAVED)));
    // modifiedOn is overridden because laterSave's fixed clock would write 1,700,000,600 again and
    // the version would not move on.
    const later = { ...laterSave(ALICE, SAVED_AGAIN), modifiedOn: seconds(1_700_000_900) };
    await assertSucceeds(merge('alice-open', later));
    expect((await stored('alice-open'))?.baseModifiedOn).toEqual(seconds(1_700_000_600));
  });

  it('lets a save without a version (an older app) through on a record that carries none', async () => {
    await assertSucceeds(merge('alice-open', laterSave(ALICE)));
    expect((await stored('alice-open'))?.formValues).toBe('{"site":"South"}');
  });

  // The first write shows that the plain set passes, so the second is refused for its
  // baseModifiedOn alone, whatever the value.
  it('keeps a first save exactly as it was: a version with it is refused', async () => {
    await assertSucceeds(setDoc(appRefs.newRecord(as(ALICE)), firstSave(ALICE, 'p1')));
    await assertFails(setDoc(appRefs.newRecord(as(ALICE)), { ...firstSave(ALICE, 'p1'), baseModifiedOn: seconds(1) }));
  });

  // A submit carries no version, so it is not compared with the stored modifiedOn and passes after
  // another save has moved that on.
  it('lets a record changed since it was listed be submitted', async () => {
    await assertSucceeds(merge('alice-open', laterSave(ALICE, FIRST_SAVED)));
    await assertSucceeds(merge('alice-open', submit()));
  });

  // Another device saved first: the second save on the same version replaces
  // nothing. Once a record carries a version, a save that leaves it as it was
  // cannot be told from a stale one.
  it.each<[string, object]>([
    ['on a version another save has replaced', laterSave(ALICE, FIRST_SAVED)],
    ['on a version the record never had', laterSave(ALICE, { seconds: 1_700_000_300, nanoseconds: 0 })],
    ['a microsecond after the stored one', laterSave(ALICE, { seconds: 1_700_000_600, nanoseconds: 1_000 })],
    ['on a version that is no timestamp', { ...laterSave(ALICE), baseModifiedOn: 1_700_000_600 }],
    ['without a version, once the record carries one', laterSave(ALICE)],
  ])('denies a save %s', async (_, data) => {
    // Brings the record to modifiedOn 1,700,000,600 with a baseModifiedOn. From here only a save
    // based on that exact time may pass: FIRST_SAVED is now stale, and 1,000 nanoseconds more is
    // already another version.
    await assertSucceeds(merge('alice-open', laterSave(ALICE, FIRST_SAVED)));
    // "West" differs from the "South" of the save before it, so the check that follows proves that
    // the refused save replaced nothing.
    await assertFails(merge('alice-open', { ...data, formValues: '{"site":"West"}' }));
    expect((await stored('alice-open'))?.formValues).toBe('{"site":"South"}');
  });

  it('denies a save on an old version of a record returned for changes', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      // A submitted record normally takes no later save; the state 'returned' opens it again. It
      // is set with the rules disabled, as an approver's step outside the writes tested here.
      await setDoc(appRefs.record(modular(context), 'alice-done'), { reviewState: 'returned' }, { merge: true });
    });
    // The same save twice: the first matches the stored version and moves it on ten minutes, which
    // makes the second stale. Being returned for changes does not lift the version check.
    await assertSucceeds(merge('alice-done', laterSave(ALICE, FIRST_SAVED)));
    await assertFails(merge('alice-done', laterSave(ALICE, FIRST_SAVED)));
  });
});

describe('deleting', () => {
  it.each([
    ['one’s own profile', ALICE, 'VORNIK_users', ALICE],
    ['a project one is assigned to', ALICE, 'VORNIK_projects', 'p1'],
    ['the form of one’s project', ALICE, 'VORNIK_forms', 'f1'],
    ['one’s own open record', ALICE, 'VORNIK_records', 'alice-open'],
    ['one’s own submitted record', ALICE, 'VORNIK_records', 'alice-done'],
    ['a submitted record, as an approver', ANN, 'VORNIK_records', 'bob-done'],
  ])('denies deleting %s', async (_, uid, col, id) => {
    // The targets exist and the users here may read them, so the refusals show that reading,
    // owning or approving a document gives no right to delete it.
    await assertFails(deleteDoc(doc(as(uid), col, id)));
  });
});

// Rules for a document do not extend to collections below it, so even the owner of alice-open can
// write nothing under that record.
describe('other collections', () => {
  it.each([
    ['reading', () => getDoc(doc(as(ALICE), 'notes', 'n1'))],
    ['writing', () => setDoc(doc(as(ALICE), 'notes', 'n1'), { text: 'hi' })],
    [
      'writing below a record',
      () => setDoc(doc(as(ALICE), 'VORNIK_records', 'alice-open', 'notes', 'n1'), { text: 'hi' }),
    ],
  ])('denies %s', async (_, attempt) => {
    await assertFails(attempt());
  });
});

// The seeded demo and broken data: every user can make the app's writes in
// each project they see, and save and submit their open records.
describe('the demo data', () => {
  const demoProjectDocs = [...demoProjects, ...brokenProjects];
  const demoRecordDocs = [...demoRecords, ...brokenRecords];
  // The broken data may lack the field or hold something other than a list there; both count as
  // naming nobody.
  const listed = (data: Record<string, unknown>, field: string) =>
    Array.isArray(data[field]) ? (data[field] as string[]) : [];

  // Every user with every project that lists them.
  const memberships = allUsers.flatMap((user) =>
    demoProjectDocs
      .filter((p) => [...listed(p.data, 'users'), ...listed(p.data, 'approvers')].includes(user.uid))
      .map((p) => ({ user, project: p })),
  );
  // Has to give the name stored in the user's seeded profile, since the rules compare the two. A
  // user without a profile is handled as null, as in nameOf.
  const demoNameOf = (uid: string) => profileName(allUsers.find((u) => u.uid === uid)?.profile ?? null);
  const saveInput = (uid: string, projectId: string, formId: string) => ({
    projectId,
    formId,
    uid,
    name: demoNameOf(uid),
    location: NOWHERE,
    formValues: '{"title":"Checked"}',
  });

  // As the seed writes it; the ids are the demo's own, which no other rows use.
  beforeAll(async () => {
    // The outer beforeAll runs before this nested one, so env is ready. The data is written once
    // and not restored between the tests: the outer beforeEach deletes only records of
    // OWN_PROJECTS, so counts raised and records submitted here stay that way.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = modular(context);
      const put = (col: string, d: DemoDocument) => setDoc(doc(db, col, d.id), d.data);
      // Users without a profile are skipped and no empty document is written for them, because a
      // missing profile is one of the cases to cover.
      await Promise.all([
        ...allUsers.flatMap((u) => (u.profile ? [setDoc(doc(db, 'VORNIK_users', u.uid), u.profile)] : [])),
        ...demoProjectDocs.map((p) => put('VORNIK_projects', p)),
        ...[...demoForms, ...brokenForms].map((f) => put('VORNIK_forms', f)),
        ...demoRecordDocs.map((r) => put('VORNIK_records', r)),
      ]);
    });
  });

  // A user who is both user and approver of a project gets one row, since the two lists are joined
  // before the search. Only isDeleted set to true closes a project; a missing or odd value counts
  // as open.
  it.each(memberships.map(({ user, project }) => [user.uid, project.id, project.data.isDeleted !== true] as const))(
    '%s in %s: the app’s first save and its count pass exactly when the project is open (%s)',
    async (uid, projectId, open) => {
      const db = as(uid);
      // Both writes are started before either is awaited, so neither depends on the other's
      // outcome. No clock is passed, so the app's function uses its default.
      const create = setDoc(appRefs.newRecord(db), firstSaveFields(saveInput(uid, projectId, 'form-any')));
      const count = updateDoc(appRefs.project(db, projectId), { recordsCount: increment(1) });
      if (open) {
        await assertSucceeds(create);
        await assertSucceeds(count);
      } else {
        await assertFails(create);
        await assertFails(count);
      }
    },
  );

  // Compares with true, so a record whose isSubmitted is missing or malformed counts as open, and
  // its owner must still be able to save and submit it.
  const open = demoRecordDocs.filter((r) => r.data.isSubmitted !== true);
  it.each(open.map((r) => [r.id, r.data.userId as string, r.data.projectId as string, r.data.formId] as const))(
    '%s: its owner %s saves it again and submits it',
    async (recordId, uid, projectId, formId) => {
      const ref = appRefs.record(as(uid), recordId);
      // A broken record may hold a formId that is no text; the save then puts a text in its place,
      // since the field it writes must be valid whatever was stored.
      const input = saveInput(uid, projectId, typeof formId === 'string' ? formId : 'form-any');
      // Saved without a version, which passes only on a record that carries none. The save has to
      // come first, because the submit closes the record to it.
      await assertSucceeds(setDoc(ref, laterSaveFields(input), { merge: true }));
      await assertSucceeds(setDoc(ref, submitFields(), { merge: true }));
    },
  );
});
