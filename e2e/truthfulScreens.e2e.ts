import { expect, test, type BrowserContext } from '@playwright/test';
import { FIRESTORE_PORT } from '../backend/settings';
import { resetBackend, signInToProjectList } from './helpers';

const FIRESTORE = `http://127.0.0.1:${FIRESTORE_PORT}/**`;

test.beforeEach(async () => {
  await resetBackend();
});

/** Holds every request to the store until the returned action lets them through, as a slow connection does. */
async function holdStore(context: BrowserContext): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(FIRESTORE, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await context.unroute(FIRESTORE);
  };
}

test.describe('loading is not emptiness', () => {
  test('the project list says "Loading…" until its first answer, never "No Projects"', async ({ page, context }) => {
    const release = await holdStore(context);
    await signInToProjectList(page, 'fiona@quorvale.test');
    await expect(page.getByText('Loading…', { exact: true })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByText('No Projects', { exact: true })).toHaveCount(0);
    await release();
    await expect(page.getByText('Alpha', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });

  test('a user with no project reads "No Projects" once the answer is in', async ({ page }) => {
    await signInToProjectList(page, 'nina@quorvale.test');
    await expect(page.getByText('No Projects', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });

  test('the records list and the record form say "Loading…" until their answers arrive', async ({ page, context }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    const release = await holdStore(context);
    await page.getByText('Alpha', { exact: true }).click();
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toBeVisible();

    await page.getByLabel('Add record').click();
    // The list's and the form's: the form is awaited too.
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(2);
    // Past the deadline after which the device's copy would answer: it has none, so the form is still awaited.
    await page.waitForTimeout(3000);
    await expect(page.getByText('This form is empty', { exact: true })).toHaveCount(0);

    await release();
    await expect(page.getByLabel('Title', { exact: true })).toBeVisible();
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });

  test('a project without a form: "This form is empty" once the answer is in', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await page.getByText('Zeta (no form)', { exact: true }).click();
    await page.getByLabel('Add record').click();
    await expect(page.getByText('This form is empty', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });
});
