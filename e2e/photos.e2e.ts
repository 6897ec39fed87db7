/*
 * Follows photos from the record form to storage: uploaded at once, queued after a refusal or
 * while offline, and removed again. The tests pick pictures built in memory, watch the thumbnail's
 * address (blob: while the picture is local, http: once uploaded) and read the queue from
 * localStorage. They then fetch the stored objects and the saved record directly from the
 * emulators, outside the page's routes and offline state. Routes must be in place before the step
 * whose requests they hold, refuse or answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { STORAGE_BUCKET, STORAGE_URL } from '../backend/emulators/settings';
import { APP_STORAGE_URL } from './backends';
import { demo, openProject, resetBackend, waitFor } from './helpers';
import { seedPhotoRecord, SMALL_JPEG, solidPng } from './photoFixtures';
import { BASE_URL } from './settings';

/**
 * The two colours give different bytes, so comparing a stored object with one of these tells which
 * picture it holds, not just that one arrived.
 */
const RED = solidPng(220, 30, 30);
const GREEN = solidPng(30, 160, 60);
// A photo's object path in this test's copy of "Site Survey".
const photoPath = () =>
  new RegExp(
    `^VORNIK/projects/${demo.id('site-survey')}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.(png|jpg)$`,
  );

interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
const red: Picture = { name: 'north-gate.png', mimeType: 'image/png', buffer: RED };
/**
 * The extra dot in the name is deliberate input: the offline test expects this picture's queued
 * path to end in .png.
 */
const green: Picture = { name: 'river.bank.png', mimeType: 'image/png', buffer: GREEN };
const blue: Picture = { name: 'mill.jpg', mimeType: 'image/jpeg', buffer: SMALL_JPEG };

test.beforeEach(async ({ context }) => {
  await resetBackend();
  await seedPhotoRecord();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.752, longitude: -1.2577, accuracy: 5 });
});

/**
 * Returns once the picker button shows, so a caller can pick straight away.
 */
async function openPhotoRecord(page: Page): Promise<void> {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByText('Fiona Field Photo site', { exact: true }).click();
  await expect(page.getByText('Choose Image', { exact: true })).toBeVisible();
}

async function pick(page: Page, picture: Picture): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose Image', { exact: true }).click();
  await (await chooser).setFiles(picture);
}

/** The address that the thumbnail at a position shows, once its picture has loaded. */
function thumbnailSource(page: Page, position: number) {
  // A locator rather than a string, so assertions on src retry until it changes. Positions count
  // from 1. The exact match keeps "Remove photo 1" from matching as well.
  return page.getByLabel(`Photo ${position}`, { exact: true }).locator('img');
}

/**
 * Form values are stored as JSON text inside the record, hence the parse. The result is undefined
 * while no photos are saved; a missing record makes the parse throw.
 */
async function savedPhotos(): Promise<unknown> {
  const record = (await listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey'))).find(
    (r) => r.id === demo.id('r-photos'),
  );
  return (JSON.parse(String(record?.data.formValues)) as { photos?: unknown }).photos;
}

/**
 * With alt=media the server answers with the picture's bytes instead of its metadata. Null means
 * nothing is stored at the path, which the tests use to prove that an upload has not happened yet.
 */
async function readObject(objectPath: string): Promise<Buffer | null> {
  const url = `${STORAGE_URL}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(objectPath)}?alt=media`;
  const response = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`read ${objectPath}: HTTP ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** Waits for the app's log line of a connectivity event it saw. */
function connectivityLogged(page: Page, connected: boolean) {
  // Call it before switching the network and await it after, or the log line may already have
  // passed.
  return page.waitForEvent('console', (message) => message.text() === `Is connected? ${connected}`);
}

/**
 * The raw text, not a parsed queue: null shows that the key is gone, which the tests take as
 * drained, and a plain string comparison shows that a reload changed nothing.
 */
const queueText = (page: Page) => page.evaluate(() => window.localStorage.getItem('syncQueue'));

/**
 * Offline, the page itself still loads: its files are answered from dist/
 * without the network. Chromium then counts the page as public and asks
 * before it reaches the emulators on the loopback address: granted here.
 */
async function serveAppOffline(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['local-network-access']);
  const root = path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist');
  await context.route(`${BASE_URL}/**`, async (route) => {
    const urlPath = decodeURIComponent(new URL(route.request().url()).pathname);
    // The leading dot makes the path relative. Without it, path.resolve would take /assets/a.js as
    // absolute and drop the root.
    let file = path.resolve(root, '.' + urlPath);
    // Paths outside the build, missing files and directories get index.html, so app routes load
    // too. The separator keeps a sibling folder such as dist-old from matching; "/" resolves to
    // the root itself, fails the prefix test and also gets index.html.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    await route.fulfill({ path: file });
  });
}

test.describe('photo field', () => {
  test('online: the overlay, then the thumbnail; the saved path holds the picture', async ({ page }) => {
    await openPhotoRecord(page);
    // Hold the upload until the overlay has been seen.
    let release!: () => void;
    // The promise callback runs at once, so release is set before the route or the test can use
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches requests to the object collection, /o?, and not those for a single object, /o/. Each
    // one waits on the same promise, and once that has resolved later ones pass straight through.
    await page.route(/\/v0\/b\/[^/]+\/o\?/, async (route) => {
      await held;
      await route.continue();
    });
    await pick(page, red);
    await expect(page.getByText('Uploading image', { exact: true })).toBeVisible();
    await expect(page.getByText('0%', { exact: true })).toBeVisible();
    release();
    await expect(page.getByText('Uploading image', { exact: true })).toHaveCount(0);
    // The dots in the address are escaped so that they match literally. A src on the storage
    // server shows that the picture was uploaded, not just previewed.
    await expect(thumbnailSource(page, 1)).toHaveAttribute(
      'src',
      new RegExp(`^${APP_STORAGE_URL.replaceAll('.', '\\.')}/v0/b/`),
    );

    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
    const photos = (await waitFor(savedPhotos, (p) => Array.isArray(p) && p.length === 1)) as string[];
    expect(photos[0]).toMatch(photoPath());
    expect(photos[0].endsWith('.png')).toBe(true);
    // Equal bytes show that a small picture is stored as picked, without being encoded again.
    expect(await readObject(photos[0])).toEqual(RED);
  });

  test('online, a refused upload keeps the picture in the field and queues it; the next connected report uploads it', async ({
    page,
    context,
  }) => {
    await openPhotoRecord(page);
    // Refuses exactly one request: the first sees 1 and is refused, leaving 0; the next sees 0 and
    // goes through.
    let refusals = 1;
    await page.route(/\/v0\/b\/[^/]+\/o\?/, async (route) => {
      if (refusals-- > 0) {
        await route.fulfill({
          status: 403,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
        });
      } else {
        await route.continue();
      }
    });
    await pick(page, red);
    await expect(page.getByText('Uploading image', { exact: true })).toHaveCount(0);
    // Not uploaded yet, so the thumbnail shows the picture kept on the device.
    await expect(thumbnailSource(page, 1)).toHaveAttribute('src', /^blob:/);
    const members = Object.keys(JSON.parse((await queueText(page)) ?? '{}') as Record<string, string>);
    expect(members).toHaveLength(1);
    const [objectPath] = members;
    expect(objectPath).toMatch(photoPath());
    expect(await readObject(objectPath)).toBeNull();

    const offline = connectivityLogged(page, false);
    await context.setOffline(true);
    await offline;
    await context.setOffline(false);
    // The drained queue is removed from storage, not left as an empty object, so the wait is for
    // null.
    await waitFor(
      () => queueText(page),
      (text) => text === null,
    );
    expect(await readObject(objectPath)).toEqual(RED);

    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
    // The record must hold the very path that was queued: it is fixed before the upload succeeds,
    // and a retry does not choose a new one.
    await waitFor(savedPhotos, (p) => Array.isArray(p) && p.length === 1 && p[0] === objectPath);
  });

  test('a queued retry refused because the photo is stored already leaves the queue when the sizes match', async ({
    page,
    context,
  }) => {
    await openPhotoRecord(page);
    await pick(page, red);
    // The object must be stored before the queue is filled by hand, or the later refusal would
    // concern a photo the server lacks.
    await expect(thumbnailSource(page, 1)).toHaveAttribute('src', /^http:/);
    // As after a flush that uploaded the picture but could not take it out of the queue.
    await page.evaluate(() => {
      const objectPath = Object.keys(window.localStorage).find((key) => key.startsWith('VORNIK/projects/'))!;
      // Rebuilds a queue member from the entry the app keeps under the photo's path. Its value is
      // that entry's text, not an object with uri and uid as in the offline test.
      const text = JSON.stringify({ [objectPath]: window.localStorage.getItem(objectPath) });
      window.localStorage.setItem('syncQueue', text);
    });
    // Photo objects are create-only: the server refuses to write one again.
    await page.route(/\/v0\/b\/[^/]+\/o\?/, (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
      }),
    );
    const offline = connectivityLogged(page, false);
    await context.setOffline(true);
    await offline;
    await context.setOffline(false);
    await waitFor(
      () => queueText(page),
      (text) => text === null,
    );
    // An empty queue is not enough: no other key beginning with "syncQueue." may remain either.
    // The dot leaves the queue's own key out of the search.
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('syncQueue.')),
    );
    expect(kept).toEqual([]);
  });

  test('offline: queued with local thumbnails, kept over a reload, uploaded when back online', async ({
    page,
    context,
  }) => {
    await openPhotoRecord(page);
    // Set up before the network goes, since the reload further down needs these answers.
    await serveAppOffline(context);
    const offline = connectivityLogged(page, false);
    await context.setOffline(true);
    await offline;

    await pick(page, green);
    // Waiting for each thumbnail before the next pick fixes the order, on which the checks by
    // position below rely.
    await expect(thumbnailSource(page, 1)).toHaveAttribute('src', /^blob:/);
    await pick(page, blue);
    await expect(thumbnailSource(page, 2)).toHaveAttribute('src', /^blob:/);
    await expect(page.getByText('Uploading image', { exact: true })).toHaveCount(0);

    const queued = await queueText(page);
    const members = Object.entries(JSON.parse(queued ?? '{}') as Record<string, { uri: string; uid: string }>);
    // Object keys of this kind keep insertion order, so the first member is the first pick. The
    // slice from the last dot leaves just the extension.
    expect(members.map(([p]) => p.slice(p.lastIndexOf('.')))).toEqual(['.png', '.jpg']);
    for (const [objectPath, { uri, uid }] of members) {
      expect(objectPath).toMatch(photoPath());
      expect(uri).toMatch(/^idb-photo:\/\/.+/);
      // Each member says whose it is.
      expect(uid).toEqual(expect.any(String));
    }
    expect(queued).toBe(JSON.stringify(Object.fromEntries(members)));

    await page.reload();
    await page.waitForLoadState('load');
    // The same text after a reload means that order, addresses and owners all survived, and that
    // starting up offline dropped nothing.
    expect(await queueText(page)).toBe(queued);
    for (const [objectPath] of members) expect(await readObject(objectPath)).toBeNull();

    await context.setOffline(false);
    await waitFor(
      () => queueText(page),
      (text) => text === null,
    );
    // A blob: address dies with its page, so these bytes must have come from storage that outlives
    // the reload.
    expect(await readObject(members[0][0])).toEqual(GREEN);
    expect(await readObject(members[1][0])).toEqual(SMALL_JPEG);
  });

  test('removing the second of three keeps the first and the third', async ({ page }) => {
    await openPhotoRecord(page);
    for (const [i, picture] of [red, green, blue].entries()) {
      await pick(page, picture);
      // The index starts at 0 and the labels at 1. Waiting for each remove button keeps the picks
      // from overlapping.
      await expect(page.getByLabel(`Remove photo ${i + 1}`, { exact: true })).toBeVisible();
    }
    await page.getByLabel('Remove photo 2', { exact: true }).click();
    // The remaining photos are renumbered: the third becomes photo 2, so label 3 disappears.
    await expect(page.getByLabel('Remove photo 3', { exact: true })).toHaveCount(0);
    await page.getByText('Save', { exact: true }).click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();

    const photos = (await waitFor(savedPhotos, (p) => Array.isArray(p) && p.length === 2)) as string[];
    // Reading both objects proves which photo was removed; a count of two would also fit losing
    // the wrong one.
    expect(await readObject(photos[0])).toEqual(RED);
    expect(await readObject(photos[1])).toEqual(SMALL_JPEG);
  });
});
