import { expect, test } from '@playwright/test';
import { readDocument, writeDocument } from '../backend/emulators/rest';
import { alertDialog, demo, openProject, resetBackend } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a save refused because the project was marked deleted while the editor was open keeps its values and says so', async ({
  page,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByText('Fiona Field First entry', { exact: true }).click();
  await page.getByLabel('Title', { exact: true }).fill('First entry, seen on site');

  const project = (await readDocument('VORNIK_projects', demo.id('p-alpha-upper')))!;
  await writeDocument('VORNIK_projects', demo.id('p-alpha-upper'), { ...project, isDeleted: true });
  await page.getByText('Save', { exact: true }).click();

  // The row says the server did not take it, and why; the stored record is unchanged.
  await expect(page.getByText(/^Not accepted by the server: The server did not allow this save/)).toBeVisible();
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
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field First entry, seen on site', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Not accepted by the server/)).toHaveCount(0);
});
