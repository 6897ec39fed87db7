import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { alertDialog, demo, openFieldChecks, resetBackend, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const FOLLOW_UP_ERROR = 'Follow-up date must not be before the visit date';

/** Picks a day in the date picker opened by the text `shown` ("Pick Date" or the date it shows). */
async function pickDate(page: Page, shown: string | RegExp, day: string) {
  await page.getByText(shown, { exact: true }).click();
  await page.getByLabel('Date', { exact: true }).fill(day);
  await page.getByText('OK', { exact: true }).click();
}

/** The demo form's other required field. */
async function fillRequired(page: Page, siteName: string) {
  await page.getByLabel('Site name', { exact: true }).fill(siteName);
}

async function saveRecord(page: Page, siteName: string) {
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText(`Dana Daily ${siteName}`, { exact: true })).toBeVisible();
}

test('a follow-up date before the visit date blocks "Save" with its message until it holds', async ({ page }) => {
  await openFieldChecks(page);
  await page.getByLabel('Add record').click();
  await fillRequired(page, 'Ridge');
  await pickDate(page, /^\d\d-\d\d-\d{4}$/, '2026-03-07');
  await pickDate(page, 'Pick Date', '2026-03-01');

  await page.getByText('Save', { exact: true }).click();
  await expect(alertDialog(page).getByTestId('alert-message')).toHaveText(`- ${FOLLOW_UP_ERROR}\n`);
  await alertDialog(page).getByText('OK', { exact: true }).click();
  await expect(page.getByText(FOLLOW_UP_ERROR, { exact: true })).toBeVisible();

  // Moving the visit date the constraint reads is enough: the follow-up date now holds.
  await pickDate(page, '03-07-2026', '2026-02-27');
  await expect(page.getByText(FOLLOW_UP_ERROR, { exact: true })).toHaveCount(0);
  await saveRecord(page, 'Ridge');
  const saved = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-field-checks')),
    (all) => all.some((r) => String(r.data.formValues).includes('Ridge')),
  );
  expect(saved.find((r) => String(r.data.formValues).includes('Ridge'))!.data.formValues).toContain(
    '"visit_date":"02-27-2026","follow_up_date":"03-01-2026"',
  );
});

test('a new record starts with the survey team of the last saved one, offline too', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openFieldChecks(page);
  const team = page.getByLabel('Survey team', { exact: true });

  // None of Dana's records has a team yet: the field starts empty.
  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Site name', { exact: true })).toBeVisible();
  await expect(team).toHaveValue('');
  await fillRequired(page, 'North');
  await team.fill('Blue');
  await saveRecord(page, 'North');

  await page.getByLabel('Add record').click();
  await expect(team).toHaveValue('Blue');
  await fillRequired(page, 'East');
  await team.fill('Red');

  // Saved offline, the record is on the device only, and the next new record reads it there.
  await context.setOffline(true);
  await saveRecord(page, 'East');
  await page.getByLabel('Add record').click();
  await expect(team).toHaveValue('Red');
});
