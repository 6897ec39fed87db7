/*
 * Checks that a record saved without a connection is kept on the device and later sent. The
 * network is cut, a record is saved, and the page is reloaded while requests to the store are
 * still aborted. Reads of the store run in the test process, outside the browser context, so
 * neither the cut nor the aborts affect them.
 */
import { expect, test } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { APP_FIRESTORE_URL } from './backends';
import { demo, openProject, resetBackend, waitFor } from './helpers';

const FIRESTORE = `${APP_FIRESTORE_URL}/**`;

test.beforeEach(async () => {
  await resetBackend();
});

test('a record saved offline survives a reload and reaches the store when the connection returns', async ({
  page,
  context,
}) => {
  // The last wait alone may take 120 seconds, more than the configured 60 for a whole test.
  test.setTimeout(150_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.2, longitude: 16.37, accuracy: 20 });
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  // The row shows its value once the project's form has been read, and so is on the device.
  await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Saved offline');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field Saved offline', { exact: true })).toBeVisible();

  // The page server comes back; the store stays out of reach across the reload.
  await context.route(FIRESTORE, (route) => route.abort());
  // The abort route is already in place, so there is no moment in which the record could slip out.
  await context.setOffline(false);
  await page.reload();
  await page.getByText('Alpha', { exact: true }).click();
  await expect(page.getByText('Fiona Field Saved offline', { exact: true })).toBeVisible();
  const stored = () =>
    listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-alpha-upper')).then((all) =>
      all.filter(
        (r) => r.data.projectId === demo.id('p-alpha-upper') && r.data.formValues === '{"title":"Saved offline"}',
      ),
    );
  // Nothing is stored yet, so the row seen after the reload came from the device.
  expect(await stored()).toEqual([]);

  await context.unroute(FIRESTORE);
  const [saved] = await waitFor(stored, (list) => list.length === 1, 120_000);
  expect(saved.data).toMatchObject({
    formValues: '{"title":"Saved offline"}',
    userId: demo.id('field-user'),
    name: 'Fiona Field',
    updated_location: { longitude: 16.37, latitude: 48.2, altitude: null, horizontal_accuracy: 20 },
  });
});
