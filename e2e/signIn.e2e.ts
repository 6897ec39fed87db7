/*
 * Runs sign-in, the project list, the password reset and the account dialog in a browser against
 * the emulated backend. Each test starts after a backend reset, then signs in through a helper or
 * works the Login inputs directly. Results are checked from two sides: the texts on the page for
 * what the user sees, and the watched requests or the emulator's list of codes for what was really
 * sent. Tests that expect nothing to be sent first wait for the message on the page, so that the
 * press has been handled by then.
 */
import { expect, test } from '@playwright/test';
import { listOobCodes } from '../backend/emulators/rest';
import { demo, resetBackend, signIn, signInToProjectList } from './helpers';

// E-mails the Auth emulator would have sent to this address (other tests run beside this one).
const codesFor = async (email: string) =>
  (await listOobCodes()).filter((c) => c.email === email).map((c) => `${c.requestType} ${c.email}`);

test.beforeEach(async () => {
  await resetBackend();
});

test.describe('sign-in', () => {
  // Each row becomes a test of its own, with its first entry in the title. A blank on either side
  // is enough to stop the sign-in.
  for (const [what, email, password] of [
    ['both empty', '', ''],
    ['password empty', 'fiona@quorvale.test', ''],
    ['e-mail empty', '', 'quorvale1'],
  ]) {
    test(`${what}: asks for both and sends nothing`, async ({ page }) => {
      // The listener has to be in place before the sign-in, as `page.on` reports only requests
      // made after it was added.
      let sent = false;
      page.on('request', (r) => {
        if (r.url().includes('accounts:signInWithPassword')) sent = true;
      });
      await signIn(page, email, password);
      await expect(page.getByText('Username and password required', { exact: true })).toBeVisible();
      // This check does not retry, so it comes after the message is visible; earlier it would pass
      // before the press had any effect.
      expect(sent).toBe(false);
    });
  }

  test('with the keyboard alone: the inputs say what they hold, Tab goes on to the password, Enter signs in', async ({
    page,
  }) => {
    await page.goto('/');
    const email = page.getByPlaceholder('Email', { exact: true });
    const password = page.getByPlaceholder('Password', { exact: true });
    // What a browser's or a password manager's autofill looks for.
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    // From here the keys go to whatever holds the focus, not to a chosen input. The password is
    // typed only after the focus check, so a Tab that stopped elsewhere fails there and not at the
    // sign-in.
    await email.focus();
    await page.keyboard.type(demo.email('fiona@quorvale.test'));
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    await page.keyboard.type('quorvale1');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Project List', { exact: true })).toBeVisible();
  });

  test('Enter in the password box with the e-mail empty asks for both, as "Sign In" does', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Password', { exact: true }).fill('quorvale1');
    // Enter is pressed in the password box itself, so the message shows that the key submits even
    // while the other box is empty.
    await page.getByPlaceholder('Password', { exact: true }).press('Enter');
    await expect(page.getByText('Username and password required', { exact: true })).toBeVisible();
  });

  test('a wrong password shows the service message and keeps both inputs', async ({ page }) => {
    await signIn(page, 'fiona@quorvale.test', 'wrong-pass');
    // The pattern fixes the form of the message, such as "Firebase: Error (auth/some-code).", and
    // leaves the code open, so the test does not depend on which code the service picks.
    const message = page.getByText(/^Firebase: .*\(auth\/[a-z-]+\)\.$/);
    await expect(message).toBeVisible();
    await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue(demo.email('fiona@quorvale.test'));
    await expect(page.getByPlaceholder('Password', { exact: true })).toHaveValue('wrong-pass');
    // "Sign In" can be pressed again at once.
    await page.getByPlaceholder('Password', { exact: true }).fill('quorvale1');
    // Only the password was typed anew; the sign-in succeeds with the e-mail that stayed in its
    // box after the failure.
    await page.getByText('Sign In', { exact: true }).click();
    await expect(page.getByText('Project List', { exact: true })).toBeVisible();
  });

  test('the password input takes at most 15 characters', async ({ page }) => {
    await page.goto('/');
    const password = page.getByPlaceholder('Password', { exact: true });
    // 19 characters go in and the first 15 stay: the closing "6789" is cut off, and the input is
    // not refused as a whole.
    await password.fill('1234567890123456789');
    await expect(password).toHaveValue('123456789012345');
  });

  test('a successful sign-in lands on the project list, with no way back to Login', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    // The Login inputs must have left the document, not just lie covered by the list.
    await expect(page.getByPlaceholder('Email', { exact: true })).toHaveCount(0);
    // A reload drops the page's memory, so the sign-in can only come from what the browser has
    // stored.
    await page.reload();
    // The kept sign-in goes straight to the list.
    await expect(page.getByText('Project List', { exact: true })).toBeVisible();
    await expect(page.getByText('Sign In', { exact: true })).toHaveCount(0);
  });
});

test.describe('project list', () => {
  // By code units capitals come before small letters: "Zeta" (Z is 90) stands before "alpha" (a is
  // 97), where a dictionary order would put "alpha" next to "Alpha". The empty name is a real
  // string and sorts first, unlike null and missing names, though all three show the same text.
  test('orders by UTF-16 code units, null and missing names last, with record counts', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await expect(page.getByText('Site Survey', { exact: true })).toBeVisible();
    // The pattern needs "Records" at the end of the text, which keeps other buttons out. The word
    // does not change for one record: "1 Records".
    const rows = page.getByRole('button').filter({ hasText: /Records$/ });
    // `allInnerTexts` reads what is there at that moment without waiting, so the full number of
    // rows has to be awaited first.
    await expect(rows).toHaveCount(8);
    const texts = await rows.allInnerTexts();
    // A name and its count may be parted by line breaks in the text; runs of white space become
    // one space, so "beta", a break and "12 Records" compare as "beta 12 Records".
    expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Unnamed Project* 0 Records', // ""
      'Alpha 1 Records',
      'Site Survey 5 Records',
      'Zeta (no form) 0 Records',
      'alpha 0 Records',
      'beta 12 Records',
      'Unnamed Project* 0 Records', // null name, as approver
      'Unnamed Project* 0 Records', // no projectName field
    ]);
  });

  test('a user with exactly one project lands in its records, without Back', async ({ page }) => {
    await signIn(page, 'sam@quorvale.test');
    await expect(page.getByText('Single Project', { exact: true })).toBeVisible();
    // Checked after the project's name is visible; on a page still loading, a count of 0 would
    // prove nothing.
    await expect(page.getByText('Back', { exact: true })).toHaveCount(0);
  });

  test('a user without projects sees "No Projects"', async ({ page }) => {
    await signIn(page, 'nina@quorvale.test');
    await expect(page.getByText('No Projects', { exact: true })).toBeVisible();
  });

  test('a tapped project opens its records; Back returns to the list', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await page.getByText('beta', { exact: true }).click();
    await expect(page.getByText('Back', { exact: true })).toBeVisible();
    await page.getByText('Back', { exact: true }).click();
    // Looks for a project other than the tapped one, so the name cannot come from the records just
    // left.
    await expect(page.getByText('alpha', { exact: true })).toBeVisible();
  });
});

test.describe('password reset and account', () => {
  test('"Send Reset Link" with an empty box alerts and sends nothing', async ({ page }) => {
    let sent = false;
    page.on('request', (r) => {
      if (r.url().includes('accounts:sendOobCode')) sent = true;
    });
    await page.goto('/');
    // `last()` keeps the click valid should the page hold the text more than once.
    await page.getByText('Forgot Password', { exact: true }).last().click();
    await page.getByText('Send Reset Link', { exact: true }).click();
    await expect(page.getByText('Please enter a valid email', { exact: true })).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    expect(sent).toBe(false);
  });

  test('a reset from Login requests the e-mail and returns to Login with empty inputs', async ({ page }) => {
    await page.goto('/');
    // This address is typed only to be lost: it must neither turn up in the reset's box nor still
    // be in Login's box afterwards.
    await page.getByPlaceholder('Email', { exact: true }).fill('typed@quorvale.test');
    await page.getByText('Forgot Password', { exact: true }).last().click();
    // Login's own box has the same placeholder, so `last()` is needed to reach the one in the
    // reset.
    const email = page.getByPlaceholder('Email', { exact: true }).last();
    await expect(email).toHaveValue('');
    await email.fill(demo.email('fiona@quorvale.test'));
    await page.getByText('Send Reset Link', { exact: true }).click();
    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    await expect(page.getByText('Send Reset Link', { exact: true })).toHaveCount(0);
    // Without `last()` the check accepts just one matching box, so it also shows that the reset's
    // box is gone.
    await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue('');
    // Polled, because the page's return to Login does not tell when the emulator lists the code.
    await expect
      .poll(() => codesFor(demo.email('fiona@quorvale.test')))
      .toEqual([`PASSWORD_RESET ${demo.email('fiona@quorvale.test')}`]);
  });

  test('a reset for an unknown address shows the service message', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Forgot Password', { exact: true }).last().click();
    // Unlike an empty box, this text is not stopped by the page's own alert; the answer shown has
    // the form of a Firebase error.
    await page.getByPlaceholder('Email', { exact: true }).last().fill('not-an-address');
    await page.getByText('Send Reset Link', { exact: true }).click();
    await expect(page.getByText(/^Firebase: .*\(auth\/[a-z-]+\)\.$/)).toBeVisible();
  });

  test('Settings shows the profile, and Logout returns to Login', async ({ page }) => {
    await signInToProjectList(page, 'avery@quorvale.test');
    await page.getByLabel('Settings').click();
    await expect(page.getByText('My Account', { exact: true })).toBeVisible();
    await expect(page.getByText('Avery Approver', { exact: true })).toBeVisible();
    // The profile's e-mail, not the sign-in address.
    await expect(page.getByText('avery.approver@quorvale.test', { exact: true })).toBeVisible();
    await expect(page.getByText('1.1.1', { exact: true })).toBeVisible();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    // Waits for Login first, then makes sure that the list is not left beneath it.
    await expect(page.getByText('Project List', { exact: true })).toHaveCount(0);
  });

  test('a user without a profile sees "User not found. Please contact support" and can log out', async ({ page }) => {
    await signInToProjectList(page, 'pat@quorvale.test');
    await page.getByLabel('Settings').click();
    await expect(page.getByText('User not found. Please contact support', { exact: true })).toBeVisible();
    // A missing profile must not take "Logout" away, or such a user could not leave the account.
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
  });

  test('"Change Password" resets and ends signed out', async ({ page }) => {
    await signInToProjectList(page, 'fiona@quorvale.test');
    await page.getByLabel('Settings').click();
    await page.getByText('Change Password', { exact: true }).click();
    // No `last()` here: signed in, Login's box is not in the document and the reset's is the only
    // match.
    await page.getByPlaceholder('Email', { exact: true }).fill(demo.email('fiona@quorvale.test'));
    await page.getByText('Send Reset Link', { exact: true }).click();
    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    // Exactly 1: the poll goes on while the list is empty, and two codes for the address would not
    // pass.
    await expect.poll(async () => (await codesFor(demo.email('fiona@quorvale.test'))).length).toBe(1);
  });
});
