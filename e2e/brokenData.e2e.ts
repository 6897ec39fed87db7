import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signInToProjectList } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** Fails the test on any uncaught error in the page and on the error screen. */
function watchForCrashes(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function expectNoCrash(page: Page, errors: string[]) {
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
}

async function openFromList(page: Page, name: string) {
  await page.getByText(name, { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
}

async function leaveRecord(page: Page) {
  await page.getByText('Back', { exact: true }).last().click();
  const discard = page.getByRole('alert').getByText('Discard', { exact: true });
  if (await discard.isVisible().catch(() => false)) await discard.click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
}

test('broken projects, forms and records never break a screen', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchForCrashes(page);
  await signInToProjectList(page, 'bo@quorvale.test');
  await expect(page.getByText('Broken: odd records', { exact: true })).toBeVisible();
  // A number as the name reads as no name; a text count reads as none.
  await expect(page.getByText('Unnamed Project*', { exact: true })).toBeVisible();
  await expect(page.getByText('0 Records', { exact: true })).toHaveCount(4);
  await expect(page.getByText('-3 Records', { exact: true })).toBeVisible();

  for (const name of ['Broken: form is not JSON', 'Broken: form is a list']) {
    await openFromList(page, name);
    await page.getByLabel('Add record').click();
    // The project has a form; it is broken, not empty.
    await expect(page.getByText('This form cannot be read', { exact: true })).toBeVisible();
    await leaveRecord(page);
    await page.getByText('Back', { exact: true }).first().click();
  }

  await openFromList(page, 'Broken: odd elements');
  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Bad pattern', { exact: true })).toBeVisible();
  // A pattern that is not a valid expression lets the value pass.
  await page.getByLabel('Bad pattern', { exact: true }).fill('anything');
  await page.getByText('Section without elements', { exact: true }).click();
  await page.getByText('Back', { exact: true }).last().click();
  // Nothing blocks the save: not the bad pattern, nor "No type", which is required but takes no input.
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  // Newest first: the record just saved, then the stored one.
  const saved = page.getByText('Bo Broken ', { exact: true });
  await expect(saved).toHaveCount(2);
  for (const [index, value] of ['anything', 'abc'].entries()) {
    await saved.nth(index).click();
    await expect(page.getByLabel('Bad pattern', { exact: true })).toHaveValue(value);
    await leaveRecord(page);
  }
  await page.getByText('Back', { exact: true }).first().click();

  await openFromList(page, 'Broken: odd records');
  const rows = page.getByText(/^Updated: Bo Broken/);
  await expect(rows).toHaveCount(6);
  await expect(page.getByText('Bo Broken 12.5', { exact: true })).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await rows.nth(i).click();
    await expect(page.getByLabel('Title', { exact: true })).toBeVisible();
    await expectNoCrash(page, errors);
    await leaveRecord(page);
  }
  await expectNoCrash(page, errors);
});
