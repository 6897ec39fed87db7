/*
 * Drives the photo queue in a real browser: a refused upload stays in localStorage under syncQueue
 * for the account that picked it, and an oversized picture is shrunk before it is sent. Each test
 * signs in, picks a picture through the file chooser, then compares the browser's queue with the
 * object in the storage emulator. Those objects are read straight from Node, so routes that refuse
 * the page's uploads don't touch the checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { STORAGE_BUCKET, STORAGE_URL } from '../backend/emulators/settings';
import { alertDialog, logout, openProject, resetBackend, waitFor } from './helpers';
import { largePng, seedPhotoRecord, solidPng } from './photoFixtures';

const MiB = 1024 * 1024;
const RED = { name: 'north-gate.png', mimeType: 'image/png', buffer: solidPng(220, 30, 30) };

test.beforeEach(async ({ context }) => {
  await resetBackend();
  await seedPhotoRecord();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.752, longitude: -1.2577, accuracy: 5 });
});

/**
 * Listening starts before the click, because a chooser that opened first would be missed.
 */
async function pick(page: Page, picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Image', { exact: true }).click();
  await (await chooser).setFiles(picture);
}

/**
 * Asks for metadata, where the size comes as a string. Null means not stored; any other failure
 * throws, so a broken emulator can't pass for a missing photo. Encoding turns the path's slashes
 * into %2F and keeps it one URL segment.
 */
async function objectSize(objectPath: string): Promise<number | null> {
  const url = `${STORAGE_URL}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(objectPath)}`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`metadata ${objectPath}: HTTP ${response.status}`);
  return Number(((await response.json()) as { size: string }).size);
}

const queueMembers = async (page: Page) =>
  Object.entries(
    JSON.parse((await page.evaluate(() => window.localStorage.getItem('syncQueue'))) ?? '{}') as Record<
      string,
      { uid?: string; reason?: string }
    >,
  );

const refuseUploads = (page: Page) =>
  page.route(/\/v0\/b\/[^/]+\/o(\?|\/)/, (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
    }),
  );

/**
 * Waits for the app to log the loss before restoring the network; a quicker switch could go
 * unnoticed and start no retry. Returns without waiting for that retry's outcome.
 */
async function flushByReconnecting(page: Page): Promise<void> {
  const offline = page.waitForEvent('console', (m) => m.text() === 'Is connected? false');
  await page.context().setOffline(true);
  await offline;
  await page.context().setOffline(false);
}

test.describe('queued photos', () => {
  test("on one browser profile, Fiona's queued photo waits while Olly is signed in and uploads when she is back", async ({
    page,
  }) => {
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await refuseUploads(page);
    await page.getByText('Fiona Field Photo site', { exact: true }).click();
    await pick(page, RED);
    await expect(page.getByText('Uploading image', { exact: true })).toHaveCount(0);
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('1 photo waiting to upload', { exact: true })).toBeVisible();
    const [[objectPath]] = await queueMembers(page);

    // Refused on a later try: the list says so and why, and the photo stays queued.
    await flushByReconnecting(page);
    await page.getByText('1 photo could not be uploaded', { exact: true }).click();
    await expect(alertDialog(page)).toContainText('The server did not accept it');
    await alertDialog(page).getByText('OK', { exact: true }).click();
    // Uploads can succeed from here on, so the photo staying queued under the other account is not
    // due to a refusal.
    await page.unroute(/\/v0\/b\/[^/]+\/o(\?|\/)/);

    await logout(page, '1 photo waiting to upload');
    await openProject(page, 'olly@quorvale.test', 'Site Survey');
    await flushByReconnecting(page);
    // An upload that must not happen gives no event to wait for, so a wrong one gets 1.5 seconds
    // to show itself.
    await page.waitForTimeout(1500);
    await expect(page.getByText(/photos? (waiting to upload|could not be uploaded)/)).toHaveCount(0);
    expect((await queueMembers(page)).map(([p]) => p)).toEqual([objectPath]);
    expect(await objectSize(objectPath)).toBeNull();

    await logout(page);
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await waitFor(
      () => queueMembers(page),
      (members) => members.length === 0,
    );
    await expect(page.getByText(/photos? (waiting to upload|could not be uploaded)/)).toHaveCount(0);
    expect(await objectSize(objectPath)).toBe(RED.buffer.length);
  });

  test('a 25 MiB picture is made smaller on the device and uploaded as a JPEG within the cap', async ({ page }) => {
    const big = { name: 'survey-scan.png', mimeType: 'image/png', buffer: largePng() };
    // Guards the fixture: 3,000 rows of 9,001 bytes are 27,003,000 bytes before PNG overhead,
    // against a limit of 26,214,400.
    expect(big.buffer.length).toBeGreaterThan(25 * MiB);
    await openProject(page, 'fiona@quorvale.test', 'Site Survey');
    await page.getByText('Fiona Field Photo site', { exact: true }).click();
    await pick(page, big);
    await expect(page.getByLabel('Photo 1', { exact: true }).locator('img')).toHaveAttribute('src', /^http:/, {
      timeout: 45_000,
    });
    // The app keeps a localStorage entry keyed by the photo's object path, which gives the test
    // the path without saving the record.
    const objectPath = await page.evaluate(() =>
      Object.keys(window.localStorage).find((key) => key.startsWith('VORNIK/projects/'))!,
    );
    expect(objectPath).toMatch(/\.jpg$/);
    const size = await objectSize(objectPath);
    expect(size).not.toBeNull();
    expect(size!).toBeLessThanOrEqual(20 * MiB);
  });
});
