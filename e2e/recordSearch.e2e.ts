/*
 * Checks the record search on screen: first on the demo records of "Site Survey", then on a
 * project of 200 records written for the test. Text is put into the search field and the rows
 * drawn are compared by their exact titles, both those that must show and those that must be gone.
 * The second test also turns the order while a search is active.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeDocument, writeDocuments } from '../backend/emulators/rest';
import { demo, openProject, resetBackend } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

const search = (page: Page) => page.getByLabel('Search records', { exact: true });
const row = (page: import('@playwright/test').Page, title: string) => page.getByText(title, { exact: true });

test('"Search records" narrows the list as one types, ignoring case and accents, and says when none match', async ({
  page,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await expect(row(page, 'Fiona Field North gate')).toBeVisible();
  await search(page).fill('RIVER');
  await expect(row(page, 'Fiona Field River bank')).toBeVisible();
  await expect(row(page, 'Fiona Field North gate')).toHaveCount(0);
  // The "Updated" line is searched too.
  await search(page).fill('updated: fíona');
  // Here the accent is in the search text and not in the stored name; "menagerie" in the next test
  // covers the opposite case.
  await expect(row(page, 'Fiona Field North gate')).toBeVisible();
  await search(page).fill('quarry nowhere');
  await expect(page.getByText('No records match', { exact: true })).toBeVisible();
  await search(page).fill('');
  await expect(row(page, 'Fiona Field North gate')).toBeVisible();
  await expect(row(page, 'Fiona Field River bank')).toBeVisible();
  await expect(page.getByText('No records match', { exact: true })).toHaveCount(0);
});

test('a record far down a long list, never scrolled to, is found; "Sort" turns the rows found', async ({ page }) => {
  const project = demo.id('p-search');
  await writeDocument('VORNIK_projects', project, {
    projectName: 'Search many',
    isDeleted: false,
    users: [demo.id('field-user')],
    approvers: [],
  });
  await writeDocument('VORNIK_forms', demo.id('form-search'), {
    projectId: project,
    rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
  });
  const newest = Date.UTC(2026, 2, 20, 12, 0);
  // Records are one minute apart, so a higher `i` is older: 198 and 199 come last when the newest
  // is first.
  await writeDocuments(
    'VORNIK_records',
    Array.from({ length: 200 }, (_, i) => ({
      id: demo.id(`search-${i}`),
      data: {
        projectId: project,
        formId: demo.id('form-search'),
        userId: demo.id('field-user'),
        isDeleted: false,
        isSaved: true,
        isRejected: false,
        isSubmitted: false,
        name: 'Fiona Field',
        modifiedBy: demo.id('field-user'),
        modifiedByName: 'Fiona Field',
        // The oldest two are the ones looked for.
        formValues: JSON.stringify({ title: i >= 198 ? `Ménagerie ${i}` : `Plot ${i}` }),
        modifiedOn: new Date(newest - i * 60_000),
      },
    })),
  );
  await openProject(page, 'fiona@quorvale.test', 'Search many');
  await expect(row(page, 'Fiona Field Plot 0')).toBeVisible();
  // Shows that the row is not drawn before the search, so finding it below cannot come from rows
  // already on the page.
  await expect(row(page, 'Fiona Field Ménagerie 199')).toHaveCount(0);

  await search(page).fill('menagerie');
  await expect(row(page, 'Fiona Field Ménagerie 198')).toBeVisible();
  await expect(row(page, 'Fiona Field Ménagerie 199')).toBeVisible();
  await expect(row(page, 'Fiona Field Plot 0')).toHaveCount(0);
  const titles = () => page.getByText(/^Fiona Field Ménagerie/).allTextContents();
  // `allTextContents` returns at once with whatever is drawn, so it is polled until the rows
  // settle. The exact array checks order and count together.
  await expect.poll(titles).toEqual(['Fiona Field Ménagerie 198', 'Fiona Field Ménagerie 199']);
  await page.getByText('Sort', { exact: true }).click();
  await expect.poll(titles).toEqual(['Fiona Field Ménagerie 199', 'Fiona Field Ménagerie 198']);
});
