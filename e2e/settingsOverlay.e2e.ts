/*
 * Checks how Settings and the password reset behave as dialogs stacked over a project's records.
 * Each test starts after a backend reset and goes through one helper, which signs in, taps a
 * project if one is given and opens Settings. From then on the text "Logout" stands for an open
 * Settings and "Sort" for the records beneath it, so a test reads from these two what is still on
 * the page. What a password reset sent is read from the Auth emulator, not from the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { listOobCodes } from '../backend/emulators/rest';
import { version } from '../package.json';
import { demo, resetBackend, signIn } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** The records of a project shown in an overlay: a user's only project, or one tapped in the list. */
const overRecords: [string, string, string | null][] = [
  ['a single project', 'sam@quorvale.test', null],
  ['a tapped project', 'fiona@quorvale.test', 'beta'],
];

/**
 * Returns only after "Sort" and then "Logout" were visible, so a caller can act on Settings at
 * once. With `tap` null no project is opened here: the sign-in itself has to end in the records.
 */
async function openSettingsOverRecords(page: Page, email: string, tap: string | null): Promise<void> {
  await signIn(page, email);
  if (tap) await page.getByText(tap, { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  // A click fails when its locator matches several elements, so `last()` takes the button latest
  // in the document.
  await page.getByRole('button', { name: 'Settings' }).last().click();
  await expect(page.getByText('Logout', { exact: true })).toBeVisible();
}

test.describe('Settings over the records', () => {
  test('"Back" closes Settings and leaves the records', async ({ page }) => {
    await openSettingsOverRecords(page, 'sam@quorvale.test', null);
    await page.getByText('Back', { exact: true }).click();
    // A count of 0 means removed from the document; an element merely hidden would still be
    // counted.
    await expect(page.getByText('Logout', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  });

  for (const [where, email, tap] of overRecords) {
    test(`"Logout" over ${where}: every overlay gone, "Login" shown`, async ({ page }) => {
      await openSettingsOverRecords(page, email, tap);
      await page.getByText('Logout', { exact: true }).click();
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('Sort', { exact: true })).toHaveCount(0);
    });

    test(`"Change Password" over ${where}: the reset shows on top and ends on "Login"`, async ({ page }) => {
      await openSettingsOverRecords(page, email, tap);
      await page.getByText('Change Password', { exact: true }).click();
      const reset = page.getByRole('dialog', { name: 'Forgot Password' });
      await expect(reset).toBeVisible();
      // `signIn` is given the plain address, but this box needs the one `demo.email` makes of it.
      await reset.getByPlaceholder('Email', { exact: true }).fill(demo.email(email));
      await reset.getByText('Send Reset Link', { exact: true }).click();
      await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The whole list for this address is compared, so a second code found beside the first does
      // not pass.
      await expect
        .poll(async () =>
          (await listOobCodes()).filter((c) => c.email === demo.email(email)).map((c) => `${c.requestType} ${c.email}`),
        )
        .toEqual([`PASSWORD_RESET ${demo.email(email)}`]);
    });
  }

  test("Settings shows the app's version from package.json", async ({ page }) => {
    await openSettingsOverRecords(page, 'sam@quorvale.test', null);
    await expect(page.getByText(version, { exact: true })).toBeVisible();
  });

  test('Escape closes the topmost overlay alone', async ({ page }) => {
    await openSettingsOverRecords(page, 'fiona@quorvale.test', 'beta');
    await page.keyboard.press('Escape');
    await expect(page.getByText('Logout', { exact: true })).toHaveCount(0);
    // One Escape may take away Settings only; the next one closes the project and uncovers the
    // list.
    await expect(page.getByRole('dialog', { name: 'beta' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('alpha', { exact: true })).toBeVisible();
  });

  test('Tab and Shift+Tab stay inside the topmost overlay; closed, the focus is back on what opened it', async ({
    page,
  }) => {
    await openSettingsOverRecords(page, 'fiona@quorvale.test', 'beta');
    const settings = page.getByRole('dialog', { name: 'Settings' });
    // `contains` is also true for the dialog itself, but false when the focus has dropped to the
    // body.
    const focusIn = () => settings.evaluate((dialog) => dialog.contains(document.activeElement));
    // Checked after every press, since a focus that left the dialog and came back would pass a
    // single check at the end.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIn(), `focus after ${key}`).toBe(true);
    }
    // Nothing behind it can be reached to operate.
    const addRecord = page.getByRole('button', { name: 'Add record' });
    // `closest` starts at the button and climbs, so `inert` set on an ancestor counts too; it
    // keeps the whole subtree from focus and clicks.
    const behind = () => addRecord.evaluate((button) => button.closest('[inert]') !== null);
    expect(await behind()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(settings).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Settings' }).last()).toBeFocused();
    // Read once without retrying, hence after the waits for the closed dialog and the returned
    // focus.
    expect(await behind()).toBe(false);
  });

  test('"Back" on the reset returns to Settings', async ({ page }) => {
    await openSettingsOverRecords(page, 'sam@quorvale.test', null);
    await page.getByText('Change Password', { exact: true }).click();
    const reset = page.getByRole('dialog', { name: 'Forgot Password' });
    // Looked up inside the reset, because Settings beneath has a "Back" of its own.
    await reset.getByText('Back', { exact: true }).click();
    await expect(reset).toHaveCount(0);
    await expect(page.getByText('Change Password', { exact: true })).toBeVisible();
  });
});
