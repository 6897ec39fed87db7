/*
 * Takes one demo record through a whole edit by key presses: sign-in, project, record, changed
 * fields, a save that is refused, two nested sections for the missing value, and the save that
 * succeeds. The loop declares the same test for two viewports, so the narrow one has to offer the
 * same path to the focus. Each step starts from the focus and screen the one before it left, so
 * the order matters. The end is checked twice, in the list's row and in the record the backend
 * stores.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readDocument } from '../backend/emulators/rest';
import { demo, resetBackend, waitFor } from './helpers';

// Nothing here is clicked: every step is a key a keyboard user would press.

test.beforeEach(async () => {
  await resetBackend();
});

/** Presses `key` until `target` has the focus, as a user tabs along to it. */
async function moveTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no key. The
  // bound of 40 ends the walk when the target cannot be reached in this direction.
  for (let presses = 0; presses < 40; presses++) {
    // A failed evaluate, say for an element replaced meanwhile, counts as not focused yet, and the
    // walk goes on.
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  // The loop does not look again after its 40th press; this does, and it fails with the target's
  // name if the focus never arrived.
  await expect(target).toBeFocused();
}

for (const [screen, viewport] of [
  ['', { width: 480, height: 900 }],
  [', on a 390 px phone zoomed to 200%', { width: 195, height: 422 }],
] as const) {
  test.describe(`the keyboard alone${screen}`, () => {
    // 195 CSS px at a factor of 2 are the 390 device pixels of the phone; the 480 px screen stays
    // at 1.
    test.use({ viewport, deviceScaleFactor: viewport.width < 390 ? 2 : 1 });

    test('signs in, opens a project and a record, changes it and saves it', async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 51.752, longitude: -1.2577, accuracy: 5 });
      await page.goto('/');
      const email = page.getByPlaceholder('Email', { exact: true });
      await expect(email).toBeVisible();
      await moveTo(page, email);
      await page.keyboard.type(demo.email('fiona@quorvale.test'));
      // A single Tab instead of moveTo: the password field must be the very next stop, or the
      // password is typed elsewhere.
      await page.keyboard.press('Tab');
      await page.keyboard.type('quorvale1');
      await page.keyboard.press('Enter');

      const project = page.getByRole('button', { name: /^Site Survey/ });
      await expect(project).toBeVisible();
      await moveTo(page, project);
      await page.keyboard.press('Enter');

      const records = page.getByRole('dialog', { name: 'Site Survey' });
      const row = records.getByRole('button', { name: /^Fiona Field North gate, / });
      await expect(row).toBeVisible();
      await moveTo(page, row);
      await page.keyboard.press('Enter');

      const siteName = page.getByLabel('Site name', { exact: true });
      await expect(siteName).toBeVisible();
      await moveTo(page, siteName);
      // Selects the old value, so that typing replaces it instead of adding to it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('North gate, east side');
      // "No" asks why, in a field of its own that comes next.
      const no = page.getByRole('button', { name: 'No', exact: true });
      await moveTo(page, no);
      await page.keyboard.press('Space');
      await expect(no).toHaveAttribute('aria-pressed', 'true');
      const why = page.getByLabel('Why not accessible?', { exact: true });
      await expect(why).toBeVisible();
      await moveTo(page, why);
      await page.keyboard.type('Gate locked');
      // "Save" first says what is missing; its alert takes the keyboard and gives it back.
      const save = page.getByRole('button', { name: 'Save', exact: true });
      // "Save" comes before the fields in the focus order, hence the walk backwards from the last
      // one filled in.
      await moveTo(page, save, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const alert = page.getByRole('alert');
      await expect(alert).toContainText('Inspector name is required');
      await moveTo(page, alert.getByRole('button', { name: 'OK' }));
      await page.keyboard.press('Enter');
      await expect(alert).toHaveCount(0);

      // Into the two nested sections for it, and out again with Escape and "Back".
      await moveTo(page, page.getByRole('button', { name: /^Details/ }));
      await page.keyboard.press('Enter');
      await moveTo(page, page.getByRole('button', { name: /^Sign-off/ }));
      await page.keyboard.press('Space');
      const inspector = page.getByLabel('Inspector name', { exact: true });
      await moveTo(page, inspector);
      await page.keyboard.type('Ines Inspector');
      // Escape closes the inner section alone: "Details" is still open below, and its own "Back"
      // closes it.
      await page.keyboard.press('Escape');
      await expect(inspector).toHaveCount(0);
      // The Sign-off row was drawn anew under the sheet, so the focus has nowhere to return: Tab brings it back.
      const details = page.getByRole('dialog', { name: 'Details' });
      await moveTo(page, details.getByRole('button', { name: 'Back', exact: true }));
      await page.keyboard.press('Enter');
      await expect(details).toHaveCount(0);

      await moveTo(page, save, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(siteName).toHaveCount(0);
      await expect(records.getByRole('button', { name: /^Fiona Field North gate, east side, / })).toBeVisible();
      // The list can show the new title before the backend has it, so the stored record is read
      // again until the title arrives. The type check covers a record without form values yet.
      const stored = await waitFor(
        () => readDocument('VORNIK_records', demo.id('r-fiona-1')),
        (r) => typeof r?.formValues === 'string' && r.formValues.includes('east side'),
      );
      // Compares just these four values; others in the stored form may be there too.
      expect(JSON.parse(stored!.formValues as string)).toMatchObject({
        site_name: 'North gate, east side',
        accessible: 'no',
        access_notes: 'Gate locked',
        inspector: 'Ines Inspector',
      });
    });
  });
}
