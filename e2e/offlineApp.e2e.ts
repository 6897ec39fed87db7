import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { writeServiceWorker } from '../tools/webServiceWorker';
import { openProject, resetBackend } from './helpers';
import { serveDist } from './serve';

// The release's service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetBackend();
});

/** Resolves once the page is under a service worker, i.e. the app's files are on the device. */
async function untilKeptOnDevice(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

test('once opened online, a reload and a new tab offline open the app from the device, signed in, with its records', async ({
  page,
  context,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();
  await untilKeptOnDevice(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Offline — records are kept on this device', { exact: true })).toBeVisible();
  await page.getByText('Alpha', { exact: true }).click();
  await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();

  // Any path opens the app, as the host answers it online.
  const tab = await context.newPage();
  await tab.goto('/projects/alpha');
  await expect(tab.getByText('Project List', { exact: true })).toBeVisible();
  await tab.getByText('Alpha', { exact: true }).click();
  await expect(tab.getByText('Fiona Field First entry', { exact: true })).toBeVisible();
});

test.describe('a new release', () => {
  let site: string;
  let origin: string;
  let stop: () => void;

  test.beforeEach(async () => {
    // A copy of the build of its own, so a release here changes no other test's files.
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-release-'));
    fs.cpSync(path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist'), site, { recursive: true });
    const server = await serveDist(site, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    stop = () => server.close();
  });

  test.afterEach(() => {
    stop();
    fs.rmSync(site, { recursive: true, force: true });
  });

  /** Publishes a changed build in place: its page names the release, and its worker is written anew. */
  async function release(name: string): Promise<void> {
    const index = path.join(site, 'index.html');
    const page = fs.readFileSync(index, 'utf8').replace('</head>', `<meta name="release" content="${name}"></head>`);
    fs.writeFileSync(index, page);
    await writeServiceWorker(site);
  }

  const releaseOf = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content') ?? 'first');

  test('waits behind "A new version is ready" until "Reload" takes it', async ({ page }) => {
    await page.goto(`${origin}/`);
    await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
    await untilKeptOnDevice(page);
    await expect(page.getByText('A new version is ready', { exact: true })).toBeHidden();

    await release('two');
    await page.reload();
    await expect(page.getByText('A new version is ready', { exact: true })).toBeVisible();
    // Still the release the page opened with, from the device.
    expect(await releaseOf(page)).toBe('first');

    const reloaded = page.waitForEvent('load');
    await page.getByText('Reload', { exact: true }).click();
    await reloaded;
    expect(await releaseOf(page)).toBe('two');
    await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
    await expect(page.getByText('A new version is ready', { exact: true })).toBeHidden();
  });
});
