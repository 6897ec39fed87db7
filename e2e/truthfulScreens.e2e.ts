/*
 * Checks that the screens say only what is known: loading is not shown as empty, an unsent record
 * is marked as such, and an untouched record does not ask about unsaved changes. To make these
 * moments last, tests hold back the requests to the store or take the browser offline, look at the
 * screen, then let the answers through. The later tests turn to the record form, with its visit
 * date, the date dialog, and the errors that a refused save shows and scrolls to. Demo data is
 * reset before each test.
 */
import { expect, test, type BrowserContext } from '@playwright/test';
import { writeDocument } from '../backend/emulators/rest';
import { APP_FIRESTORE_URL } from './backends';
import { demo, resetBackend, signInToProjectList } from './helpers';

/**
 * Matches every path below the store's address, so sign-in requests to another address are not
 * held.
 */
const FIRESTORE = `${APP_FIRESTORE_URL}/**`;

test.beforeEach(async () => {
  await resetBackend();
});

/** Holds every request to the store until the returned action lets them through, as a slow connection does. */
async function holdStore(context: BrowserContext): Promise<() => Promise<void>> {
  // The empty action only gives the variable a value to start with. A promise runs its executor at
  // once, so the real one is in place before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All held requests wait on the same promise: one release lets them go together, and any caught
  // later passes straight through.
  await context.route(FIRESTORE, async (route) => {
    await released;
    // A request may have been dropped by the time it is released, for instance by a page that
    // moved on; continuing it then fails, and that is ignored.
    await route.continue().catch(() => undefined);
  });
  // The held requests are let go first, then the route is taken away so that later ones are not
  // intercepted.
  return async () => {
    release();
    await context.unroute(FIRESTORE);
  };
}

test.describe('loading is not emptiness', () => {
  test('the project list says "Loading…" until its first answer, never "No Projects"', async ({ page, context }) => {
    // Held before signing in, so even the list's first request gets no answer.
    const release = await holdStore(context);
    await signInToProjectList(page, 'fiona@quorvale.test');
    await expect(page.getByText('Loading…', { exact: true })).toBeVisible();
    // A count of zero is met at once, so the pause gives a false "No Projects" time to appear.
    await page.waitForTimeout(1500);
    await expect(page.getByText('No Projects', { exact: true })).toHaveCount(0);
    await release();
    await expect(page.getByText('Alpha', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });

  // The counterpart of the test above: with an answer that really is empty, the text has to appear
  // and "Loading…" has to go.
  test('a user with no project reads "No Projects" once the answer is in', async ({ page }) => {
    await signInToProjectList(page, 'nina@quorvale.test');
    await expect(page.getByText('No Projects', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(0);
  });

  test('the records list and the record form say "Loading…" until their answers arrive', async ({ page, context }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    // The project list has to arrive before the store is held, or there would be no row to tap.
    await expect(page.getByText('Alpha', { exact: true })).toBeVisible();
    const release = await holdStore(context);
    await page.getByText('Alpha', { exact: true }).click();
    // The screen opens without its data: "Sort" is there while the records are still awaited.
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
    await expect(page.getByText('Loading…', { exact: true })).toBeVisible();

    await page.getByLabel('Add record').click();
    // The list's and the form's: the form is awaited too.
    await expect(page.getByText('Loading…', { exact: true })).toHaveCount(2);
    // Past the deadline after which the device's copy would answer: it has none, so the form is still awaited.
    await page.waitForTimeout(3000);
    await expect(page.getByText('This form is empty', { exact: true })).toHaveCount(0);

    await release();
    // The form is on top and the list underneath; "Back" then shows that the list got its answer
    // as well.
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

test('a record kept only on this device reads "Not yet sent" until the server confirms it', async ({
  page,
  context,
}) => {
  // The wait for the record to be confirmed may take up to 60 seconds by itself, so the test as a
  // whole needs more room.
  test.setTimeout(120_000);
  // Permission and position are set beforehand, so a request for the location gets its answer
  // without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.2, longitude: 16.37, accuracy: 20 });
  await signInToProjectList(page, 'fiona@quorvale.test');
  // The starting point while online: neither line may be there yet, or finding it later would
  // prove nothing.
  await expect(page.getByText('Offline — records are kept on this device', { exact: true })).toHaveCount(0);
  await page.getByText('Alpha', { exact: true }).click();
  // The stored row has to be on screen before the connection is cut, as it could not be fetched
  // afterwards.
  await expect(page.getByText('Fiona Field First entry', { exact: true })).toBeVisible();
  await expect(page.getByText('Not yet sent', { exact: true })).toHaveCount(0);

  await context.setOffline(true);
  // Over the records list, which is an overlay of its own.
  await expect(page.getByText('Offline — records are kept on this device', { exact: true }).last()).toBeVisible();
  await page.getByLabel('Add record').click();
  await page.getByLabel('Title', { exact: true }).fill('Kept here');
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Fiona Field Kept here', { exact: true })).toBeVisible();
  // Under that row only: the stored one was confirmed long ago.
  await expect(page.getByText('Not yet sent', { exact: true })).toHaveCount(1);

  await context.setOffline(false);
  // Reconnecting and sending take their own time, so this wait is much longer than the others.
  await expect(page.getByText('Not yet sent', { exact: true })).toHaveCount(0, { timeout: 60_000 });
  await expect(page.getByText('Offline — records are kept on this device', { exact: true })).toHaveCount(0);
  // The row stays after the mark has gone: the record was confirmed, not dropped.
  await expect(page.getByText('Fiona Field Kept here', { exact: true })).toBeVisible();
});

test('the offline line is not shown before signing in', async ({ page, context }) => {
  await page.goto('/');
  // The page has to be loaded first, as it could not be fetched offline.
  await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  await context.setOffline(true);
  // Gives the line time to show up wrongly before its absence is checked.
  await page.waitForTimeout(3000);
  await expect(page.getByText('Offline — records are kept on this device', { exact: true })).toHaveCount(0);
});

test.describe('no false "You have unsaved changes"', () => {
  test('"Back" on a submitted, read-only record closes at once', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await page.getByText('Site Survey', { exact: true }).click();
    await page.getByText('Fiona Field River bank', { exact: true }).click();
    // Waits until the stored values are in the form; "Back" pressed earlier would not test a
    // filled record.
    await expect(page.getByLabel('Site name', { exact: true })).toHaveValue('River bank');
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('You have unsaved changes', { exact: true })).toHaveCount(0);
    // Shows that the record did close, so the missing question is not just a screen that failed to
    // react.
    await expect(page.getByLabel('Site name', { exact: true })).toHaveCount(0);
  });

  test('a record stored in another key order than the form writes closes at once, untouched', async ({ page }) => {
    // Stored with "done" first, while the form would write "title" first. The values are equal but
    // the two JSON texts differ, so a plain comparison of the texts would take the record for
    // changed.
    await writeDocument('VORNIK_records', demo.id('r-alpha-reordered'), {
      projectId: demo.id('p-alpha-upper'),
      formId: demo.id('form-alpha-upper'),
      userId: demo.id('field-user'),
      isDeleted: false,
      isSaved: true,
      isRejected: false,
      name: 'Fiona Field',
      modifiedByName: 'Fiona Field',
      // The form lists "title" before "done".
      formValues: '{"done":"yes","title":"Reordered"}',
      modifiedOn: new Date('2026-02-21T10:00:00Z'),
    });
    await signInToProjectList(page, 'fiona@quorvale.test');
    await page.getByText('Alpha', { exact: true }).click();
    await page.getByText('Fiona Field Reordered', { exact: true }).click();
    await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Reordered');
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('You have unsaved changes', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Title', { exact: true })).toHaveCount(0);

    // A real change still asks.
    await page.getByText('Fiona Field Reordered', { exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('Changed');
    await page.getByText('Back', { exact: true }).last().click();
    await expect(page.getByText('You have unsaved changes', { exact: true })).toBeVisible();
  });
});

test('a stored record without a visit date shows none; a new record starts at today', async ({ page }) => {
  await signInToProjectList(page, 'avery@quorvale.test');
  await page.getByText('Site Survey', { exact: true }).click();
  // Submitted by Olly without a visit date.
  await page.getByText('Olly Other Old mill', { exact: true }).click();
  await expect(page.getByLabel('Site name', { exact: true })).toHaveValue('Old mill');
  await expect(page.getByText('Pick Date', { exact: true })).toBeVisible();
  // No date in the form MM-DD-YYYY anywhere: the missing one must not be filled in with today's.
  await expect(page.getByText(/^\d\d-\d\d-\d{4}$/)).toHaveCount(0);
  await page.getByText('Back', { exact: true }).last().click();

  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Site name', { exact: true })).toBeVisible();
  // Worked out inside the page, so the browser's time zone decides what today is, not that of the
  // test process. Months count from 0, hence the + 1, and both parts are padded: 7 March 2026
  // gives "03-07-2026".
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${d.getFullYear()}`;
  });
  await expect(page.getByText(today, { exact: true })).toBeVisible();
  await expect(page.getByText('Pick Date', { exact: true })).toHaveCount(0);
});

test('the web date dialog stays open while the date is typed and closes on "OK"', async ({ page }) => {
  await signInToProjectList(page, 'fiona@quorvale.test');
  await page.getByText('Site Survey', { exact: true }).click();
  await page.getByLabel('Add record').click();
  // A new record starts with a date, so the field is found by its pattern, whatever day the test
  // runs on.
  await page.getByText(/^\d\d-\d\d-\d{4}$/).click();
  const input = page.getByLabel('Date', { exact: true });
  // Focus without a click, which could land on the day or the year instead of the first segment.
  await input.focus();
  // Month, day, year, segment by segment, as a user types them.
  await page.keyboard.type('03');
  await page.keyboard.type('15');
  // Checked between the segments and again after the year: a dialog that closed on the first
  // change would cut the typing short.
  await expect(input).toBeVisible();
  await page.keyboard.type('2027');
  await expect(input).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(input).toHaveCount(0);
  await expect(page.getByText('03-15-2027', { exact: true })).toBeVisible();

  // "Cancel" stores nothing.
  await page.getByText('03-15-2027', { exact: true }).click();
  // The month is changed to April and then given up, so the old date has to be shown again.
  await input.focus();
  await page.keyboard.type('04');
  await page.getByText('Cancel', { exact: true }).click();
  await expect(input).toHaveCount(0);
  await expect(page.getByText('03-15-2027', { exact: true })).toBeVisible();
});

// Four required fields of this form start out empty: three on the form itself and one two Sections
// down. The test settles the first three one by one and then follows the last through both
// Sections.
test('after a refused "Save", each error shows under its field, Sections count theirs, and the form scrolls to the first', async ({
  page,
}) => {
  await signInToProjectList(page, 'fiona@quorvale.test');
  await page.getByText('Site Survey', { exact: true }).click();
  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Site name', { exact: true })).toBeVisible();
  // Nothing is reported before the first "Save".
  await expect(page.getByText('Site name is required', { exact: true })).toHaveCount(0);

  await page.getByText('Save', { exact: true }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('Please correct the errors', { exact: true })).toBeVisible();
  await dialog.getByText('OK', { exact: true }).click();
  for (const message of ['Site name is required', 'Site accessible? is required', 'Site type is required']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  // "Inspector name" is in "Sign-off", inside "Details".
  const sectionErrors = page.getByText('1 error', { exact: true });
  // The nested error counts for the outer Section; the badge of the inner one is not in the page
  // until "Details" is opened.
  await expect(sectionErrors).toHaveCount(1);

  // Each message goes with its error.
  await page.getByLabel('Site name', { exact: true }).fill('Quarry');
  // The message goes as soon as the field has a value, without another "Save".
  await expect(page.getByText('Site name is required', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Yes', exact: true }).first().click();
  await expect(page.getByText('Site accessible? is required', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'None Selected' }).first().click();
  await page.getByText('Industrial', { exact: true }).click();
  await expect(page.getByText('Site type is required', { exact: true })).toHaveCount(0);

  // The one error left is far down the form: a refused save brings its row into view.
  await expect(sectionErrors).not.toBeInViewport();
  await page.getByText('Save', { exact: true }).click();
  await dialog.getByText('OK', { exact: true }).click();
  await expect(sectionErrors).toBeInViewport();
  await page.getByText('Details', { exact: true }).click();
  // The badge of "Details" is still in the page underneath, so the last one is that of "Sign-off".
  await expect(page.getByText('1 error', { exact: true }).last()).toBeVisible();
  await page.getByText('Sign-off', { exact: true }).click();
  await expect(page.getByText('Inspector name is required', { exact: true })).toBeVisible();
  await page.getByLabel('Inspector name', { exact: true }).fill('Ines');
  await expect(page.getByText('Inspector name is required', { exact: true })).toHaveCount(0);
  // Two sheets are open, so it takes two steps back: out of "Sign-off", then out of "Details".
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Back', { exact: true }).last().click();
  // With the last error settled, both Sections have lost their count, again without another save.
  await expect(page.getByText('1 error', { exact: true })).toHaveCount(0);
});
