/*
 * Runs the app in a browser while project documents are rewritten behind it through the emulator's
 * REST helpers, and checks that open editors, typed text and refused new records survive the
 * change. The tests share one path: sign in, open a project or an editor, change a project's
 * `users` or `isDeleted`, then look at what is still on screen. A project is read first and sent
 * back whole with one field replaced, so that first copy is the base of each later write in the
 * same test. The backend is reset before each test because memberships and projects are left
 * altered.
 */
import { expect, test, type Page } from '@playwright/test';
import { readDocument, writeDocument } from '../backend/emulators/rest';
import { alertDialog, demo, resetBackend, signIn } from './helpers';

// Sam is a user of "Single Project" only; the tests give him Alpha and take projects away.
const project = async (id: string) => (await readDocument('VORNIK_projects', demo.id(id)))!;
/**
 * Gives the `users` value to put on another project, so Sam's id is not spelled out in the tests.
 * It has to be read while "Single Project" still lists him.
 */
const sam = async () => (await project('p-single')).users as string[];
const title = (page: Page) => page.getByLabel('Title', { exact: true });

test.beforeEach(async () => {
  await resetBackend();
});

test('a new record being typed stays open, with its text, when a second project is assigned', async ({ page }) => {
  await signIn(page, 'sam@quorvale.test');
  // With a single project, signing in leads straight to its records, so "Sort" and not a project
  // name tells that the page is ready.
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  await page.getByLabel('Add record').click();
  await title(page).fill('Typed before');

  const alpha = await project('p-alpha-upper');
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...alpha, users: await sam() });
  // Long enough for the list to have the second project: the editor is still there with what was typed.
  await page.waitForTimeout(2500);
  await expect(title(page)).toHaveValue('Typed before');
  // Typing once more shows that the field still takes input, and not merely that its old text is
  // still drawn.
  await title(page).fill('Typed before, saved after');
  await page.getByText('Save', { exact: true }).click();

  await expect(page.getByText('Sam Single Typed before, saved after', { exact: true })).toBeVisible();
  // Back now leads to the list of both projects.
  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByText('Alpha', { exact: true })).toBeVisible();
  await expect(page.getByText('Single Project', { exact: true })).toBeVisible();
});

test('a new record being typed stays open when its project is taken away, and its save is kept as refused', async ({
  page,
}) => {
  const alpha = await project('p-alpha-upper');
  // Alpha is assigned before signing in, so Sam starts at a list of two projects and has to pick
  // Alpha by name.
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...alpha, users: await sam() });
  await signIn(page, 'sam@quorvale.test');
  await page.getByText('Alpha', { exact: true }).click();
  await page.getByLabel('Add record').click();
  await title(page).fill('Ref fence');

  // `alpha` is the copy read before Sam was added; with `users` empty, he has no access left by
  // the time he saves.
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...alpha, users: [] });
  // Nothing on screen is expected to change, so there is no condition to wait for. Without the
  // pause, the next check could pass before the page had heard of the change.
  await page.waitForTimeout(2500);
  await expect(title(page)).toHaveValue('Ref fence');
  await page.getByText('Save', { exact: true }).click();

  // The refused new record is listed under its own title, and leads to its values.
  const refused = page.getByText('Sam Single Ref fence — Not accepted by the server', { exact: true });
  await expect(refused).toBeVisible();
  await page.getByText('Back', { exact: true }).click();
  // Sam has one project again: the line over its records leads to the kept record.
  await page.getByText('1 record was not accepted by the server', { exact: true }).click();
  await expect(refused).toBeVisible();
  await page.getByText('Open', { exact: true }).click();
  await expect(page.getByText('Ref fence', { exact: true })).toBeVisible();
});

test('refused new records are told apart by title, and stay reachable from the Project List once their project is closed', async ({
  page,
}) => {
  await signIn(page, 'fiona@quorvale.test');
  await page.getByText('Alpha', { exact: true }).click();
  const alpha = await project('p-alpha-upper');
  // The project is closed only after its record list was opened, so "Add record" is still at hand
  // and each save below meets a project that is already deleted.
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...alpha, isDeleted: true });
  for (const typed of ['Ref fence', 'North gate', 'Pump house']) {
    await page.getByLabel('Add record').click();
    await title(page).fill(typed);
    await page.getByText('Save', { exact: true }).click();
    // Waiting for each refusal before the next round keeps the three saves apart and proves that
    // each one is listed under its own title.
    await expect(page.getByText(`Fiona Field ${typed} — Not accepted by the server`, { exact: true })).toBeVisible();
  }

  // The project has left the list; its refused records have not.
  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByText('Alpha', { exact: true })).toHaveCount(0);
  // After a reload nothing is left in the page's memory, so the count of 3 has to come from what
  // was stored across page loads.
  await page.reload();
  await page.getByText('3 records were not accepted by the server', { exact: true }).click();
  for (const typed of ['Ref fence', 'North gate', 'Pump house'])
    await expect(page.getByText(`Fiona Field ${typed} — Not accepted by the server`, { exact: true })).toBeVisible();

  // Discarding asks first; Cancel keeps the record, "Discard" drops it.
  const discard = page.getByLabel('Discard Fiona Field North gate — Not accepted by the server', { exact: true });
  await discard.click();
  await alertDialog(page).getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Fiona Field North gate — Not accepted by the server', { exact: true })).toBeVisible();
  // A locator is looked up afresh at each use, so the same one finds the row's button again after
  // "Cancel".
  await discard.click();
  await alertDialog(page).getByText('Discard', { exact: true }).click();
  await expect(page.getByText('Fiona Field North gate — Not accepted by the server', { exact: true })).toHaveCount(0);
  await page.getByText('Back', { exact: true }).click();
  // Three refused records less the one discarded leaves 2; the cancelled attempt took nothing
  // away.
  await expect(page.getByText('2 records were not accepted by the server', { exact: true })).toBeVisible();
});

test('a line item being typed stays open, with its text, when the other of two projects is taken away', async ({
  page,
}) => {
  const survey = await project('site-survey');
  await writeDocument('VORNIK_projects', demo.id('site-survey'), { ...survey, users: await sam() });
  await signIn(page, 'sam@quorvale.test');
  await page.getByText('Site Survey', { exact: true }).click();
  await page.getByLabel('Add record').click();
  // The number of samples is left open by `\d+`, so the button is found with any count, as in
  // "Samples 0 Items".
  await page.getByRole('button', { name: /^Samples \d+ Items/ }).click();
  await page.getByLabel('Sample ID', { exact: true }).fill('S-9');

  const single = await project('p-single');
  // The project taken away is not the one being edited: Sam goes from two projects to one while
  // his line item belongs to the one that stays.
  await writeDocument('VORNIK_projects', demo.id('p-single'), { ...single, users: [] });
  await page.waitForTimeout(2500);
  await expect(page.getByLabel('Sample ID', { exact: true })).toHaveValue('S-9');
});
