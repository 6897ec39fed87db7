/*
 * Fills in the "Site Survey" form through its widgets and checks both what they show and what is
 * saved. The first test takes one record through choices, date, time and a calculated field and
 * compares the saved text as a whole. The second leaves a bad code and a too large number for
 * "Save" to refuse, and the third records a simulated position. Saved records are read from the
 * backend and found by a site name that the test itself typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { alertDialog, demo, openProject, resetBackend, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The closed line of a choice field, found by the field's place among the choice fields. */
const choiceLine = (page: Page, index: number) => page.getByRole('button', { name: 'None Selected' }).nth(index);

test('choices, date, time and a calculated field, saved with their exact values', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();

  await page.getByLabel('Site name', { exact: true }).fill('Quarry');
  // Sets the field saved as "accessible"; `first()` is needed because the exact name "Yes" may
  // match more than one button.
  await page.getByRole('button', { name: 'Yes', exact: true }).first().click();
  // Which of the two is chosen reaches the accessibility tree.
  await expect(page.getByRole('button', { name: 'Yes', exact: true, pressed: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'No', exact: true, pressed: false }).first()).toBeVisible();

  // Single choice: a pick closes the overlay and the line shows the option's label.
  await choiceLine(page, 0).click();
  // Index 0 is "Site type" only while that field is empty. Once it has a value its line no longer
  // reads "None Selected", and the same index finds the hazards below, so the order of these steps
  // matters.
  await expect(page.getByRole('heading', { name: 'Site type' })).toBeVisible();
  await page.getByText('Industrial', { exact: true }).click();
  await expect(page.getByText('Industrial', { exact: true })).toBeVisible();
  // The option's label is now on the closed line, so the missing heading is what shows that the
  // overlay is gone.
  await expect(page.getByRole('heading', { name: 'Site type' })).toHaveCount(0);

  // Multiple choice: the overlay stays open; the line shows the values in the order ticked.
  await choiceLine(page, 0).click();
  await page.getByRole('checkbox', { name: 'Steep slope' }).click();
  await page.getByRole('checkbox', { name: 'Flooding' }).click();
  await expect(page.getByRole('checkbox', { name: 'Flooding' })).toBeChecked();
  await page.getByLabel('Back', { exact: true }).last().click();
  await expect(page.getByText('slope,flooding', { exact: true })).toBeVisible();
  // "contains": "Flood depth" shows while Flooding is among the ticked hazards, whatever else is.
  await expect(page.getByLabel('Flood depth (cm)', { exact: true })).toBeVisible();
  // With a value the line is found by that value, no longer by "None Selected".
  await page.getByText('slope,flooding', { exact: true }).click();
  await page.getByRole('checkbox', { name: 'Flooding' }).click();
  await expect(page.getByRole('checkbox', { name: 'Flooding' })).not.toBeChecked();
  await page.getByLabel('Back', { exact: true }).last().click();
  await expect(page.getByText('slope', { exact: true })).toBeVisible();
  // The dependent field must leave the document when its hazard is unticked, even though another
  // hazard is still ticked.
  await expect(page.getByLabel('Flood depth (cm)', { exact: true })).toHaveCount(0);
  await page.getByText('slope', { exact: true }).click();
  // Unticks the slope and ticks flooding again, so that flooding alone is left and is the one
  // value saved.
  await page.getByRole('checkbox', { name: 'Steep slope' }).click();
  await page.getByRole('checkbox', { name: 'Flooding' }).click();
  await page.getByLabel('Back', { exact: true }).last().click();
  await expect(page.getByText('flooding', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Flood depth (cm)', { exact: true })).toBeVisible();

  await page.getByText('Pick Time', { exact: true }).click();
  await page.getByLabel('Time', { exact: true }).fill('14:05:09');
  await page.getByText('OK', { exact: true }).click();
  // Typed in 24 hours, shown and saved in 12: 14 - 12 = 2, padded to "02", with PM.
  await expect(page.getByText('02:05:09 PM', { exact: true })).toBeVisible();

  // The date starts as today ("now") and takes the picked day.
  await page.getByText(/^\d\d-\d\d-\d{4}$/).click();
  await page.getByLabel('Date', { exact: true }).fill('2026-03-07');
  await page.getByText('OK', { exact: true }).click();
  // The box takes year-month-day, while the line and the saved record have month-day-year.
  await expect(page.getByText('03-07-2026', { exact: true })).toBeVisible();

  // The calculated field follows every edit.
  await page.getByLabel('Container tare (kg)', { exact: true }).fill('2.5');
  const total = page.getByTestId('calculated-total_weight');
  // The tare is the only weight filled in, so the total equals it.
  await expect(total).toHaveText('2.5');
  await page.getByLabel('Container tare (kg)', { exact: true }).fill('4');
  // The total is worked out anew from the present value: 4, not 2.5 + 4 = 6.5.
  await expect(total).toHaveText('4');

  await page.getByText('Details', { exact: true }).click();
  await page.getByText('Sign-off', { exact: true }).click();
  await page.getByLabel('Inspector name', { exact: true }).fill('Ines');
  // The name was typed two levels down, so it takes two steps back to reach "Save".
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Save', { exact: true }).click();

  await expect(page.getByText('Fiona Field Quarry', { exact: true })).toBeVisible();
  // `String` lets a record without values pass through as the text "undefined", which does not
  // match.
  const isQuarry = (data: Record<string, unknown>) =>
    data.projectId === demo.id('site-survey') && String(data.formValues).includes('Quarry');
  const saved = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey')),
    (all) => all.some((r) => isQuarry(r.data)),
  );
  // The wait asked for such a record in the list, so the `!` holds.
  const record = saved.find((r) => isQuarry(r.data))!;
  // Compared as text, so the order of the keys and the types count: the typed tare stays the
  // string "4", while the calculated total is the number 4. Choices are saved by value,
  // "industrial" and not "Industrial", and the flood depth, shown but left blank, has no key.
  expect(record.data.formValues).toBe(
    '{"site_name":"Quarry","accessible":"yes","site_type":{"choice_values":["industrial"],"other_values":[]},' +
      '"hazards":{"choice_values":["flooding"],"other_values":[]},"visit_date":"03-07-2026",' +
      '"arrival_time":"02:05:09 PM","inspector":"Ines","tare":"4","total_weight":4}',
  );
});

test('a hint under its label, the pattern message and the bounds of a number', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();
  await expect(page.getByText('Two capital letters, a dash and three digits', { exact: true })).toBeVisible();
  // Fails the pattern twice over: small letters, and one digit where three are asked for.
  await page.getByLabel('Reference code', { exact: true }).fill('ab-1');
  // 600 is above the upper bound of 500; the box takes it, and the complaint comes only with
  // "Save".
  await page.getByLabel('Visitors', { exact: true }).fill('600');
  await page.getByText('Save', { exact: true }).click();
  const message = alertDialog(page).getByTestId('alert-message');
  // Both complaints stand in one alert, each on a line of its own, so the check does not stop at
  // the first bad field.
  await expect(message).toContainText('- Reference code must look like AB-123\n');
  await expect(message).toContainText('- Visitors must be at most 500\n');
});

test('a LocationField takes the device position, shows it and saves it', async ({ page, context }) => {
  // Permission and position are set before the page opens, so the capture meets no prompt and gets
  // a known place.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.752, longitude: -1.2577, accuracy: 12 });
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();
  await expect(page.getByText('No location captured', { exact: true })).toBeVisible();
  await page.getByText('Capture location', { exact: true }).click();
  // Shown with five decimals, so 51.752 becomes 51.75200 and -1.2577 becomes -1.25770; the
  // accuracy follows in metres.
  await expect(page.getByText('51.75200, -1.25770 (±12 m)', { exact: true })).toBeVisible();

  await page.getByLabel('Site name', { exact: true }).fill('Gatehouse');
  await page.getByRole('button', { name: 'Yes', exact: true }).first().click();
  // "Site type" is still empty in this new record, so it is index 0 again.
  await choiceLine(page, 0).click();
  await page.getByText('Industrial', { exact: true }).click();
  await page.getByText('Details', { exact: true }).click();
  await page.getByText('Sign-off', { exact: true }).click();
  await page.getByLabel('Inspector name', { exact: true }).fill('Ines');
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Save', { exact: true }).click();
  const saved = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey')),
    (all) => all.some((r) => String(r.data.formValues).includes('Gatehouse')),
  );
  const record = saved.find((r) => String(r.data.formValues).includes('Gatehouse'))!;
  // The values are a JSON text, with the position as an object inside it. The numbers are saved as
  // measured, without the padding of the display, and an altitude the device does not give is kept
  // as null, not left out.
  expect(JSON.parse(String(record.data.formValues)).gate).toEqual({
    longitude: -1.2577,
    latitude: 51.752,
    altitude: null,
    horizontal_accuracy: 12,
  });
});
