/*
 * Follows records from the editor and the list through to what is stored: first saves, edits,
 * discards, submission, the approver's view and lists longer than a page. Actions go through the
 * page, while results are checked twice where it matters, on screen and in the documents read back
 * over REST. Stored results are polled with `waitFor`, because a row on screen does not prove that
 * the write has arrived. The backend is reset before each test, so the fixed counts and titles
 * below depend on the demo data and on no other test.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere, readDocument, writeDocuments } from '../backend/emulators/rest';
import { grantHeldRequest, heldRequests, holdLocationPermission } from './heldLocation';
import { alertDialog, demo, openProject, resetBackend, waitFor } from './helpers';

/**
 * Kept in the order `sort()` gives, since it is compared with sorted keys: "createdOn" precedes
 * "created_location" because a capital O sorts before an underscore. The comparison is exact, so a
 * field added to or dropped from the first save has to be changed here too. `isSubmitted` is not
 * among them.
 */
const FIRST_SAVE_KEYS = [
  'createdOn',
  'created_location',
  'formId',
  'formValues',
  'isDeleted',
  'isRejected',
  'isSaved',
  'modifiedBy',
  'modifiedByName',
  'modifiedOn',
  'name',
  'projectId',
  'syncStatusModifiedOn',
  'updated_location',
  'userId',
];

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Reads the store and not the page, so records the signed-in user cannot see are counted too. The
 * id must already have gone through `demo.id`.
 */
async function recordsOf(projectId: string) {
  return listDocumentsWhere('VORNIK_records', 'projectId', projectId);
}

/**
 * Returns the titles in page order. It does not wait for rows, so callers first wait for one to
 * show or poll the result. The pattern is tied to the start of the text, which keeps out lines
 * such as "Updated: Fiona Field 3/4/2026 08:00 am".
 */
async function rowTitles(page: Page): Promise<string[]> {
  // Every row carries a Submit or Submitted button.
  const rows = page.locator('text=/^(Fiona Field|Olly Other|Avery Approver) /');
  return rows.allInnerTexts();
}

test.describe('creating and editing records', () => {
  test('a new record is saved with the first-save fields, the location and the count', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // No altitude is given, which is why the stored location below has `altitude: null`, while the
    // accuracy of 7 turns up as `horizontal_accuracy`.
    await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276, accuracy: 7 });
    await openProject(page, 'fiona@quorvale.test', 'alpha');
    await page.getByLabel('Add record').click();
    await page.getByLabel('Title', { exact: true }).fill('Hedge survey');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Fiona Field Hedge survey', { exact: true })).toBeVisible();
    await expect(page.getByText('Created: Not Yet Submitted', { exact: true })).toBeVisible();

    const [saved] = await waitFor(
      () => recordsOf(demo.id('p-alpha-lower')),
      (list) => list.length === 1,
    );
    // `toMatchObject` below ignores extra fields, so the full set of keys is checked separately
    // here.
    expect(Object.keys(saved.data).sort()).toEqual(FIRST_SAVE_KEYS);
    expect(saved.data).toMatchObject({
      projectId: demo.id('p-alpha-lower'),
      formId: demo.id('form-alpha-lower'),
      isDeleted: false,
      isSaved: true,
      isRejected: false,
      userId: demo.id('field-user'),
      modifiedBy: demo.id('field-user'),
      name: 'Fiona Field',
      modifiedByName: 'Fiona Field',
      formValues: '{"title":"Hedge survey"}',
    });
    const location = { longitude: -0.1276, latitude: 51.5072, altitude: null, horizontal_accuracy: 7 };
    expect(saved.data.updated_location).toEqual(location);
    expect(saved.data.created_location).toEqual(location);
    const created = saved.data.createdOn as { iso: string };
    // The seconds must be followed directly by "Z": "12:00:05Z" passes, "12:00:05.123Z" does not.
    expect(created.iso).toMatch(/:\d\dZ$/); // whole seconds
    // The count sits in the project document and not in the record, so seeing the record does not
    // mean the count is there yet; it gets its own wait.
    await waitFor(
      () => readDocument('VORNIK_projects', demo.id('p-alpha-lower')),
      (p) => p?.recordsCount === 1,
    );
  });

  test('"Save" with errors lists them, one line each, and saves nothing', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await page.getByLabel('Add record').click();
    await page.getByText('Save', { exact: true }).click();
    const dialog = alertDialog(page);
    await expect(dialog.getByText('Please correct the errors', { exact: true })).toBeVisible();
    const message = await dialog.getByTestId('alert-message').textContent();
    // The text is compared whole, so the order of the errors and the line break after the last one
    // count too.
    expect(message).toBe(
      '- Site name is required\n- Site accessible? is required\n- Site type is required\n- Inspector name is required\n',
    );
    await dialog.getByText('OK', { exact: true }).click();
    await expect(page.getByLabel('Site name', { exact: true })).toBeVisible();
    // The demo project starts with five records; a sixth would mean that the failed save wrote
    // something.
    expect((await recordsOf(demo.id('site-survey'))).length).toBe(5);
  });

  test('editing writes only the later-save fields and leaves the count', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10, longitude: 20, accuracy: 3 });
    // Has to be read before the edit: it is the base for finding the changed fields and for the
    // version the edit was made on.
    const before = (await readDocument('VORNIK_records', demo.id('r-alpha-1')))!;
    await openProject(page, 'fiona@quorvale.test', 'Alpha');
    await page.getByText('Fiona Field First entry', { exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('First entry, corrected');
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Fiona Field First entry, corrected', { exact: true })).toBeVisible();
    const after = await waitFor(
      () => readDocument('VORNIK_records', demo.id('r-alpha-1')),
      (r) => r?.formValues === '{"title":"First entry, corrected"}',
    );
    // Values are compared as JSON text because times and locations are objects, which `!==` would
    // report as changed every time. A field that `before` lacks counts as changed as well.
    const changed = Object.keys(after!).filter((k) => JSON.stringify(after![k]) !== JSON.stringify(before[k]));
    expect(changed.sort()).toEqual([
      'baseModifiedOn',
      'formValues',
      'modifiedOn',
      'syncStatusModifiedOn',
      'updated_location',
    ]);
    // Made on the version it was opened on.
    expect(after!.baseModifiedOn).toEqual(before.modifiedOn);
    // The device now reports 10, 20, yet only `updated_location` may take that; where the record
    // was created stays as it was.
    expect(after!.created_location).toEqual(before.created_location);
    expect((await readDocument('VORNIK_projects', demo.id('p-alpha-upper')))!.recordsCount).toBe(1);
  });

  test('"Back" closes at once with unchanged values and asks after a change', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Alpha');
    await page.getByText('Fiona Field First entry', { exact: true }).click();
    // Playwright refuses to click when a locator matches several elements, so `last()` settles on
    // the final "Back" in the page.
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();

    await page.getByText('Fiona Field First entry', { exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('Changed');
    await page.getByText('Back', { exact: true }).last().click();
    const dialog = alertDialog(page);
    await expect(dialog.getByText('You have unsaved changes', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Do you want to discard without saving?', { exact: true })).toBeVisible();
    await dialog.getByText('Cancel', { exact: true }).click();
    // "Cancel" must leave the editor open with the typed text, not with the stored one.
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Changed');
    // Changed back to the stored text: closes at once, since only the texts are compared.
    await page.getByLabel('Title', { exact: true }).fill('First entry');
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  });

  test('a new record closed without saving always asks; "Discard" closes', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Alpha');
    await page.getByLabel('Add record').click();
    await page.getByText('Back', { exact: true }).last().click();
    // Nothing was typed, yet the dialog has to be there: without it this click would find no
    // "Discard" and the test would fail.
    await alertDialog(page).getByText('Discard', { exact: true }).click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
    expect((await recordsOf(demo.id('p-alpha-upper'))).length).toBe(1);
  });

  test('a save still waiting when its editor was discarded writes nothing; the editor opened next saves itself', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10, longitude: 20, accuracy: 3 });
    // From here on, location requests wait until the test grants them by index, in the order they
    // came: 0 is the save of the first editor, 1 that of the second. This is what lets a save be
    // caught halfway.
    await holdLocationPermission(page);
    const lines: string[] = [];
    // Listening starts before the page is opened, so no console line is missed. One of them is the
    // only sign that the abandoned save has ended.
    page.on('console', (message) => lines.push(message.text()));
    const before = (await readDocument('VORNIK_records', demo.id('r-alpha-1')))!;
    await openProject(page, 'fiona@quorvale.test', 'Alpha');

    await page.getByText('Fiona Field First entry', { exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('Meant for A');
    await page.getByText('Save', { exact: true }).click();
    // The editor may be discarded only once its save is known to be waiting for the location;
    // otherwise the test might close it before the save had begun.
    await expect.poll(() => heldRequests(page)).toBe(1);
    await page.getByText('Back', { exact: true }).last().click();
    await alertDialog(page).getByText('Discard', { exact: true }).click();

    await page.getByLabel('Add record').click();
    await page.getByLabel('Title', { exact: true }).fill('Typed in B');
    // The old save is let go only when the second editor is open and filled, the moment at which
    // it could reach the wrong editor.
    await grantHeldRequest(page, 0);
    // Waits for the abandoned save to finish. Checking the store earlier would prove nothing, as
    // the save might still be on its way.
    await expect.poll(() => lines).toContain('Record not saved: its editor was closed before the save finished');
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Typed in B');
    expect((await readDocument('VORNIK_records', demo.id('r-alpha-1')))!.formValues).toBe(before.formValues);
    expect(await recordsOf(demo.id('p-alpha-upper'))).toHaveLength(1);

    // B's own "Save" is not held back by A's.
    await page.getByText('Save', { exact: true }).click();
    // The count includes the request already granted, so the second save brings it to 2 and not
    // back to 1.
    await expect.poll(() => heldRequests(page)).toBe(2);
    await grantHeldRequest(page, 1);
    await expect(page.getByText('Fiona Field Typed in B', { exact: true })).toBeVisible();
    const records = await waitFor(
      () => recordsOf(demo.id('p-alpha-upper')),
      (list) => list.length === 2,
    );
    // Both sides are sorted because the order in which the store returns the two records does not
    // matter here.
    expect(records.map((r) => r.data.formValues).sort()).toEqual([before.formValues, '{"title":"Typed in B"}'].sort());
  });

  // Unlike the first-save test, this one grants no permission. The save must still go through,
  // with the location's four keys present and null, not left out.
  test('a refused location permission stores four nulls', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'alpha');
    await page.getByLabel('Add record').click();
    await page.getByLabel('Title', { exact: true }).fill('No location');
    await page.getByText('Save', { exact: true }).click();
    const [saved] = await waitFor(
      () => recordsOf(demo.id('p-alpha-lower')),
      (list) => list.length === 1,
    );
    const nulls = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
    expect(saved.data.updated_location).toEqual(nulls);
    expect(saved.data.created_location).toEqual(nulls);
  });

  test('a project without a form shows "This form is empty", with a way back', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Zeta (no form)');
    await page.getByLabel('Add record').click();
    await expect(page.getByText('This form is empty', { exact: true })).toBeVisible();
    // Nothing could be saved, so nothing asks.
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('You have unsaved changes', { exact: true })).toHaveCount(0);
    await expect(page.getByText('This form is empty', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  });
});

test.describe('submission and the approver view', () => {
  test('"Submit" marks the record submitted; its row shows the time and a disabled "Submitted"', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Alpha');
    // The exact match keeps "Submitted" out. Alpha holds a single record, so there is one button
    // to click.
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByText('Submitted', { exact: true })).toBeVisible();
    // Month and day have one or two digits, the hour always two, as in "3/5/2026 04:30 pm".
    await expect(page.getByText(/^Created: \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d (am|pm)$/)).toBeVisible();
    await expect(page.getByLabel('share')).toBeVisible();
    const stored = await waitFor(
      () => readDocument('VORNIK_records', demo.id('r-alpha-1')),
      (r) => r?.isSubmitted === true,
    );
    expect(stored).toMatchObject({ submissionType: 'record.create', status: 'NEEDS_SYNC' });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(stored!.submissionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('a submitted record opens read-only, without "Save"', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await page.getByText('Fiona Field River bank', { exact: true }).click();
    await expect(page.getByLabel('Site name', { exact: true })).toHaveValue('River bank');
    // The value is shown in the same field as in the editor, so being read-only has to be checked
    // on the field itself.
    await expect(page.getByLabel('Site name', { exact: true })).not.toBeEditable();
    await expect(page.getByText('Save', { exact: true })).toHaveCount(0);
  });

  test('an approver sees their own records and every submitted one, each once', async ({ page }) => {
    await openProject(page, 'avery@quorvale.test', 'Site Survey');
    await expect(page.getByText('Olly Other Old mill', { exact: true })).toBeVisible();
    // Comparing the whole array also rules out doubles and strangers: "North gate" is missing
    // because Fiona has not submitted it, while "Spot check" is there as Avery's own.
    expect(await rowTitles(page)).toEqual([
      'Fiona Field River bank',
      'Olly Other Old mill',
      'Avery Approver Spot check',
    ]);
    await expect(page.getByText('Created: 3/5/2026 04:30 pm', { exact: true })).toBeVisible();
    await expect(page.getByText('Updated: Fiona Field 3/4/2026 08:00 am', { exact: true })).toBeVisible();
  });

  test('a user who is not an approver sees only their own records, newest first; "Sort" flips the order', async ({
    page,
  }) => {
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await expect(page.getByText('Fiona Field North gate', { exact: true })).toBeVisible();
    // The same project as in the approver's test, but Olly's submitted "Old mill" is not shown to
    // Fiona.
    expect(await rowTitles(page)).toEqual(['Fiona Field River bank', 'Fiona Field North gate']);
    await expect(page.getByText('Created: Not Yet Submitted', { exact: true })).toBeVisible();
    await page.getByText('Sort', { exact: true }).click();
    // Turned before the list knows it has every record, its first page is asked for again.
    await expect.poll(() => rowTitles(page)).toEqual(['Fiona Field North gate', 'Fiona Field River bank']);
  });

  test('turned to oldest first, submitting an own record turns the list back to newest first', async ({ page }) => {
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await expect(page.getByText('Fiona Field North gate', { exact: true })).toBeVisible();
    await page.getByText('Sort', { exact: true }).click();
    await expect(page.getByLabel('Oldest first')).toBeVisible();
    await expect.poll(() => rowTitles(page)).toEqual(['Fiona Field North gate', 'Fiona Field River bank']);
    // "River bank" is already submitted, so the one "Submit" button left belongs to "North gate".
    await page.getByText('Submit', { exact: true }).click();
    await expect(page.getByLabel('Newest first')).toBeVisible();
    await expect(page.getByText('Submitted', { exact: true })).toHaveCount(2);
    // "North gate" returns to second place although it was submitted just now: submitting does not
    // move a record up the list.
    await expect.poll(() => rowTitles(page)).toEqual(['Fiona Field River bank', 'Fiona Field North gate']);
  });
});

test.describe('a long list', () => {
  // More than two pages of 30, so the list has to ask for more twice: 30, 30 and then 10.
  const total = 70;
  /** `total` records of Fiona's in "alpha", one minute apart: "Entry 000" is the newest. */
  async function writeMany(extra: Record<string, Record<string, unknown>> = {}) {
    // Record `i` is `i` minutes older than 12:00, so "Entry 069" has 10:51 and is the oldest.
    // Three digits keep every title equally long for the `\d{3}` pattern.
    const many = Array.from({ length: total }, (_, i) => {
      const n = String(i).padStart(3, '0');
      return {
        id: demo.id(`long-${n}`),
        data: {
          projectId: demo.id('p-alpha-lower'),
          userId: demo.id('field-user'),
          isDeleted: false,
          isSaved: true,
          name: 'Fiona Field',
          modifiedByName: 'Fiona Field',
          formValues: JSON.stringify({ title: `Entry ${n}` }),
          modifiedOn: new Date(Date.UTC(2026, 2, 10, 12, 0) - i * 60_000),
        },
      };
    });
    const more = Object.entries(extra).map(([id, data]) => ({ id: demo.id(id), data }));
    // One commit: each write is checked against every listener the emulator still holds.
    await writeDocuments('VORNIK_records', [...many, ...more]);
  }

  // Works only from the top of the list, because it needs "Entry 000" to be drawn. It turns the
  // wheel up to 60 times, with a pause each time for the next page to load, and stops as soon as
  // the title is visible.
  async function scrollUntilVisible(page: Page, title: string) {
    const target = page.getByText(title, { exact: true });
    const list = page.getByText('Fiona Field Entry 000', { exact: true });
    // The wheel acts where the mouse pointer is, so the pointer has to be over the list first.
    await list.hover();
    for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    // The loop also ends when its turns run out; this check makes that a failure.
    await expect(target).toBeVisible();
  }

  test('rows come a page at a time, more on scrolling, down to the oldest', async ({ page }) => {
    await writeMany();
    // The queries of records the page sends to the store, as it sends them.
    const recordQueries: string[] = [];
    // Attached before the project is opened, so that the list's first query is caught too.
    page.on('request', (request) => {
      // The body is URL-encoded, so it is decoded before searching for names and quotes. A request
      // without a body gives an empty string and is passed over.
      const body = decodeURIComponent(request.postData() ?? '');
      if (request.url().includes('/Listen/') && body.includes('VORNIK_records')) recordQueries.push(body);
    });
    await openProject(page, 'fiona@quorvale.test', 'alpha');
    await expect(page.getByText('Fiona Field Entry 000', { exact: true })).toBeVisible();
    // Without at least one query caught, the loop below would check nothing and still pass.
    expect(recordQueries.length).toBeGreaterThan(0);
    // Each asks for one page (or the newest record alone, which hears saves elsewhere); none for the whole project.
    for (const q of recordQueries) expect(q).toMatch(/"limit":\{?"?(value"?:)?(30|1)\b/);
    await scrollUntilVisible(page, `Fiona Field Entry ${String(total - 1).padStart(3, '0')}`);
    // Oldest first starts from the other end, still a page at a time: no record lacks a time here.
    await page.getByText('Sort', { exact: true }).click();
    await expect(
      page.getByText(`Fiona Field Entry ${String(total - 1).padStart(3, '0')}`, { exact: true }),
    ).toBeVisible();
    // Read in page order, so the first title is the top row of the turned list.
    const titles = await page.getByText(/^Fiona Field Entry \d{3}$/).allInnerTexts();
    expect(titles[0]).toBe(`Fiona Field Entry ${String(total - 1).padStart(3, '0')}`);
    // The list of queries has grown by now, so all are checked again; after scrolling and turning,
    // one may be bounded by "endAt" instead of a limit. The `\b` makes a limit of 300 fail where
    // 30 passes.
    for (const q of recordQueries) expect(q).toMatch(/"limit":\{?"?(value"?:)?(30|1)\b|"endAt"/);
  });

  test('a record without "modifiedOn" is still listed: last when newest first, first when oldest first', async ({
    page,
  }) => {
    // `modifiedOn` is left out altogether, not set to null.
    const untimed = {
      projectId: demo.id('p-alpha-lower'),
      userId: demo.id('field-user'),
      isDeleted: false,
      isSaved: true,
      name: 'Fiona Field',
      formValues: JSON.stringify({ title: 'No time at all' }),
    };
    await writeMany({ 'long-untimed': untimed });
    await openProject(page, 'fiona@quorvale.test', 'alpha');
    await expect(page.getByText('Fiona Field Entry 000', { exact: true })).toBeVisible();
    // The record sorts behind all 70 timed ones, so it must not be there before scrolling.
    await expect(page.getByText('Fiona Field No time at all', { exact: true })).toHaveCount(0);
    await scrollUntilVisible(page, 'Fiona Field No time at all');
    const titles = await page.getByText(/^Fiona Field /).allInnerTexts();
    // The last two rows drawn have to be the oldest timed record and then the untimed one.
    expect(titles.slice(-2)).toEqual([
      `Fiona Field Entry ${String(total - 1).padStart(3, '0')}`,
      'Fiona Field No time at all',
    ]);

    await page.getByText('Sort', { exact: true }).click();
    await expect(page.getByText('Fiona Field No time at all', { exact: true })).toBeVisible();
    const oldestFirst = await page.getByText(/^Fiona Field /).allInnerTexts();
    // The same two rows in reverse: the untimed record now leads, ahead of "Entry 069".
    expect(oldestFirst.slice(0, 2)).toEqual([
      'Fiona Field No time at all',
      `Fiona Field Entry ${String(total - 1).padStart(3, '0')}`,
    ]);
  });
});
