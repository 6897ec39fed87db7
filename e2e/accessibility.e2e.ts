/*
 * Drives a browser to screen after screen of the web app and runs the axe-core audit on each, then
 * checks what a page audit alone would not settle: where the focus sits, which landmark holds the
 * routes, and how an input reports its error. The table pairs a screen's name with a function that
 * leads a fresh page there, and a loop turns each pair into its own test. Every such function ends
 * by waiting for something on its screen, because the audit looks at the page as it stands at that
 * moment.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertDialog,
  openFieldChecks,
  openProject,
  resetBackend,
  seriousAxeViolations,
  signIn,
  signInToProjectList,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Returns only once "Details" is visible, so callers can click into the form straight away.
 */
async function openRecordForm(page: Page): Promise<void> {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByText('Fiona Field North gate', { exact: true }).click();
  await expect(page.getByText('Details', { exact: true })).toBeVisible();
}

/** Each main screen, reached as a user would. */
const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'Login',
    async (page) => {
      // Playwright gives each test its own browser context, so no earlier sign-in carries over and
      // the root path shows this screen.
      await page.goto('/');
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    },
  ],
  ['Project List', (page) => signInToProjectList(page, 'fiona@quorvale.test')],
  ["a project's records", (page) => openProject(page, 'fiona@quorvale.test', 'Site Survey')],
  ['the record form', openRecordForm],
  [
    'a submitted record, drawn disabled',
    async (page) => {
      await openProject(page, 'fiona@quorvale.test', 'Site Survey');
      await page.getByText('Fiona Field River bank', { exact: true }).click();
      await expect(page.getByText('Details', { exact: true })).toBeVisible();
    },
  ],
  [
    'Section sheets',
    async (page) => {
      await openRecordForm(page);
      // Two sheets stacked, the inner one with yes/no buttons.
      await page.getByText('Details', { exact: true }).click();
      await page.getByText('Sign-off', { exact: true }).click();
      // Waits for a text of the inner sheet; without it the audit could run while only the outer
      // one is drawn.
      await expect(page.getByText('Signed off', { exact: true })).toBeVisible();
    },
  ],
  [
    'a line item',
    async (page) => {
      await openRecordForm(page);
      // The record has no items yet: the Repeatable opens a new one at once.
      await page.getByRole('button', { name: /^Samples \d+ Items/ }).click();
      await expect(page.getByLabel('Sample ID', { exact: true })).toBeVisible();
    },
  ],
  [
    'a record form in several languages, in Arabic',
    async (page) => {
      await openFieldChecks(page);
      await page.getByLabel('Add record').click();
      await page.getByRole('button', { name: /^Language: / }).click();
      await page.getByRole('radio', { name: /العربية/ }).click();
      // The Arabic label shows that the form was redrawn after the choice; an audit started
      // earlier could still see the previous language.
      await expect(page.getByLabel('اسم الموقع', { exact: true })).toBeVisible();
    },
  ],
  [
    "the list of a form's languages",
    async (page) => {
      await openFieldChecks(page);
      await page.getByLabel('Add record').click();
      await page.getByRole('button', { name: /^Language: / }).click();
      // No language is picked, so the list stays open for the audit.
      await expect(page.getByRole('radio', { name: /Français/ })).toBeVisible();
    },
  ],
  [
    'Settings',
    async (page) => {
      await signInToProjectList(page, 'avery@quorvale.test');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByText('My Account', { exact: true })).toBeVisible();
    },
  ],
  [
    'Settings over the records',
    async (page) => {
      await signIn(page, 'sam@quorvale.test');
      // Clicking a locator that matches several elements is an error in Playwright, so the last
      // match in document order is taken.
      await page.getByRole('button', { name: 'Settings' }).last().click();
      await expect(page.getByText('Logout', { exact: true })).toBeVisible();
    },
  ],
  [
    'an alert',
    async (page) => {
      await openRecordForm(page);
      await page.getByText('Save', { exact: true }).click();
      await expect(alertDialog(page)).toBeVisible();
    },
  ],
];

test.describe('accessibility audit', () => {
  // Runs while the tests are collected, so a failure names its screen and the other screens are
  // still audited.
  for (const [name, reach] of screens) {
    test(`${name}: no serious or critical axe-core violation`, async ({ page }) => {
      await reach(page);
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  }

  test('the focus is in the topmost overlay, also when two open at once', async ({ page }) => {
    await openRecordForm(page);
    // The Repeatable's sheet and its new item's editor open together.
    await page.getByRole('button', { name: /^Samples \d+ Items/ }).click();
    await expect(page.getByLabel('Sample ID', { exact: true })).toBeVisible();
    // Compares the depth of the overlay around the focused element with the greatest depth on the
    // page. With depths 1 and 2 open, focus in the second gives 2 and 2. Focus outside any overlay
    // gives NaN, which equals no depth, so the test fails.
    const focus = await page.evaluate(() => {
      const depths = [...document.querySelectorAll('[data-overlay-depth]')].map((d) =>
        Number(d.getAttribute('data-overlay-depth')),
      );
      const holder = document.activeElement?.closest('[data-overlay-depth]');
      return { focused: Number(holder?.getAttribute('data-overlay-depth')), top: Math.max(...depths) };
    });
    expect(focus.focused).toBe(focus.top);
  });

  test('the route stack is the one main landmark', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByText('Project List', { exact: true })).toBeVisible();
  });
});

test('after a refused "Save", an input points at its error and says it is invalid and required; widget buttons name their field', async ({
  page,
}) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();
  const siteName = page.getByLabel('Site name', { exact: true });
  await expect(siteName).toHaveAttribute('aria-required', 'true');
  // Passes when the attribute is absent as well as when it is "false": a required field left empty
  // is not reported before the first "Save".
  await expect(siteName).not.toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('button', { name: /^Arrival time: / })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Site photos: Choose Image' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Site type: None Selected' })).toBeVisible();

  await page.getByText('Save', { exact: true }).click();
  await alertDialog(page).getByText('OK', { exact: true }).click();
  await expect(siteName).toHaveAttribute('aria-invalid', 'true');
  // Reads the description computed for the input itself, so an error text merely drawn nearby
  // would not pass.
  await expect(siteName).toHaveAccessibleDescription('Site name is required');

  // Typing a value must clear both the invalid state and the description, with no second "Save".
  await siteName.fill('Quarry');
  await expect(siteName).not.toHaveAttribute('aria-invalid', 'true');
  await expect(siteName).toHaveAccessibleDescription('');
});
