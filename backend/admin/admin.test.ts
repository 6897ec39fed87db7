/**
 * The admin tool's commands through the Admin SDK against the emulators
 * (run with the rules tests, inside a running local backend).
 */
import fs from 'node:fs';
import path from 'node:path';

import { FORMS, PROJECTS, RECORDS, USERS } from '../../src/cloud/collections';
import { siteSurveyForm } from '../demo/demoForm';
import { connectEmulators, type AdminContext } from './connect';
import { exportRecords as streamRecords, type ExportOptions } from './exportRecords';
import {
  EXPORT_PROJECT,
  ITEM_PHOTO,
  PHOTO,
  exportForm,
  exportRecords as fixtureRecords,
} from './fixtures/exportFixture';
import { DefinitionRefused, uploadForm } from './forms';
import { addProject, assign, unassign } from './projects';
import { addUser, removeUser } from './users';

// Fresh names per run: the emulators may outlive one run, and other test files share them.
const run = Math.random().toString(36).slice(2, 8);
const email = (who: string) => `${who}-${run}@admin.test`;

/**
 * One context serves the whole file. connectEmulators sets the emulator variables in process.env
 * before it initialises the app, and close() deletes that app when the tests are done.
 */
let ctx: AdminContext;
beforeAll(() => {
  ctx = connectEmulators();
});
afterAll(() => ctx.close());

/**
 * Reads the stored document directly, not through the tool, so the assertions see what was
 * written. The result is undefined when no such document exists.
 */
const project = async (id: string) => (await ctx.db.collection(PROJECTS).doc(id).get()).data();

describe('users', () => {
  it('creates the account and its profile, and refuses the same e-mail twice', async () => {
    const uid = await addUser(ctx, { email: email('ann'), name: '  Ann Adams ', password: 'secret-1' });
    // At the bounds: 250 emoji (500 units) and a 15-character password.
    await addUser(ctx, { email: email('emoji'), name: '\u{1F600}'.repeat(250), password: 'fifteen-chars-1' });
    // The uid that addUser returns names both the account and the profile document; the two
    // look-ups by the same uid hold them together.
    expect((await ctx.auth.getUser(uid)).email).toBe(email('ann'));
    // toEqual admits no further field, so a password that found its way into the profile would
    // fail here. The spaces around the name given are gone as well.
    expect((await ctx.db.collection(USERS).doc(uid).get()).data()).toEqual({ name: 'Ann Adams', email: email('ann') });
    // The name differs and no password is given, so the address is the one thing that can collide.
    await expect(addUser(ctx, { email: email('ann'), name: 'Again' })).rejects.toThrow(/already exists/);
  });

  // The cases lie just past the bounds: a name that is blank once trimmed, 3 characters where 6
  // are needed, 16 where 15 fit, and 251 emoji at two units each, 502 against 500.
  it.each([
    [{ name: ' ', password: 'secret-1' }, /name/],
    [{ name: 'Short Pass', password: '123' }, /at least 6 characters/],
    [{ name: 'Long Pass', password: 'a'.repeat(16) }, /sign-in box holds at most 15/],
    // 251 emoji are 502 UTF-16 units, which the rules refuse.
    [{ name: '\u{1F600}'.repeat(251), password: 'secret-1' }, /at most 500/],
  ])('refuses %j', async (fields, message) => {
    // The length of the pattern's text gives each case an address of its own: /name/ has 6
    // characters, hence bad6-…; the others give 23, 30 and 13. A case that wrongly created its
    // account would not make the next one fail as a duplicate.
    await expect(addUser(ctx, { email: email(`bad${String(message).length}`), ...fields })).rejects.toThrow(message);
  });

  it('takes a removed user off every project list before disabling the account', async () => {
    const uid = await addUser(ctx, { email: email('leaver'), name: 'Lee Leaver' });
    const stay = await addUser(ctx, { email: email('stayer'), name: 'Sue Stayer' });
    // The leaver is a user of one project and an approver of the other, so the removal has to
    // search both lists. The stayer shares project A and shows that one uid is taken out, not the
    // whole list cleared.
    const a = await addProject(ctx, `Leaver A ${run}`);
    const b = await addProject(ctx, `Leaver B ${run}`);
    await assign(ctx, a, email('leaver'));
    await assign(ctx, a, email('stayer'));
    await assign(ctx, b, email('leaver'), { approver: true });
    const removed = await removeUser(ctx, email('leaver'));
    expect(removed.projects).toEqual([a, b].sort());
    expect(await project(a)).toMatchObject({ users: [stay], approvers: [] });
    expect(await project(b)).toMatchObject({ users: [], approvers: [] });
    // The account is disabled, not deleted: getUser still finds it under the same uid.
    expect((await ctx.auth.getUser(uid)).disabled).toBe(true);
  });

  it('names the command that creates a missing account', async () => {
    await expect(removeUser(ctx, email('nobody'))).rejects.toThrow(/user add/);
  });
});

describe('projects', () => {
  it('creates a project without users, with an id from its name, and refuses the id twice', async () => {
    const id = await addProject(ctx, `Site Survey ${run}`);
    expect(id).toBe(`site-survey-${run}`);
    // An exact comparison: a new project starts with both lists present and empty and a count of
    // zero, so a missing or additional field fails.
    expect(await project(id)).toEqual({
      projectName: `Site Survey ${run}`,
      isDeleted: false,
      users: [],
      approvers: [],
      recordsCount: 0,
    });
    // The name differs from the first in its capitals alone and therefore yields the same id. The
    // message has to point to --id, the way to keep both names.
    await expect(addProject(ctx, `site survey ${run}`)).rejects.toThrow(/--id/);
  });

  it('assigns users and approvers by project id or name, and unassigns them', async () => {
    const id = await addProject(ctx, `Assignments ${run}`);
    const user = await addUser(ctx, { email: email('field'), name: 'Field User' });
    const approver = await addUser(ctx, { email: email('boss'), name: 'Boss' });
    // The project is given by its name here and by its id in the next line; both must reach the
    // same document, or the user would not be listed exactly once.
    await assign(ctx, `Assignments ${run}`, email('field'));
    await assign(ctx, id, email('field')); // twice: listed once
    await assign(ctx, id, email('boss'), { approver: true });
    // Arrays inside toMatchObject are compared in full, so this also shows that the approver was
    // not added to users, nor the user twice.
    expect(await project(id)).toMatchObject({ users: [user], approvers: [approver] });
    // The approver option chooses the list to take the person from; without it, as in the next
    // call, the users list is meant.
    await unassign(ctx, id, email('boss'), { approver: true });
    await unassign(ctx, id, email('field'));
    expect(await project(id)).toMatchObject({ users: [], approvers: [] });
    await expect(assign(ctx, `No such project ${run}`, email('field'))).rejects.toThrow(/project add/);
  });
});

describe('form upload', () => {
  it('refuses a definition with errors and writes nothing', async () => {
    const id = await addProject(ctx, `Refused ${run}`);
    // The lone "(" opens a group that is not closed, which no regular expression allows. The rest
    // of the element is valid, so the problem's path must be elements[0].pattern.
    const bad = JSON.stringify({ elements: [{ key: 'a', type: 'TextField', pattern: '(' }] });
    // The promise is kept so that both expectations look at one upload, the first at the error's
    // class and the second at its list of problems.
    const refused = uploadForm(ctx, id, bad);
    await expect(refused).rejects.toBeInstanceOf(DefinitionRefused);
    await expect(refused).rejects.toMatchObject({
      problems: [expect.objectContaining({ pathText: 'elements[0].pattern' })],
    });
    expect((await ctx.db.collection(FORMS).where('projectId', '==', id).get()).size).toBe(0);
  });

  it('creates the form, then replaces the document that the app reads', async () => {
    const id = await addProject(ctx, `Uploads ${run}`);
    const first = await uploadForm(ctx, id, JSON.stringify(siteSurveyForm));
    expect(first).toMatchObject({ created: true, warnings: [] });
    // Another writer's second form: the app reads the one whose id sorts first.
    await ctx.db.collection(FORMS).doc(`zz-${id}`).set({ projectId: id, rawData: '{"elements":[]}' });
    // Indented on purpose: the stored rawData must equal this text character for character, which
    // would fail if the upload parsed the definition and wrote it out again in compact form.
    const text = JSON.stringify({ elements: [{ key: 'only', type: 'TextField', label: 'Only' }] }, null, 2);
    const second = await uploadForm(ctx, id, text);
    // The same formId with created: false means that the upload overwrote the first document. The
    // zz- form of the same project has to stay as it was, as the last expectation checks.
    expect(second).toMatchObject({ created: false, formId: first.formId });
    expect((await ctx.db.collection(FORMS).doc(first.formId).get()).get('rawData')).toBe(text);
    expect((await ctx.db.collection(FORMS).doc(`zz-${id}`).get()).get('rawData')).toBe('{"elements":[]}');
  });
});

describe('records export', () => {
  const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

  // The fixture's ids are fixed, and set() replaces whole documents, so a second run on the same
  // emulators starts from the same data. The draft copied to the project "elsewhere" must not
  // appear in the exports: the count of 2 below depends on the filter by project.
  beforeAll(async () => {
    await ctx.db
      .collection(PROJECTS)
      .doc(EXPORT_PROJECT)
      .set({ projectName: 'Export fixture', isDeleted: false, users: [], approvers: [] });
    await ctx.db
      .collection(FORMS)
      .doc('form-admin-export-fixture')
      .set({ projectId: EXPORT_PROJECT, rawData: JSON.stringify(exportForm) });
    await Promise.all(Object.entries(fixtureRecords).map(([id, data]) => ctx.db.collection(RECORDS).doc(id).set(data)));
    await ctx.db
      .collection(RECORDS)
      .doc(`other-project-${run}`)
      .set({ ...fixtureRecords['rec-draft'], projectId: 'elsewhere' });
  });

  /** The export with each output collected as text, in the order opened. */
  async function exportRecords(c: typeof ctx, project: string, options: ExportOptions) {
    // Each output is listed when the export opens it, and its text grows through the same object
    // afterwards. The main output has the empty name; line items come under the key of their list,
    // such as samples.
    const outputs: { name: string; text: string }[] = [];
    const result = await streamRecords(c, project, options, (name) => {
      const output = { name, text: '' };
      outputs.push(output);
      return { write: (text) => void (output.text += text), end: () => undefined };
    });
    return { ...result, outputs };
  }

  it('writes one CSV row per record in definition order, and the line items beside it', async () => {
    const result = await exportRecords(ctx, EXPORT_PROJECT, { format: 'csv' });
    expect(result.records).toBe(2);
    expect(result.outputs.map((o) => o.name)).toEqual(['', 'samples']);
    // Compared as raw text, so quoting, column order and line breaks all count. The GeoJSON below
    // is parsed first, which leaves its spacing and key order free.
    expect(result.outputs[0].text).toBe(fixture('export.csv'));
    expect(result.outputs[1].text).toBe(fixture('export.samples.csv'));
  });

  it('writes GeoJSON features for records and line items at their own locations', async () => {
    const result = await exportRecords(ctx, 'Export fixture', { format: 'geojson' });
    expect(JSON.parse(result.outputs[0].text)).toEqual(JSON.parse(fixture('export.geojson')));
  });

  it('keeps only submitted records with --submitted-only', async () => {
    const result = await exportRecords(ctx, EXPORT_PROJECT, { format: 'json', submittedOnly: true });
    const body = JSON.parse(result.outputs[0].text);
    expect(body.records.map((r: { id: string }) => r.id)).toEqual(['rec-submitted']);
    expect(body.records[0]).toMatchObject({ createdOn: '2026-04-01T09:00:00Z', values: { legacy: 'kept, "quoted"' } });
  });

  // One fixture record is in the state returned and none in the other two, so these cases also
  // cover an export without records, which must still be valid JSON.
  it.each([
    ['returned', ['rec-submitted']],
    ['approved', []],
    ['waiting', []],
  ] as const)('keeps only the records in review state %s with --review-state', async (reviewState, ids) => {
    const result = await exportRecords(ctx, EXPORT_PROJECT, { format: 'json', reviewState });
    const body = JSON.parse(result.outputs[0].text);
    expect(body.records.map((r: { id: string }) => r.id)).toEqual(ids);
    if (ids.length > 0) {
      expect(body.records[0].review).toEqual({
        reviewState: 'returned',
        reviewComment: 'Add the north "gate" photo',
        reviewedBy: 'export-avery',
        reviewedByName: 'Avery Approver',
        reviewedOn: '2026-04-03T08:00:00Z',
      });
    }
  });

  it('refuses an unknown review state', async () => {
    // The cast gets a state past the type checker, as a word typed on a command line would; the
    // check at run time has to refuse it and list the accepted ones.
    await expect(
      exportRecords(ctx, EXPORT_PROJECT, { format: 'csv', reviewState: 'pending' as never }),
    ).rejects.toThrow('Unknown review state "pending"; use --review-state approved|returned|rejected|waiting');
  });

  it('adds download URLs of the photos with --photo-urls', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    // The token is set by hand because emulatorDownloadUrl fails for an object without one, and a
    // known value lets the test recognise the URL.
    const metadata = { contentType: 'image/jpeg', metadata: { firebaseStorageDownloadTokens: `token-${run}` } };
    await ctx.bucket.file(PHOTO).save(bytes, { metadata });
    const result = await exportRecords(ctx, EXPORT_PROJECT, { format: 'csv', photoUrls: true });
    const [main, items] = result.outputs.map((o) => o.text);
    expect(main.split('\r\n')[0]).toContain(',photos,photos_urls,');
    // The URL cell follows the path cell.
    const url = new RegExp(`,${PHOTO},([^,\r\n]*)`).exec(main)?.[1] ?? '';
    expect(url).toContain(`token=token-${run}`);
    // The request carries no credentials, so the token in the URL alone must be enough to get the
    // bytes back.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    // The line item's photo was never uploaded: its URL cell stays empty.
    expect(items).toContain(`,${ITEM_PHOTO},\r\n`);
  });

  it('adds the labels under the keys with --labels, the rows as before', async () => {
    const plain = await exportRecords(ctx, EXPORT_PROJECT, { format: 'csv' });
    const labelled = await exportRecords(ctx, EXPORT_PROJECT, { format: 'csv', labels: 'fr' });
    // The labels form the second line. With that line taken out, the header and the rows must
    // equal the export made without the option.
    const [header, labels, ...rows] = labelled.outputs[0].text.split('\r\n');
    const [plainHeader, ...plainRows] = plain.outputs[0].text.split('\r\n');
    expect([header, ...rows]).toEqual([plainHeader, ...plainRows]);
    // Splitting at commas counts the cells correctly only while no header or label holds a comma,
    // since such a cell would be quoted.
    expect(labels.split(',').length).toBe(header.split(',').length);
    // The row begins with empty cells, because the leading columns of the export itself have no
    // label, and a form's label follows.
    expect(labels).toMatch(/^,+[^,]/);
  });

  it.each([
    [{ format: 'json', labels: 'fr' }, '--labels adds the labels to CSV and GeoJSON'],
    [{ format: 'csv', labels: 'French' }, '--labels French: give a language code (BCP 47) such as en, fr or pt-BR'],
  ] as const)('refuses --labels where it means nothing: %j', async (options, message) => {
    await expect(exportRecords(ctx, EXPORT_PROJECT, options)).rejects.toThrow(message);
  });
});
