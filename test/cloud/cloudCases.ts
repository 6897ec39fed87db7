/**
 * The cloud layer's behaviour as one table of cases, run twice: against the
 * phone adapter over the in-memory React Native Firebase fake (unit tests)
 * and against the web adapter over the real emulators (backend tests). Each
 * Jest project resolves the cloud modules to its own platform's adapters.
 */
import { FORMS, PROJECTS, RECORDS, USERS } from '../../src/cloud/collections';
import {
  fetchDeviceProjectForm,
  fetchHeldProjectForm,
  fetchProjectForm,
  fetchProjectForms,
  fetchLatestOwnRecords,
  fetchRecord,
  getUser,
  subscribeApproverProjects,
  type LiveDelivery,
  subscribeOwnRecords,
  subscribeRecordsById,
  subscribeSubmittedRecords,
  subscribeUserProjects,
} from '../../src/cloud/queries';
import {
  countUntimedRecords,
  subscribeRecordPage,
  subscribeUntimedRecords,
  type RecordDelivery,
  type RecordPageRequest,
} from '../../src/cloud/recordPages';
import { pendingRecordIds } from '../../src/cloud/pendingRecords';
import { reviewRecord, subscribeReviews } from '../../src/cloud/reviews';
import { currentUid, signIn, signOut } from '../../src/cloud/session';
import {
  downloadUrl,
  storedObjectSize,
  uploadPicture,
  uploadPictureOnce,
  type UploadSource,
} from '../../src/cloud/storage';
import { timestampFromMillis } from '../../src/cloud/timestamp';
import type { CloudProblem } from '../../src/cloud/cloudProblem';
import type { FirstSaveFields, LaterSaveFields, LocationStamp, ReviewDocument } from '../../src/cloud/types';
import { createRecord, incrementRecordsCount, submitRecord, updateRecord } from '../../src/cloud/writes';

export type Fields = Record<string, unknown>;
/**
 * 'user' is the account most cases act as. No case seeds a profile for 'bare', and the getUser
 * case relies on that for its "not-found".
 */
export type Who = 'user' | 'bare';

/**
 * What a platform's run supplies so that the cases themselves stay the same on both. Cases act
 * through the cloud modules, and use `seed` and `read` to set up and check the store apart from
 * them.
 */
export interface CloudHarness {
  /** Ids unique to this run, since the emulators outlive one. */
  id(name: string): string;
  /**
   * Must equal what currentUid() reports once this account is signed in: signedIn compares the two
   * to decide whether to change accounts.
   */
  uid(who: Who): string;
  email(who: Who): string;
  password: string;
  /** Seeds as an admin would; a Date is stored as a timestamp. */
  seed(collection: string, id: string, fields: Fields): Promise<void>;
  /** A stored document with its timestamps as { seconds, nanoseconds }; null when absent. */
  read(collection: string, id: string): Promise<Fields | null>;
  /** A picture of these bytes on the device. */
  picture(bytes: Uint8Array): UploadSource;
  /** An upload that the platform refuses: its path and source. */
  refusedUpload(): { path: string; source: UploadSource };
  /** A picture whose bytes are gone from the device. */
  unreadablePicture(): UploadSource;
  /** Waits (polling) until the check stops throwing. */
  eventually(check: () => Promise<void> | void): Promise<void>;
}

export interface CloudCase {
  name: string;
  run(h: CloudHarness): Promise<void>;
}

const HERE: LocationStamp = { longitude: 13.4, latitude: 52.5, altitude: 34, horizontal_accuracy: 5 };
/**
 * Unlike HERE in every field, so the merge case can tell the location a later save replaces
 * (updated_location) from the one it must leave alone (created_location).
 */
const NOWHERE: LocationStamp = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
/**
 * The upload cases compare lengths, not content: these 14 bytes for one object and the first 4 of
 * them for another, so the sizes cannot be confused.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * A record's first save, used three ways: as what createRecord writes, as a ready record seeded
 * for the review cases, and, with its times replaced, as the whole document the first-save case
 * expects. A field added here is therefore expected in the store as well.
 */
function firstSave(uid: string, projectId: string): FirstSaveFields {
  // The 999 ms are there to be dropped. The first-save case expects 1_700_000_000 seconds and no
  // nanoseconds, so rounding up to the next second would fail it.
  const at = timestampFromMillis(1_700_000_000_999);
  return {
    createdOn: at,
    modifiedOn: at,
    projectId,
    isDeleted: false,
    formId: 'f1',
    name: 'Fiona',
    updated_location: HERE,
    created_location: HERE,
    modifiedBy: uid,
    modifiedByName: 'Fiona',
    userId: uid,
    isSaved: true,
    isRejected: false,
    formValues: '{"site":"North"}',
    syncStatusModifiedOn: at,
  };
}

/**
 * Leaves out createdOn, created_location, name and isSaved, which the merge case then expects to
 * find as firstSave wrote them. A write that replaced the document instead of merging would lose
 * them.
 */
function laterSave(uid: string): LaterSaveFields {
  // Cut to whole seconds this is 1_700_000_600, which differs from the first save's time and so
  // shows that the later one was stored.
  const at = timestampFromMillis(1_700_000_600_500);
  return {
    formValues: '{"site":"South"}',
    modifiedOn: at,
    modifiedBy: uid,
    modifiedByName: 'Fiona',
    syncStatusModifiedOn: at,
    formId: 'f2',
    updated_location: NOWHERE,
  };
}

/** The ids of the latest delivery of a live query, kept up to date until stopped; its failure, if it fails. */
function watch(subscribe: (onDelivery: (delivery: LiveDelivery<{ id: string }[]>) => void) => () => void) {
  // `ids` is null until something is delivered, so a check for an empty list waits for a real
  // answer instead of passing at once. `stop` starts as a no-op because the object must exist
  // before subscribe is called with a callback that writes to it.
  const state = { ids: null as string[] | null, problem: null as string | null, stop: () => undefined as void };
  // The problem's kind: the same whichever SDK's spelling of the code.
  state.stop = subscribe((delivery) => {
    // Each delivery replaces the one before, so a partial answer from the device gives way to the
    // server's. A failure leaves the last ids in place.
    if (delivery.ok) state.ids = delivery.value.map((d) => d.id);
    else state.problem = delivery.problem.kind;
  });
  // The callback goes on writing to this same object, so a polling check has to read `state.ids`
  // anew each time; a copy taken early would stay null.
  return state;
}

/** Signed in with a profile: the rules take a writer's name from it. */
async function signedInWriter(h: CloudHarness): Promise<string> {
  const uid = await signedIn(h);
  // Keep this name in step with modifiedByName in firstSave and laterSave and with reviewedByName
  // in the reviews.
  await h.seed(USERS, uid, { name: 'Fiona', email: h.email('user') });
  return uid;
}

/**
 * The session carries over from one case to the next: the right account is kept, another one is
 * signed out first. A case can't assume who is signed in, as the getUser case ends with 'bare'.
 */
async function signedIn(h: CloudHarness, who: Who = 'user'): Promise<string> {
  if (currentUid() !== h.uid(who)) {
    if (currentUid() !== null) await signOut();
    await signIn(h.email(who), h.password);
  }
  return h.uid(who);
}

async function project(h: CloudHarness, name: string, fields: Fields): Promise<string> {
  const id = h.id(name);
  // The given fields are spread last and win over the defaults. Without them the project is live
  // and has neither users nor approvers, so a case grants just the access it is about.
  await h.seed(PROJECTS, id, { projectName: name, isDeleted: false, users: [], approvers: [], ...fields });
  return id;
}

/**
 * Two spellings of a time in whole seconds: `ts` is what h.read returns, `at` is what h.seed
 * takes. The `at` inside firstSave and laterSave is a local of its own.
 */
const ts = (seconds: number) => ({ seconds, nanoseconds: 0 });
const at = (seconds: number) => new Date(seconds * 1000);

/** Every delivery of a live records query, until stopped, and its failures. */
function deliveries(subscribe: (onDelivery: (delivery: LiveDelivery<RecordDelivery>) => void) => () => void) {
  // Keeps the whole history where `watch` keeps the latest state, so a check can still find a
  // state that has passed, such as a save while it was pending, or pick out the first delivery
  // that did not come from the cache.
  const state = { all: [] as RecordDelivery[], problems: [] as string[], stop: () => undefined as void };
  state.stop = subscribe((delivery) => {
    if (delivery.ok) state.all.push(delivery.value);
    else state.problems.push(delivery.problem.kind);
  });
  return state;
}

/** The ids of a query's first result that the server confirmed. */
async function confirmedIds(
  h: CloudHarness,
  subscribe: (onDelivery: (delivery: LiveDelivery<RecordDelivery>) => void) => () => void,
): Promise<string[]> {
  const live = deliveries(subscribe);
  try {
    let ids: string[] = [];
    await h.eventually(() => {
      const confirmed = live.all.find((d) => !d.fromCache);
      // When no confirmed delivery is in yet this throws, which is what keeps h.eventually
      // polling. Cached deliveries are passed over, as they may hold fewer records than the
      // server.
      expect(confirmed).toBeDefined();
      ids = confirmed!.records.map((r) => r.id);
    });
    return ids;
  } finally {
    // Runs when the wait gives up as well, so no listener stays open into the next case.
    live.stop();
  }
}

async function ownRecordsProject(h: CloudHarness, name: string, records: Record<string, Fields>) {
  const uid = await signedIn(h);
  const p = await project(h, name, { users: [uid] });
  for (const [record, fields] of Object.entries(records)) {
    // A record gets no modifiedOn unless the case gives one, which the untimed case relies on.
    // Since `fields` comes last, a case can also hand a record to another user or mark it deleted.
    await h.seed(RECORDS, h.id(record), { projectId: p, isDeleted: false, userId: uid, formValues: '{}', ...fields });
  }
  return { uid, p };
}

/**
 * Every case first makes sure of its account, directly or through signedInWriter or
 * ownRecordsProject, and seeds under project names no other case uses. Queries by project
 * therefore find only that case's own records, even though the store is shared.
 */
export const cloudCases: CloudCase[] = [
  {
    name: 'projects: listed for their users and approvers, never when deleted; a stored id gives way',
    async run(h) {
      const uid = await signedIn(h);
      // The document holds an `id` field of its own. The list is expected to give the document's
      // id, so 'stored-id' must not replace it.
      const mine = await project(h, 'mine', { users: [uid], id: 'stored-id' });
      await project(h, 'deleted', { users: [uid], isDeleted: true });
      await project(h, 'other', { users: ['someone-else'] });
      const approved = await project(h, 'approved', { approvers: [uid] });
      const users = watch((d) => subscribeUserProjects(uid, d));
      const approvers = watch((d) => subscribeApproverProjects(uid, d));
      try {
        // The list is compared whole, so this holds only while no other live project in the store
        // has this user among its users. Later cases seed such projects, which makes this case's
        // place at the head of the table matter.
        await h.eventually(() => expect(users.ids).toEqual([mine]));
        await h.eventually(() => expect(approvers.ids).toEqual([approved]));
      } finally {
        users.stop();
        approvers.stop();
      }
    },
  },
  {
    name: 'records: the owner sees their own, not deleted ones; an approver sees only submitted ones',
    async run(h) {
      const uid = await signedIn(h);
      // One account is both user and approver here, so the same session may run the owner's query
      // and the approver's.
      const p = await project(h, 'records', { users: [uid, 'olly'], approvers: [uid] });
      const rec = (name: string, fields: Fields) =>
        h.seed(RECORDS, h.id(name), { projectId: p, isDeleted: false, userId: uid, formValues: '{}', ...fields });
      await rec('r1-open', {});
      await rec('r2-deleted', { isDeleted: true });
      await rec('r3-submitted', { isSubmitted: true });
      await rec('r4-olly-open', { userId: 'olly' });
      await rec('r5-olly-submitted', { userId: 'olly', isSubmitted: true });
      await rec('r6-olly-submitted-deleted', { userId: 'olly', isSubmitted: true, isDeleted: true });
      const own = watch((d) => subscribeOwnRecords(uid, p, d));
      const submitted = watch((d) => subscribeSubmittedRecords(p, d));
      try {
        // r3 is in both lists: it is the user's own and it is submitted. r1 is only in the first
        // and r5 only in the second, r2 and r6 drop out as deleted, and r4 is in neither, being
        // someone else's and still open.
        await h.eventually(() => expect(own.ids).toEqual([h.id('r1-open'), h.id('r3-submitted')]));
        await h.eventually(() => expect(submitted.ids).toEqual([h.id('r3-submitted'), h.id('r5-olly-submitted')]));
      } finally {
        own.stop();
        submitted.stop();
      }
    },
  },
  {
    name: 'records by id: a list in document id order, after a record, at most a limit, for its owner and an approver',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'by-id', { users: [uid, 'olly'], approvers: [uid] });
      const rec = (name: string, fields: Fields) =>
        h.seed(RECORDS, h.id(name), { projectId: p, isDeleted: false, userId: uid, formValues: '{}', ...fields });
      // Seeded out of id order, so the expected order can come only from the query and not from
      // the order of writing.
      await rec('d', { isSubmitted: true });
      await rec('a', {});
      await rec('c', { isDeleted: true });
      await rec('b', { isSubmitted: true, userId: 'olly' });
      await rec('e', {});
      // The own records are a, d and e, since b is olly's and c is deleted; the submitted ones are
      // b and d. The `after` record itself is left out: after a come d and e, after e nothing.
      const cases: [string, 'own' | 'approver', string | null, number, string[]][] = [
        ['the first page of the own records', 'own', null, 2, ['a', 'd']],
        ['the own records after one', 'own', 'a', 5, ['d', 'e']],
        ['after the last one: none', 'own', 'e', 5, []],
        ['the submitted records, anyone’s', 'approver', null, 5, ['b', 'd']],
        ['the submitted records after one', 'approver', 'b', 1, ['d']],
      ];
      for (const [what, source, after, limit, names] of cases) {
        const read = watch((d) => subscribeRecordsById(source, uid, p, after === null ? null : h.id(after), limit, d));
        try {
          // The row's name stands on both sides so that a failure tells which row it was.
          await h.eventually(() => expect([what, read.ids]).toEqual([what, names.map(h.id)]));
        } finally {
          read.stop();
        }
      }
    },
  },
  {
    name: 'the latest own records: newest saved first, at most as many as asked, only the user’s of the project',
    async run(h) {
      // The deleted record and olly's carry the two latest times, so a query that missed either
      // filter would put them at the head. With a limit of 2, `older` is the one cut off.
      const { uid, p } = await ownRecordsProject(h, 'latest', {
        older: { modifiedOn: at(1_700_000_010) },
        newest: { modifiedOn: at(1_700_000_030) },
        middle: { modifiedOn: at(1_700_000_020) },
        deleted: { modifiedOn: at(1_700_000_040), isDeleted: true },
        theirs: { modifiedOn: at(1_700_000_050), userId: 'olly' },
      });
      const latest = await fetchLatestOwnRecords(uid, p, 2);
      // The device's copy may answer beside the server: the same records again.
      expect(latest.ok && [...new Set(latest.value.map((r) => r.id))]).toEqual([h.id('newest'), h.id('middle')]);
      const none = await fetchLatestOwnRecords(uid, await project(h, 'latest-empty', { users: [uid] }), 2);
      expect(none).toEqual({ ok: true, value: [] });
    },
  },
  {
    name: 'record pages: by time then id, both in the list direction, between two-value cursors',
    async run(h) {
      // b and c share a time, so only their ids can order them. Newest first the list runs a, c,
      // b, d; oldest first it is the exact reverse, d, b, c, a.
      const { uid, p } = await ownRecordsProject(h, 'pages', {
        a: { modifiedOn: at(1_700_000_030) },
        b: { modifiedOn: at(1_700_000_020) },
        c: { modifiedOn: at(1_700_000_020) },
        d: { modifiedOn: at(1_700_000_010) },
      });
      const page = (request: Partial<RecordPageRequest>) =>
        confirmedIds(h, (d) =>
          subscribeRecordPage(
            'own',
            uid,
            p,
            { ascending: false, after: null, endAt: null, limit: null, ...request },
            d,
          ),
        );
      // Cursors carry the stored time as read back, as the list takes them from its rows.
      const stored = deliveries((d) =>
        subscribeRecordPage('own', uid, p, { ascending: true, after: null, endAt: null, limit: null }, d),
      );
      let rows: RecordDelivery['records'] = [];
      try {
        await h.eventually(() => {
          // Stays empty until the server's delivery is in, and the length check then fails and
          // polls again. The cursors below need all four rows.
          rows = stored.all.find((d) => !d.fromCache)?.records ?? [];
          expect(rows).toHaveLength(4);
        });
      } finally {
        stored.stop();
      }
      // A cursor needs both values: by the time alone, a page starting after c could not tell
      // whether b, which has the same time, had already been shown.
      const cursor = (name: string) => {
        const row = rows.find((r) => r.id === h.id(name))!;
        return { modifiedOn: row.modifiedOn, id: row.id };
      };
      // `after` leaves its row out and `endAt` takes its row in. In the order a, c, b, d, after a
      // and up to b gives c and b, while up to c stops between the two tied rows.
      const cases: [string, Partial<RecordPageRequest>, string[]][] = [
        ['newest first', { limit: 2 }, ['a', 'c']],
        ['newest first, after a tied row', { after: cursor('c'), limit: 2 }, ['b', 'd']],
        ['newest first, between cursors', { after: cursor('a'), endAt: cursor('b') }, ['c', 'b']],
        ['newest first, up to a tied row', { after: cursor('a'), endAt: cursor('c') }, ['c']],
        ['oldest first', { ascending: true, limit: 2 }, ['d', 'b']],
        ['oldest first, after a tied row', { ascending: true, after: cursor('b'), limit: 2 }, ['c', 'a']],
        ['oldest first, up to a tied row', { ascending: true, endAt: cursor('b') }, ['d', 'b']],
      ];
      for (const [what, request, names] of cases) {
        expect([what, await page(request)]).toEqual([what, names.map(h.id)]);
      }
    },
  },
  {
    name: 'record pages: a record whose time is missing or not a timestamp is in no page, but counted and read apart',
    async run(h) {
      // Three ways to have no usable time: no field, a text that reads like a date, and a plain
      // map with a timestamp's field names. The map stays a map because seeding turns only a Date
      // into a timestamp.
      const { uid, p } = await ownRecordsProject(h, 'untimed', {
        timed: { modifiedOn: at(1_700_000_000) },
        'u-missing': {},
        'u-text': { modifiedOn: '2023-11-14' },
        'u-lookalike': { modifiedOn: { seconds: 1_700_000_000, nanoseconds: 0 } },
      });
      // In sorted order, to match the `.sort()` on the untimed read below: the check leaves open
      // in which order that query delivers.
      const untimed = ['u-lookalike', 'u-missing', 'u-text'].map(h.id);
      const page = { ascending: false, after: null, endAt: null, limit: 30 };
      expect(await confirmedIds(h, (d) => subscribeRecordPage('own', uid, p, page, d))).toEqual([h.id('timed')]);
      // Asked in both directions because Firestore orders values of different types by type: a
      // text or a map would follow the timestamps when ascending and come before them when
      // descending.
      expect(await confirmedIds(h, (d) => subscribeRecordPage('own', uid, p, { ...page, ascending: true }, d))).toEqual(
        [h.id('timed')],
      );
      expect(await countUntimedRecords('own', uid, p)).toBe(3);
      expect((await confirmedIds(h, (d) => subscribeUntimedRecords('own', uid, p, d))).sort()).toEqual(untimed);
    },
  },
  {
    name: 'record pages: a record saved here arrives pending and changed, then confirmed with no change',
    async run(h) {
      const { uid, p } = await ownRecordsProject(h, 'pending', {});
      // The rules take the writer's name from their profile.
      await h.seed(USERS, uid, { name: 'Fiona', email: h.email('user') });
      const page = deliveries((d) =>
        subscribeRecordPage('own', uid, p, { ascending: false, after: null, endAt: null, limit: 30 }, d),
      );
      try {
        // The server's first, empty answer has to be in before the record is made. The save then
        // shows as a change to a settled list and not as part of its first load.
        await h.eventually(() => expect(page.all.some((d) => !d.fromCache)).toBe(true));
        // Only the id is taken and the answer is not awaited, since the row has to be seen before
        // the server has confirmed it.
        const { recordId: id } = createRecord(firstSave(uid, p));
        const shown = (d: RecordDelivery) => [d.records.map((r) => r.id), d.hasPendingWrites, d.changed, d.pendingIds];
        // Looked for anywhere in the history, as the pending state may be over by the time of a
        // check. The confirmed state below has to be the last delivery instead.
        await h.eventually(() => expect(page.all.map(shown)).toContainEqual([[id], true, true, [id]]));
        await h.eventually(() => expect(shown(page.all[page.all.length - 1])).toEqual([[id], false, false, []]));
      } finally {
        page.stop();
      }
    },
  },
  {
    name: 'forms: those of the project in ascending id order, the first is its form',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'forms', { users: [uid] });
      const q = await project(h, 'forms-other', { users: [uid] });
      // f-b is written before f-a, and f-0 sorts ahead of both but belongs to the other project.
      // Neither the order of writing nor a query without its project filter would give the
      // expected list.
      await h.seed(FORMS, h.id('f-b'), { projectId: p, rawData: '{"elements":[]}' });
      await h.seed(FORMS, h.id('f-a'), { projectId: p, rawData: '{"elements":[1]}' });
      await h.seed(FORMS, h.id('f-0'), { projectId: q, rawData: '{}' });
      const forms = await fetchProjectForms(p);
      // The `ok &&` narrows the result to its value and also fails the test on a problem, since
      // `false` does not equal the list.
      expect(forms.ok && forms.value.map((f) => f.id)).toEqual([h.id('f-a'), h.id('f-b')]);
      expect(await fetchProjectForm(p)).toEqual({
        ok: true,
        value: { id: h.id('f-a'), projectId: p, rawData: '{"elements":[1]}' },
      });
      const formless = await fetchProjectForm(await project(h, 'formless', { users: [uid] }));
      expect(!formless.ok && formless.problem.kind).toBe('not-found');
    },
  },
  {
    name: 'forms on the device: none before the form was read; the held read then asks the server',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'held-form', { users: [uid] });
      await h.seed(FORMS, h.id('f-held'), { projectId: p, rawData: '{"elements":[1]}' });
      // Has to come before the other reads: null is expected only as long as this device has not
      // read the project's form.
      expect(await fetchDeviceProjectForm(p)).toBeNull();
      expect(await fetchHeldProjectForm(p)).toEqual({
        ok: true,
        value: { id: h.id('f-held'), projectId: p, rawData: '{"elements":[1]}' },
      });
      const formless = await fetchHeldProjectForm(await project(h, 'held-formless', { users: [uid] }));
      expect(!formless.ok && formless.problem.kind).toBe('not-found');
    },
  },
  {
    name: 'getUser: the profile document; without one "not-found"; refused by the rules "denied"',
    async run(h) {
      const uid = await signedIn(h);
      await h.seed(USERS, uid, { name: 'Fiona', email: h.email('user') });
      expect(await getUser(uid)).toEqual({ ok: true, value: { name: 'Fiona', email: h.email('user') } });
      // Another user's profile, never read on this device: the server refuses and nothing is cached.
      const theirs = await getUser(h.id('someone-else'));
      expect(!theirs.ok && theirs.problem.kind).toBe('denied');
      // Changes the session to 'bare' and reads that account's own profile. The rules let this
      // read through, so the absent document shows as "not-found" and not as "denied".
      const bare = await signedIn(h, 'bare');
      const none = await getUser(bare);
      expect(!none.ok && none.problem.kind).toBe('not-found');
    },
  },
  {
    name: 'live queries: one the rules refuse delivers that it could not be read',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'refused', { users: [uid] });
      const other = h.uid('bare');
      // The session is still the 'user' account, while this query and the next ask for what
      // belongs to 'bare'. That mismatch is what the rules refuse.
      const projects = watch((d) => subscribeUserProjects(other, d));
      const page = deliveries((d) =>
        subscribeRecordPage('own', other, p, { ascending: false, after: null, endAt: null, limit: 30 }, d),
      );
      try {
        await h.eventually(() => expect(projects.problem).toBe('denied'));
        // `problems` collects every failure, so this expects exactly one, where `watch` above
        // holds just the latest.
        await h.eventually(() => expect(page.problems).toEqual(['denied']));
      } finally {
        projects.stop();
        page.stop();
      }
    },
  },
  {
    name: 'first save: a new document with exactly the fields, whole seconds; the count goes up by one',
    async run(h) {
      const uid = await signedInWriter(h);
      const p = await project(h, 'first-save', { users: [uid] });
      // The id is there at once, before the server has answered; `answer` is a promise that is
      // awaited only after the document has been found in the store.
      const { recordId: id, answer } = createRecord(firstSave(uid, p));
      // The seeded project has no recordsCount, so the first increment has to start from nothing.
      // The count is then exactly 1, which shows that createRecord does not raise it by itself.
      incrementRecordsCount(p);
      // Compares the whole document, so a field too many fails as well as one missing. The three
      // times are overridden with the form in which h.read returns them.
      await h.eventually(async () =>
        expect(await h.read(RECORDS, id)).toEqual({
          ...firstSave(uid, p),
          createdOn: ts(1_700_000_000),
          modifiedOn: ts(1_700_000_000),
          syncStatusModifiedOn: ts(1_700_000_000),
        }),
      );
      expect(await answer).toEqual({ ok: true, value: undefined });
      await h.eventually(async () => expect((await h.read(PROJECTS, p))?.recordsCount).toBe(1));
      incrementRecordsCount(p);
      await h.eventually(async () => expect((await h.read(PROJECTS, p))?.recordsCount).toBe(2));
    },
  },
  {
    name: 'later save and submit merge their fields; the rest of the record stays',
    async run(h) {
      const uid = await signedInWriter(h);
      const p = await project(h, 'merge', { users: [uid] });
      const { recordId: id } = createRecord(firstSave(uid, p));
      // Waits until the first save is stored, so the update below meets an existing record and its
      // merge can be judged.
      await h.eventually(async () => expect(await h.read(RECORDS, id)).not.toBeNull());
      updateRecord(id, laterSave(uid));
      await h.eventually(async () =>
        expect(await h.read(RECORDS, id)).toMatchObject({
          formValues: '{"site":"South"}',
          modifiedOn: ts(1_700_000_600),
          modifiedByName: 'Fiona',
          formId: 'f2',
          updated_location: NOWHERE,
          created_location: HERE,
          name: 'Fiona',
          isSaved: true,
          createdOn: ts(1_700_000_000),
        }),
      );
      // Floored because submittedOn is stored in whole seconds: a submission at 100.9 s is stored
      // as 100 and would seem earlier than a `before` of 100.7.
      const before = Math.floor(Date.now() / 1000);
      expect(await submitRecord(id)).toEqual({ ok: true, value: undefined });
      // submissionId differs on each run, so only its shape is checked, that of a version 4 UUID.
      // formValues is still the later save's, which shows that submitting left it alone.
      await h.eventually(async () =>
        expect(await h.read(RECORDS, id)).toMatchObject({
          isSubmitted: true,
          submissionType: 'record.create',
          status: 'NEEDS_SYNC',
          submissionId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
          formValues: '{"site":"South"}',
        }),
      );
      const submittedOn = (await h.read(RECORDS, id))?.submittedOn as { seconds: number; nanoseconds: number };
      expect(submittedOn.nanoseconds).toBe(0);
      expect(submittedOn.seconds).toBeGreaterThanOrEqual(before);
    },
  },
  {
    name: 'two devices, one record: saves queued in turn pass; a save on a replaced version is refused, the server’s record tells which',
    async run(h) {
      const uid = await signedInWriter(h);
      const p = await project(h, 'two-devices', { users: [uid] });
      const { recordId: id } = createRecord(firstSave(uid, p));
      await h.eventually(async () => expect(await h.read(RECORDS, id)).not.toBeNull());
      // `baseMillis` is the version the save was made on and `millis` the time it writes, which in
      // turn is the base the next save must name. The first base has no 999 ms, since the stored
      // time has lost them.
      const saveOn = (baseMillis: number, millis: number, site: string) => ({
        ...laterSave(uid),
        formValues: JSON.stringify({ site }),
        modifiedOn: timestampFromMillis(millis),
        syncStatusModifiedOn: timestampFromMillis(millis),
        baseModifiedOn: timestampFromMillis(baseMillis),
      });
      const refusals: CloudProblem[] = [];
      // Not awaited, so that two saves can be queued back to back. Only refusals are kept; a save
      // that passes is seen by reading the record.
      const save = (fields: ReturnType<typeof saveOn>) =>
        void updateRecord(id, fields).then((answer) => !answer.ok && refusals.push(answer.problem));
      // One device, twice in a row: the second is made on the version the first wrote.
      save(saveOn(1_700_000_000_000, 1_700_000_100_000, 'phone 1'));
      // Its base, 1_700_000_100_000, is the time the save above writes. It can pass only after
      // that one, so the order of the queue matters.
      save(saveOn(1_700_000_100_000, 1_700_000_200_000, 'phone 2'));
      await h.eventually(async () => expect((await h.read(RECORDS, id))?.formValues).toBe('{"site":"phone 2"}'));
      // The other device opened the first version.
      save(saveOn(1_700_000_000_000, 1_700_000_300_000, 'web'));
      // The save names 1_700_000_000 as its base while the store is at 1_700_000_200, so it is
      // refused. The two earlier saves must have left no refusal.
      await h.eventually(() => expect(refusals.map((r) => r.kind)).toEqual(['denied']));
      // Read only after the refusal has arrived. The time it brings, 1_700_000_200, is the base on
      // which the next save passes.
      const server = await fetchRecord(id);
      if (!server.ok) throw new Error(`the record could not be read: ${server.problem.code}`);
      expect([server.value.formValues, server.value.modifiedOn?.seconds]).toEqual([
        '{"site":"phone 2"}',
        1_700_000_200,
      ]);
      // Saved again on the version it read, it passes.
      save(saveOn(1_700_000_200_000, 1_700_000_400_000, 'web, on top'));
      await h.eventually(async () => expect((await h.read(RECORDS, id))?.formValues).toBe('{"site":"web, on top"}'));
      // Still just the one refusal, so the save made on the server's version added none.
      expect(refusals).toHaveLength(1);
      // The rules read the record's owner: one never written is refused as another user's is.
      const never = await fetchRecord(h.id('never-written'));
      expect(!never.ok && never.problem.kind).toBe('denied');
    },
  },
  {
    name: 'reviews: the review on the record and in its history, one batch at the server’s time',
    async run(h) {
      const uid = await signedInWriter(h);
      const p = await project(h, 'reviews', { users: ['olly'], approvers: [uid] });
      const id = h.id('to-review');
      // The record is olly's and already submitted, so the account reviews as an approver and not
      // as the owner.
      await h.seed(RECORDS, id, { ...firstSave('olly', p), isSubmitted: true });
      const review = {
        reviewState: 'returned' as const,
        reviewComment: 'Photo missing',
        reviewedBy: uid,
        reviewedByName: 'Fiona',
        isRejected: false,
      };
      const before = Date.now();
      reviewRecord(id, review);
      let history: ReviewDocument[] = [];
      // Each delivery replaces the history. The wait below ends when it holds exactly one entry
      // and that entry has its time.
      const stop = subscribeReviews(id, (d) => d.ok && (history = d.value));
      try {
        // Until the server has set its time, the entry holds none.
        await h.eventually(() => expect(history.map((r) => r.reviewedOn !== undefined)).toEqual([true]));
      } finally {
        stop();
      }
      const record = await h.read(RECORDS, id);
      // Takes off the history entry's own id, which leaves the fields it should have in common
      // with the record.
      const { id: _historyId, ...entry } = history[0];
      expect(entry).toMatchObject(review);
      // The history gives a timestamp object and h.read plain numbers, so the two parts are
      // compared one by one. Equal nanoseconds show that both documents got their time from one
      // batch.
      const { seconds, nanoseconds } = entry.reviewedOn!;
      expect(record).toMatchObject({ ...review, reviewedOn: { seconds, nanoseconds } });
      // The emulator's clock is this machine's.
      expect(entry.reviewedOn!.seconds).toBeGreaterThanOrEqual(Math.floor(before / 1000) - 1);
    },
  },
  {
    name: 'reviews: the answer tells a confirmed review from a refused one; a refused batch leaves nothing; pending until answered',
    async run(h) {
      const uid = await signedInWriter(h);
      const review = {
        reviewState: 'approved' as const,
        reviewComment: '',
        reviewedBy: uid,
        reviewedByName: 'Fiona',
        isRejected: false,
      };
      const mine = await project(h, 'answered', { users: ['olly'], approvers: [uid] });
      const confirmed = h.id('confirmed');
      await h.seed(RECORDS, confirmed, { ...firstSave('olly', mine), isSubmitted: true });
      // Kept as a promise, because the record has to be found among the pending ones before the
      // answer is in. Awaiting here would make the next check fail.
      const answer = reviewRecord(confirmed, review);
      // arrayContaining asks only about this record, so writes left pending by other cases do not
      // disturb the check.
      expect(await pendingRecordIds(uid)).toEqual({ ok: true, value: expect.arrayContaining([confirmed]) });
      expect(await answer).toEqual({ ok: true, value: undefined });
      expect(await pendingRecordIds(uid)).toEqual({ ok: true, value: expect.not.arrayContaining([confirmed]) });

      // Not an approver of this project: the rules refuse the batch as a whole.
      const theirs = await project(h, 'not-mine', { users: ['olly'], approvers: [] });
      const refused = h.id('refused-review');
      await h.seed(RECORDS, refused, { ...firstSave('olly', theirs), isSubmitted: true });
      // The code is matched by its ending, since the SDKs may put a prefix of their own before it.
      expect(await reviewRecord(refused, review)).toEqual({
        ok: false,
        problem: { kind: 'denied', code: expect.stringMatching(/permission-denied$/), message: expect.any(String) },
      });
      // Looks at the stored record itself: the refusal must have kept the record's half of the
      // batch out too, not just the history entry.
      expect(await h.read(RECORDS, refused)).not.toHaveProperty('reviewState');
      expect(await pendingRecordIds(uid)).toEqual({ ok: true, value: expect.not.arrayContaining([refused]) });
    },
  },
  {
    name: 'photo upload: progress up to success, then completion; the object has the bytes and an address',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'photos', { users: [uid] });
      const path = `VORNIK/projects/${p}/${h.id('pic')}.jpg`;
      const progress: [number, number, boolean][] = [];
      // Turns the callbacks into a promise, so the checks below start only after completion, when
      // all the progress is in. An error rejects with the SDK's code and does not leave the case
      // waiting.
      await new Promise<void>((resolve, reject) =>
        uploadPicture(path, h.picture(JPEG), 'image/jpeg', {
          onProgress: (sent, total, succeeded) => progress.push([sent, total, succeeded]),
          onError: (problem) => reject(new Error(problem.code)),
          onComplete: resolve,
        }),
      );
      // The JS SDK may end on a 'running' report of all the bytes; the native one reports 'success'.
      expect(progress[progress.length - 1].slice(0, 2)).toEqual([JPEG.length, JPEG.length]);
      // Earlier reports may already have sent all the bytes, hence `<=`, but none of them may
      // claim success.
      expect(progress.slice(0, -1).every(([sent, total, done]) => sent <= total && !done)).toBe(true);
      expect(await storedObjectSize(path)).toEqual({ ok: true, value: JPEG.length });
      expect(await downloadUrl(path)).toEqual({ ok: true, value: expect.stringMatching(/^https?:\/\//) });

      // The promise form gets a path of its own, with the extension in capitals, and 4 bytes, so
      // its size can't come from the first upload.
      const once = `VORNIK/projects/${p}/${h.id('once')}.JPG`;
      expect(await uploadPictureOnce(once, h.picture(JPEG.slice(0, 4)), 'image/jpeg')).toEqual({
        ok: true,
        value: undefined,
      });
      expect(await storedObjectSize(once)).toEqual({ ok: true, value: 4 });
      // An object that was never stored is an answer and not a problem: ok, with null for its
      // size. The unreadable picture case builds on this.
      expect(await storedObjectSize(`VORNIK/projects/${p}/${h.id('never')}.jpg`)).toEqual({ ok: true, value: null });
    },
  },
  {
    name: 'photo upload: a refused upload reports that it was denied, with the SDK code, once and promise alike',
    async run(h) {
      await signedIn(h);
      const { path, source } = h.refusedUpload();
      // A completed upload resolves too, as 'completed', so if the upload were let through the
      // comparison below would fail at once instead of waiting for an error.
      const reported = await new Promise<CloudProblem | 'completed'>((resolve) =>
        uploadPicture(path, source, 'image/jpeg', {
          onProgress: () => undefined,
          onError: resolve,
          onComplete: () => resolve('completed'),
        }),
      );
      expect(reported).toMatchObject({ kind: 'denied', code: expect.stringMatching(/^storage\//) });
      // Compared with the problem the callbacks reported, so kind, code and message must be the
      // same in both forms.
      expect(await uploadPictureOnce(path, source, 'image/jpeg')).toEqual({ ok: false, problem: reported });
    },
  },
  {
    name: 'photo upload: a picture that cannot be read reports an error and stores nothing',
    async run(h) {
      const uid = await signedIn(h);
      const p = await project(h, 'unreadable', { users: [uid] });
      const path = `VORNIK/projects/${p}/${h.id('gone')}.jpg`;
      // Only onError settles the promise below. A completion is merely recorded, and the mock is
      // checked after both uploads have been tried.
      const onComplete = jest.fn();
      const reported = await new Promise<CloudProblem>((resolve) =>
        uploadPicture(path, h.unreadablePicture(), 'image/jpeg', {
          onProgress: () => undefined,
          onError: resolve,
          onComplete,
        }),
      );
      expect(reported.kind).toBe('unknown');
      expect(await uploadPictureOnce(path, h.unreadablePicture(), 'image/jpeg')).toMatchObject({ ok: false });
      expect(onComplete).not.toHaveBeenCalled();
      // Asked after both attempts on the same path. Null means that no object exists at all; an
      // empty one left behind would give 0.
      expect(await storedObjectSize(path)).toEqual({ ok: true, value: null });
    },
  },
];
