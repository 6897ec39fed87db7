/*
 * Follows one record made offline through a logout and the next sign-in of the same user. The
 * order carries the test: the record must be waiting before "Logout" is pressed, and the
 * connection returns only while nobody is signed in. Reading the stored records before and after
 * the second sign-in shows that the sign-in is what sends it.
 */
import { expect, test } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { alertDialog, demo, openProject, resetBackend, signInToProjectList, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('"Logout" with a record not yet sent first says it stays on this device; it is sent when she signs in again', async ({
  page,
  context,
}) => {
  // The wait for the sent record alone may last 60 seconds, so the test as a whole gets 120.
  test.setTimeout(120_000);
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();
  await context.setOffline(true);
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Saved offline');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Not yet sent', { exact: true })).toBeVisible();

  await page.getByLabel('Settings', { exact: true }).last().click();
  await page.getByText('Logout', { exact: true }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText('Not everything is sent yet');
  for (const text of [
    'These stay on this device until you sign in again as this user:',
    '1 record not yet sent',
    'Then the records are sent.',
  ])
    await expect(dialog).toContainText(text);
  // "Cancel" must leave Settings open and the user signed in; the next step presses "Logout" there
  // again.
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('My Account', { exact: true })).toBeVisible();

  await page.getByText('Logout', { exact: true }).click();
  await dialog.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();

  // Matches the saved values as exact text, so the project's other records do not count.
  const stored = () =>
    listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-alpha-upper')).then((all) =>
      all.filter((r) => r.data.formValues === '{"title":"Saved offline"}'),
    );
  await context.setOffline(false);
  // Online again but signed out: the record has to be still on the device only.
  expect(await stored()).toEqual([]);
  await signInToProjectList(page, 'fiona@quorvale.test');
  // Asks for exactly one, so a record sent twice does not pass.
  const [saved] = await waitFor(stored, (list) => list.length === 1, 60_000);
  expect(saved.data).toMatchObject({ userId: demo.id('field-user') });

  // Nothing left behind: "Logout" signs out at once.
  await page.getByLabel('Settings', { exact: true }).last().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
});
