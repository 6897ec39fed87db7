import { expect, test, type Page, type Route } from '@playwright/test';
import { writeDocument, writeDocuments } from '../backend/emulators/rest';
import { demo, resetBackend, signInToProjectList } from './helpers';

/**
 * On a slow connection, a project opened before shows its rows from the
 * device before the server answers; one never opened waits for the server.
 * The slow connection: every message that asks the Firestore emulator to
 * listen to a query is held back until the test lets it go.
 */
const FIONA = { uid: 'field-user', name: 'Fiona Field' };
const NEWEST = Date.UTC(2026, 2, 20, 12, 0);
const title = (project: string, i: number) => `${project} ${String(i).padStart(2, '0')}`;
const titles = (project: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${FIONA.name} ${title(project, i)}`);

async function project(id: string, name: string, count: number): Promise<void> {
  await writeDocument('VORNIK_projects', demo.id(id), {
    projectName: name,
    isDeleted: false,
    users: [demo.id(FIONA.uid)],
    approvers: [],
  });
  await writeDocument('VORNIK_forms', demo.id(`${id}-form`), {
    projectId: demo.id(id),
    rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
  });
  await writeDocuments(
    'VORNIK_records',
    Array.from({ length: count }, (_, i) => ({
      id: demo.id(`${id}-${i}`),
      data: {
        projectId: demo.id(id),
        formId: demo.id(`${id}-form`),
        userId: demo.id(FIONA.uid),
        isDeleted: false,
        isSaved: true,
        isRejected: false,
        isSubmitted: false,
        name: FIONA.name,
        modifiedBy: demo.id(FIONA.uid),
        modifiedByName: FIONA.name,
        formValues: JSON.stringify({ title: title(name, i) }),
        modifiedOn: new Date(NEWEST - i * 60_000),
      },
    })),
  );
}

/** Holds back every request that adds a listen to the Firestore emulator, until `release`. */
async function slowListens(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.unrouteAll();
  await page.route(
    (url) => url.pathname.endsWith('/google.firestore.v1.Firestore/Listen/channel'),
    (route) => {
      if (route.request().method() !== 'POST' || !holding) return route.continue();
      held.push(route);
    },
  );
  return {
    held: () => held.length,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

const rowTitles = (page: Page, prefix: string) =>
  page.getByText(new RegExp(`^${FIONA.name} ${prefix} \\d\\d$`)).allInnerTexts();

test.beforeEach(async () => {
  await resetBackend();
  await project('p-held', 'Opened before', 6);
  await project('p-unread', 'Never opened', 6);
});

test('a project opened before lists its rows from the device before the server answers', async ({ page }) => {
  await signInToProjectList(page, 'fiona@quorvale.test');
  await page.getByText('Opened before', { exact: true }).click();
  await expect(page.getByText(titles('Opened before', 6)[5], { exact: true })).toBeVisible();
  const read = await rowTitles(page, 'Opened before');
  expect(read).toEqual(titles('Opened before', 6));
  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByText('Project List', { exact: true })).toBeVisible();

  const slow = await slowListens(page);
  await page.getByText('Opened before', { exact: true }).click();
  // Well within the 2.5 s the list gives the server before it takes the device's copy for want of an answer.
  await expect(page.getByText(titles('Opened before', 6)[0], { exact: true })).toBeVisible({ timeout: 1500 });
  expect(await rowTitles(page, 'Opened before')).toEqual(read);
  expect(slow.held()).toBeGreaterThan(0);
  // The server's answer, once let through, keeps the rows as the device showed them.
  await slow.release();
  await page.waitForTimeout(1500);
  expect(await rowTitles(page, 'Opened before')).toEqual(read);
  await page.getByText('Back', { exact: true }).click();

  // Never opened: nothing on the device is known to be the whole list, so it waits for the server.
  const slower = await slowListens(page);
  await page.getByText('Never opened', { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  await expect(page.getByText('Loading…', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await rowTitles(page, 'Never opened')).toEqual([]);
  await slower.release();
  await expect(page.getByText(titles('Never opened', 6)[5], { exact: true })).toBeVisible();
  expect(await rowTitles(page, 'Never opened')).toEqual(titles('Never opened', 6));
});
