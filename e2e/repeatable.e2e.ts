/*
 * Checks that items added to a Repeatable inside a record's form are kept, counted and stored as
 * part of that record's JSON form values. The first test follows items through adding, editing and
 * deleting, with the page's clock and position set at each step so that every stored time and
 * location is known in advance. The second replaces a form with one that nests the Repeatable in a
 * Section, and answers two location requests in reverse to make the item saves overlap. Both end
 * by saving the record itself, since only then do the items reach storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere, writeDocument } from '../backend/emulators/rest';
import { grantHeldRequest, heldRequests, holdLocationPermission } from './heldLocation';
import { alertDialog, demo, openProject, resetBackend, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * In the order the members are stored, not sorted: the test compares them with Object.keys of the
 * parsed item, and JSON.parse keeps that order.
 */
const ITEM_MEMBERS = [
  'id',
  'form_values',
  'updated_location',
  'created_location',
  'geometry',
  'created_at',
  'updated_at',
];

/** "DD/MM/YYYY hh:mm:ss" in the browser's zone, which the config sets to UTC. */
function itemTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Twelve-hour clock without am or pm: hour 13 gives 1, while 0 and 12 both give remainder 0 and
  // so become 12. 13:05:09 reads "01:05:09".
  const hour = date.getUTCHours() % 12 || 12;
  return (
    `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ` +
    `${two(hour)}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/**
 * Gives undefined both when the record is not found and when its values have no samples, so
 * waitFor can use it to poll until the saved items arrive.
 */
async function storedSamples(): Promise<Record<string, unknown>[] | undefined> {
  const record = (await listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey'))).find(
    (r) => r.id === demo.id('r-fiona-1'),
  );
  const values = JSON.parse(String(record?.data.formValues ?? '{}')) as Record<string, unknown>;
  return values.samples as Record<string, unknown>[] | undefined;
}

// Sheets stack over the record form, and the newest one comes last.
const topmost = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
// The Repeatable's row on the form: its label, then its item count.
const samplesRow = (page: Page) => page.getByRole('button', { name: /^Samples \d+ Items/ });

test('line items: two added, one edited, one deleted, stored with the record', async ({ page, context }) => {
  // Two different places, so the stored item shows which of its locations came from creating it
  // and which from editing it.
  const first = { latitude: 51.752, longitude: -1.2577, accuracy: 12 };
  const moved = { latitude: 51.7601, longitude: -1.2399, accuracy: 4 };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(first);
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByText('Fiona Field North gate', { exact: true }).click();

  // The record lacks only the inspector's name to be saved.
  await page.getByText('Details', { exact: true }).click();
  await page.getByText('Sign-off', { exact: true }).click();
  await page.getByLabel('Inspector name', { exact: true }).fill('Ines Inspector');
  // Two sheets are open, "Sign-off" on top of "Details", and each "Back" closes the topmost one.
  await topmost(page, 'Back').click();
  await topmost(page, 'Back').click();

  // Whole minutes from now, so the texts are known and the sign-in token stays valid.
  const start = Math.ceil(Date.now() / 60_000) * 60_000 + 60_000;
  // The three times lie 65 seconds apart, for example 10:02:00, 10:03:05 and 10:04:10, so they
  // differ in minutes and seconds and no two rows can show the same text. The page's clock is
  // fixed to one of them before each save.
  const [t1, t2, t3] = [start, start + 65_000, start + 130_000].map((ms) => new Date(ms));

  // A Repeatable without a value opens a new item at once; the first save returns to the form.
  await page.clock.setFixedTime(t1);
  await expect(samplesRow(page)).toContainText('0 Items');
  await samplesRow(page).click();
  await page.getByLabel('Sample ID', { exact: true }).fill('S-1');
  await page.getByLabel('Weight (kg)', { exact: true }).fill('2.5');
  await topmost(page, 'Save').click();
  await expect(samplesRow(page)).toContainText('1 Items');
  // The form's calculated total adds the tare (empty here) and the items' weights.
  const total = page.getByTestId('calculated-total_weight');
  await expect(total).toHaveText('2.5');

  // A second item returns to the list, at the end.
  await page.clock.setFixedTime(t2);
  // Now that the Repeatable has a value, its row opens the list instead of a new item, hence the
  // extra click on "Add".
  await samplesRow(page).click();
  await page.getByText('Add', { exact: true }).click();
  await page.getByLabel('Sample ID', { exact: true }).fill('S-2');
  await topmost(page, 'Save').click();
  const rows = page.getByText(/^Last Modified: /);
  // An array makes toHaveText check the number of rows and their order together.
  await expect(rows).toHaveText([`Last Modified: ${itemTime(t1)}`, `Last Modified: ${itemTime(t2)}`]);
  // The form's summary_key: each item is titled by its Sample ID.
  await expect(page.getByText('S-1', { exact: true })).toBeVisible();
  await expect(page.getByText('S-2', { exact: true })).toBeVisible();

  // Editing the first one from elsewhere: new updated time and stamp, the rest stays.
  await context.setGeolocation(moved);
  await page.clock.setFixedTime(t3);
  await page.getByText(`Last Modified: ${itemTime(t1)}`, { exact: true }).click();
  await expect(topmost(page, itemTime(t1))).toBeVisible(); // the editor's title is created_at
  await page.getByLabel('Weight (kg)', { exact: true }).fill('3');
  await topmost(page, 'Save').click();
  // The edited item keeps its first place although its time is now the later one: the rows follow
  // the stored order, not "Last Modified".
  await expect(rows).toHaveText([`Last Modified: ${itemTime(t3)}`, `Last Modified: ${itemTime(t2)}`]);

  // Index 1 is the second row, S-2. The question must name that item's own time, t2, which proves
  // that the button belongs to the right row.
  await page.getByLabel('Delete item').nth(1).click();
  const dialog = alertDialog(page);
  await expect(dialog.getByText(`Are you sure you want to delete ${itemTime(t2)}`, { exact: true })).toBeVisible();
  await dialog.getByText('Delete', { exact: true }).click();
  await expect(rows).toHaveText([`Last Modified: ${itemTime(t3)}`]);

  await topmost(page, 'Back').click();
  await expect(samplesRow(page)).toContainText('1 Items');
  // S-2 had no weight, so the total moves from 2.5 to 3 through the edit alone.
  await expect(total).toHaveText('3');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();

  // The seeded record has no samples, so any list at all means that the save has arrived.
  const samples = (await waitFor(storedSamples, (list) => list !== undefined))!;
  expect(samples).toHaveLength(1);
  const [item] = samples;
  expect(Object.keys(item)).toEqual(ITEM_MEMBERS);
  expect(item.id).toMatch(UUID_V4);
  const stamp = (p: typeof first) => ({
    longitude: p.longitude,
    latitude: p.latitude,
    altitude: null,
    horizontal_accuracy: p.accuracy,
  });
  // The id is random and was checked by pattern above, so it is simply carried over. The edit
  // changed updated_location and updated_at, while created_location, created_at and geometry still
  // hold the first place and time. The coordinates put longitude first, and the weight stays the
  // typed text "3".
  expect(item).toEqual({
    id: item.id,
    form_values: { sample_id: 'S-1', weight: '3' },
    updated_location: stamp(moved),
    created_location: stamp(first),
    geometry: { type: 'Point', coordinates: [first.longitude, first.latitude] },
    created_at: itemTime(t1),
    updated_at: itemTime(t3),
  });
  const record = (await listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey'))).find(
    (r) => r.id === demo.id('r-fiona-1'),
  )!;
  // The calculated total is stored as a number, unlike the weight it came from, which is text.
  expect(JSON.parse(String(record.data.formValues))).toMatchObject({
    site_name: 'North gate',
    inspector: 'Ines Inspector',
    total_weight: 3,
  });
});

test('a Repeatable inside a Section keeps both items when its saves overlap across a reopened Section', async ({
  page,
  context,
}) => {
  // Overwrites the seeded form before the project is opened, so the page draws a Section with a
  // single Repeatable inside.
  await writeDocument('VORNIK_forms', demo.id('form-alpha-lower'), {
    projectId: demo.id('p-alpha-lower'),
    rawData: JSON.stringify({
      elements: [
        {
          key: 'site',
          type: 'Section',
          label: 'Site',
          elements: [
            {
              key: 'samples',
              type: 'Repeatable',
              label: 'Samples',
              elements: [{ key: 'sample_id', type: 'TextField', label: 'Sample ID' }],
            },
          ],
        },
      ],
    }),
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.75, longitude: -1.25, accuracy: 10 });
  await holdLocationPermission(page);
  await openProject(page, 'fiona@quorvale.test', 'alpha');
  await page.getByLabel('Add record').click();

  const siteRow = page.getByRole('button', { name: /^Site \d+ Items/ });
  // In both rounds the Samples row opens straight into a new item: the first one is still waiting
  // for its location, so the Repeatable has no value yet and there is no list with an "Add" to
  // press.
  for (const [index, sampleId] of ['one', 'two'].entries()) {
    await siteRow.click();
    await samplesRow(page).click();
    await page.getByLabel('Sample ID', { exact: true }).fill(sampleId);
    await topmost(page, 'Save').click();
    // The Section may be closed only after this item's save has asked for its location; otherwise
    // the save might not yet be under way.
    await expect.poll(() => heldRequests(page)).toBe(index + 1);
    // Closing the Section drops the views that drew the first save.
    await topmost(page, 'Back').click();
  }
  // The locations arrive out of order.
  await grantHeldRequest(page, 1);
  // Each save has to add its item to the values as they are when its location arrives. If it used
  // the values seen when its sheet was opened, this later one would replace "two" and the row
  // would show 1 instead of 2.
  await grantHeldRequest(page, 0);
  await expect(siteRow).toContainText('2 Items');

  await page.getByText('Save', { exact: true }).click();
  // Saving the record asks for a location of its own. The count includes the two already granted,
  // so this is the third request, at index 2.
  await expect.poll(() => heldRequests(page)).toBe(3);
  await grantHeldRequest(page, 2);
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  const [record] = await waitFor(
    async () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-alpha-lower')),
    (list) => list.length === 1,
  );
  const saved = JSON.parse(String(record.data.formValues)) as { samples: { form_values: { sample_id: string } }[] };
  // The items stand in the order their locations arrived, not in the order they were typed. They
  // are stored under "samples" at the top of the values, without a level for the Section.
  expect(saved.samples.map((item) => item.form_values.sample_id)).toEqual(['two', 'one']);
});
