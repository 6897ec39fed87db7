/*
 * Browser tests of a save the server turns down because the project was marked isDeleted while a
 * record was open in the editor. The tests type values through the page, write the flag straight
 * to the backend with writeDocument, and only then press Save. They then follow the refused
 * values: back into the editor, across a sign-out and another user's session, or onto the
 * clipboard. The backend is reset before each test, which lets a test leave its project changed at
 * the end.
 */
import { expect, test } from '@playwright/test';
import { readDocument, writeDocument } from '../backend/emulators/rest';
import { alertDialog, demo, logout, openProject, resetBackend } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a save refused because the project was marked deleted while the editor was open keeps its values and says so', async ({
  page,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByText('Fiona Field First entry', { exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill('First entry, seen on site');

  // This copy is spread into both project writes of the test, first to set isDeleted and later to
  // clear it again.
  const project = (await readDocument('VORNIK_projects', demo.id('p-alpha-upper')))!;
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...project, isDeleted: true });
  // The flag has to be stored before this click. If Save ran first, the server would have no
  // reason to refuse.
  await page.getByText('Save', { exact: true }).click();

  // The row says the server did not take it, and why; the stored record is unchanged.
  await expect(page.getByText(/^Not accepted by the server: The server did not allow this save/)).toBeVisible();
  // Checked only after the refusal is visible. Read any earlier, the old value would also be found
  // while the save was still on its way, and the check would prove nothing.
  expect(String((await readDocument('VORNIK_records', demo.id('r-alpha-1')))!.formValues)).not.toContain(
    'seen on site',
  );

  // Opening it shows the values that were refused, kept on this device.
  await page.getByText('Fiona Field First entry', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('kept on this device');
  await alertDialog(page).getByText('OK', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('First entry, seen on site');

  // Reopened, the project takes the save again and the line goes.
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...project, isDeleted: false });
  // Nothing is typed again before this click: the title sent is the one restored from the refused
  // save.
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field First entry, seen on site', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Not accepted by the server/)).toHaveCount(0);
});

test("on one browser profile, Fiona's refused new record is kept for her and never reaches Olly", async ({ page }) => {
  // Olly is a user of Alpha too.
  const alpha = (await readDocument('VORNIK_projects', demo.id('p-alpha-upper')))!;
  const survey = (await readDocument('VORNIK_projects', demo.id('site-survey')))!;
  // The user list is replaced by that of the other project. Later writes build on this object, so
  // Olly keeps access when the flag is set and when it is lifted.
  const shared = { ...alpha, users: survey.users };
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), shared);

  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Fiona only');
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...shared, isDeleted: true });
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field Fiona only — Not accepted by the server', { exact: true })).toBeVisible();
  // Lifting the flag lets both users open the project again below. The refused record stays unsent
  // all the same.
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), shared);
  await logout(page, '1 save refused by the server');

  // Olly sees nothing of it, and his own new record is his.
  await openProject(page, 'olly@quorvale.test', 'Alpha');
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Olly own');
  await page.getByText('Save', { exact: true }).click();
  // Waiting for this row first shows that the list has loaded. On a list still empty, the two zero
  // counts below would pass at once.
  await expect(page.getByText('Olly Other Olly own', { exact: true })).toBeVisible();
  await expect(page.getByText(/Not accepted by the server$/)).toHaveCount(0);
  // Without "exact" this matches part of a text, so a longer row that contains the title would be
  // caught too.
  await expect(page.getByText('Fiona only')).toHaveCount(0);
  await logout(page);

  // Kept across the sign-out for Fiona, with her values.
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByText('Fiona Field Fiona only — Not accepted by the server', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('kept on this device');
  await alertDialog(page).getByText('OK', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Fiona only');
});

test('a refused record of a project that is gone: "Copy values" puts its values on the browser\'s clipboard', async ({
  page,
  context,
}) => {
  // Reading the clipboard from page code at the end needs the browser's permission, which a test
  // cannot give by answering a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const alpha = (await readDocument('VORNIK_projects', demo.id('p-alpha-upper')))!;
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Fence by the gate');
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...alpha, isDeleted: true });
  await page.getByText('Save', { exact: true }).click();
  await expect(
    page.getByText('Fiona Field Fence by the gate — Not accepted by the server', { exact: true }),
  ).toBeVisible();
  // A click fails when several elements match, so last() settles on the final "Back" in document
  // order.
  await page.getByText('Back', { exact: true }).last().click();

  await page.getByText('1 record was not accepted by the server', { exact: true }).click();
  await page.getByLabel('Copy values of Fiona Field Fence by the gate').click();
  await expect(alertDialog(page)).toContainText('The values are copied.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Title: Fence by the gate');
});
