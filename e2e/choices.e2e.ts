/*
 * Checks choice fields whose options depend on another field, and the search in a long list of
 * options. Both tests start a new record on the field-checks form and work with its Region and
 * District fields. An empty field is found by its place among the fields still reading "None
 * Selected", so its index shifts as fields are filled or cleared; a filled one is found by the
 * label it shows.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { demo, openFieldChecks, resetBackend, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const CLEARED = 'The earlier choice no longer fits and was cleared';

/** The closed line of an empty choice field, by its place among the empty ones. */
const emptyChoice = (page: Page, index: number) => page.getByRole('button', { name: 'None Selected' }).nth(index);
const row = (page: Page, label: string) => page.getByText(label, { exact: true });

/**
 * The site name "Lakeside" is also what the first test looks for to find its saved record.
 */
async function newSurvey(page: Page) {
  await openFieldChecks(page);
  await page.getByLabel('Add record').click();
  await page.getByLabel('Site name', { exact: true }).fill('Lakeside');
}

test('the districts follow the region; a district the new region lacks is cleared and the field says so', async ({
  page,
}) => {
  await newSurvey(page);
  // Region, District: before a region every district is offered.
  await emptyChoice(page, 1).click();
  await expect(page.getByRole('heading', { name: 'District' })).toBeVisible();
  await row(page, 'Kisumu').click();
  await expect(row(page, 'Kisumu')).toBeVisible();

  // Region comes first among the empty fields, so its index is 0 whether or not District is
  // filled.
  await emptyChoice(page, 0).click();
  await row(page, 'Nyanza').click();
  // Kisumu is in Nyanza: kept.
  await expect(row(page, 'Kisumu')).toBeVisible();
  await expect(page.getByText(CLEARED, { exact: true })).toHaveCount(0);

  // Region is filled now, so its closed line is opened by the label it shows.
  await row(page, 'Nyanza').click();
  await row(page, 'Coast').click();
  // Kisumu is not in Coast, so the change of region empties District. That makes District the
  // first empty field, at index 0 instead of 1.
  await expect(row(page, 'Kisumu')).toHaveCount(0);
  await expect(page.getByText(CLEARED, { exact: true })).toBeVisible();

  // Five districts of the coast: no search, and none of Nyanza.
  await emptyChoice(page, 0).click();
  await expect(page.getByRole('heading', { name: 'District' })).toBeVisible();
  await expect(page.getByPlaceholder('Search')).toHaveCount(0);
  for (const name of ['Mombasa', 'Kilifi', 'Kwale', 'Lamu', 'Taita-Taveta'])
    await expect(row(page, name)).toBeVisible();
  await expect(row(page, 'Kisumu')).toHaveCount(0);
  await row(page, 'Lamu').click();
  await expect(row(page, 'Lamu')).toBeVisible();
  // The notice lasts only until a new choice is made.
  await expect(page.getByText(CLEARED, { exact: true })).toHaveCount(0);

  await page.getByText('Save', { exact: true }).click();
  const saved = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-field-checks')),
    (all) => all.some((r) => String(r.data.formValues).includes('Lakeside')),
  );
  const values = JSON.parse(String(saved.find((r) => String(r.data.formValues).includes('Lakeside'))!.data.formValues));
  // What is stored are the options' values, "coast" and "lamu", not the labels clicked on.
  expect(values.region).toEqual({ choice_values: ['coast'], other_values: [] });
  expect(values.district).toEqual({ choice_values: ['lamu'], other_values: [] });
});

test('a long list opens with a search that narrows it as one types, ignoring case and accents', async ({ page }) => {
  await newSurvey(page);
  // No region is chosen, so the full list of districts opens, long enough to have the search that
  // the coast's five do without.
  await emptyChoice(page, 1).click();
  const search = page.getByPlaceholder('Search');
  await expect(search).toBeVisible();
  await expect(page.getByLabel('Search', { exact: true })).toBeVisible();
  await expect(row(page, 'Kisumu')).toBeVisible();

  await search.fill('KI');
  for (const name of ['Kisumu', 'Kisii', 'Kilifi', 'Kiambu', 'Kirinyaga']) await expect(row(page, name)).toBeVisible();
  await expect(row(page, 'Mombasa')).toHaveCount(0);
  // The accent is in the typed text and not in the label, and must make no difference; "su" then
  // rules out Kisii.
  await search.fill('kísu');
  await expect(row(page, 'Kisumu')).toBeVisible();
  await expect(row(page, 'Kisii')).toHaveCount(0);
  await search.fill('nowhere');
  await expect(row(page, 'Kisumu')).toHaveCount(0);
  await search.fill("murang'a");
  await row(page, "Murang'a").click();
  // Picking an option closes the list, so the name found next is on the field's closed line.
  await expect(page.getByRole('heading', { name: 'District' })).toHaveCount(0);
  await expect(row(page, "Murang'a")).toBeVisible();
});
