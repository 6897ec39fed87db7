/*
 * Checks forms whose texts come in several languages: when the "Language" control appears, what it
 * switches, and how long the choice lasts. Most tests write a project and its trilingual form
 * straight to the Firestore emulator, then sign in and add a record through the app. The form's
 * language is separate from the app's, so buttons such as Save and Back stay English while the
 * form is in French or Arabic. Seeding comes after the reset in `beforeEach` and before sign-in,
 * so that the project is there to open.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere, writeDocument } from '../backend/emulators/rest';
import {
  alertDialog,
  DEMO_PASSWORD,
  demo,
  openFieldChecks,
  openProject,
  resetBackend,
  seriousAxeViolations,
  waitFor,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/** A form in English, French and Arabic, with a text of each kind a form shows. */
const form = {
  languages: ['en', 'fr', 'ar'],
  default_language: 'en',
  elements: [
    {
      key: 'site',
      type: 'TextField',
      label: { en: 'Site name', fr: 'Nom du site', ar: 'اسم الموقع' },
      hint: { en: 'As on the gate', fr: 'Comme sur le portail', ar: 'كما على البوابة' },
    },
    {
      key: 'kind',
      type: 'ChoiceField',
      label: { en: 'Kind', fr: 'Type', ar: 'النوع' },
      choices: [
        { value: 'well', label: { en: 'Well', fr: 'Puits', ar: 'بئر' } },
        { value: 'tap', label: { en: 'Tap', fr: 'Robinet', ar: 'صنبور' } },
      ],
    },
    {
      key: 'working',
      type: 'YesNoField',
      label: { en: 'Working', fr: 'En service', ar: 'يعمل' },
      positive: { value: 'yes', label: { en: 'Yes', fr: 'Oui', ar: 'نعم' } },
      negative: { value: 'no', label: { en: 'No', fr: 'Non', ar: 'لا' } },
    },
    // No French: the default language's text stands in.
    { key: 'notes', type: 'TextField', label: { en: 'Notes', ar: 'ملاحظات' } },
    {
      key: 'rooms',
      type: 'Repeatable',
      label: { en: 'Rooms', fr: 'Pièces', ar: 'الغرف' },
      elements: [{ key: 'depth', type: 'TextField', label: { en: 'Depth', fr: 'Profondeur', ar: 'العمق' } }],
    },
  ],
};

/**
 * Writes a project and the form that points to it through `projectId`. The form is passed as an
 * object and stored as a JSON string in `rawData`. The project lists one user, `field-user`, the
 * account these tests sign in with as Fiona.
 */
async function seedForm(rawData: unknown) {
  await writeDocument('VORNIK_projects', demo.id('p-languages'), {
    projectName: 'Languages',
    isDeleted: false,
    users: [demo.id('field-user')],
    approvers: [],
  });
  await writeDocument('VORNIK_forms', demo.id('form-languages'), {
    projectId: demo.id('p-languages'),
    rawData: JSON.stringify(rawData),
  });
}

/**
 * Waits for the "Language" control, so it suits only forms with several languages; the test of a
 * one-language form adds its record by hand.
 */
async function newRecord(page: Page) {
  await page.getByLabel('Add record').click();
  await expect(page.getByRole('button', { name: /^Language: / })).toBeVisible();
}

/**
 * A line item's form has a control of its own while the record's may still be in the page, so the
 * last one is taken as the one in front.
 */
const language = (page: Page) => page.getByRole('button', { name: /^Language: / }).last();

/**
 * Waits until no radio button is left, so that the next step acts on the form and not on the
 * language list.
 */
async function choose(page: Page, name: string) {
  await language(page).click();
  await page.getByRole('radio', { name }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
}

const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

test('a form of one language shows no "Language" control', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Site name', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Language: / })).toHaveCount(0);
});

test('"Language" switches labels, hints, choices and Yes/No at once, and the values stay as entered', async ({
  page,
}) => {
  await seedForm(form);
  await openProject(page, 'fiona@quorvale.test', 'Languages');
  await newRecord(page);
  // Nothing has been chosen yet, so the form opens in English, its default language and that of
  // the app here.
  await expect(language(page)).toHaveAccessibleName('Language: English');
  await page.getByLabel('Site name', { exact: true }).fill('Mill');
  // A closed choice field is named by its label and its current value, so this name becomes "Type:
  // Puits" once Well is chosen and the form is in French.
  await page.getByRole('button', { name: 'Kind: None Selected' }).click();
  await text(page, 'Well').click();
  await text(page, 'Yes').click();

  await choose(page, 'Français');
  await expect(language(page)).toHaveText(/Français/);
  for (const shown of ['Nom du site', 'Comme sur le portail', 'Type', 'Puits', 'En service', 'Oui', 'Non', 'Pièces'])
    await expect(text(page, shown)).toBeVisible();
  // No French text: the default language's.
  await expect(text(page, 'Notes')).toBeVisible();
  await expect(text(page, 'Site name')).toHaveCount(0);
  // The same field is now found by its French label and must still hold the text typed under the
  // English one.
  await expect(page.getByLabel('Nom du site', { exact: true })).toHaveValue('Mill');
  // The answer is kept as the value "yes", so the button stays pressed while its label changes
  // from Yes to Oui.
  await expect(page.getByRole('button', { name: 'Oui' })).toHaveAttribute('aria-pressed', 'true');
  // The choice list offers the French labels, and keeps the chosen one.
  await page.getByRole('button', { name: 'Type: Puits' }).click();
  await expect(page.getByRole('heading', { name: 'Type' })).toBeVisible();
  await expect(text(page, 'Robinet')).toBeVisible();
  // Leaves the list without picking anything, so Well remains the choice that is saved below.
  await page.getByRole('button', { name: 'Back' }).last().click();

  await choose(page, 'العربية');
  const label = text(page, 'اسم الموقع');
  await expect(label).toBeVisible();
  // The computed style is read, since Arabic letters would show even if the label were laid out
  // left to right.
  await expect(label).toHaveCSS('direction', 'rtl');
  await expect(text(page, 'نعم')).toBeVisible();
  // Notes has an Arabic text though it lacks a French one, so the fallback applies to each text
  // and language, not to the element as a whole.
  await expect(text(page, 'ملاحظات')).toBeVisible();

  await page.getByText('Save', { exact: true }).click();
  // The project is seeded without records, so one record in the list is the one just saved.
  const [saved] = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-languages')),
    (list) => list.length === 1,
  );
  // The records list titles the record by the value, as ever.
  await expect(text(page, 'Fiona Field Mill')).toBeVisible();
  // Filled in English and saved in Arabic, the record holds plain values with no trace of either
  // language. Notes and Rooms were left untouched and have no key at all.
  expect(JSON.parse(String(saved.data.formValues))).toEqual({
    site: 'Mill',
    kind: { choice_values: ['well'], other_values: [] },
    working: 'yes',
  });
});

test('the chosen language is kept: the record opens in it again, after a reload too', async ({ page }) => {
  await seedForm(form);
  await openProject(page, 'fiona@quorvale.test', 'Languages');
  await newRecord(page);
  await choose(page, 'Français');
  await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
  await page.getByText('Back', { exact: true }).last().click();
  // A new record is left without a question only once its editor says so.
  if (await alertDialog(page).isVisible()) await alertDialog(page).getByText('Discard', { exact: true }).click();
  await expect(page.getByLabel('Add record')).toBeVisible();

  // A second new record opens in French with nothing chosen in it, so the choice is not tied to
  // the record that was left.
  await newRecord(page);
  await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
  await expect(language(page)).toHaveText(/Français/);

  // A reload drops what the page holds in memory, so the language must have been stored somewhere
  // that outlasts it. The sign-in outlasts it too: the project list is used straight away.
  await page.reload();
  await page.getByText('Languages', { exact: true }).click();
  await newRecord(page);
  await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
});

test("a line item's form has the control too, and its choice is the record's", async ({ page }) => {
  await seedForm(form);
  await openProject(page, 'fiona@quorvale.test', 'Languages');
  await newRecord(page);
  await page.getByRole('button', { name: /^Rooms \d+ Items/ }).click();
  // No items yet: the line item's editor opens at once.
  await expect(page.getByLabel('Depth', { exact: true })).toBeVisible();
  // This uses the line item's own control, as the last in the page.
  await choose(page, 'Français');
  await expect(page.getByLabel('Profondeur', { exact: true })).toBeVisible();
  await page.getByLabel('Profondeur', { exact: true }).fill('3');
  await expect(page.getByLabel('Profondeur', { exact: true })).toHaveValue('3');
  await page.getByText('Back', { exact: true }).last().click();
  if (await alertDialog(page).isVisible()) await alertDialog(page).getByText('Discard', { exact: true }).click();
  // The first Back leaves the line item and this one leaves the list of rooms, which brings the
  // record's form to the front.
  await page.getByText('Back', { exact: true }).last().click();
  // The record's own control was never used, so its French label shows that the choice made in the
  // line item applies to the whole record.
  await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
});

test('the open language list passes the accessibility audit', async ({ page }) => {
  await openFieldChecks(page);
  await newRecord(page);
  await language(page).click();
  await expect(page.getByRole('radio', { name: /English/ })).toHaveAttribute('aria-checked', 'true');
  // The field-checks form offers three languages as well, so this test needs no seeded form.
  await expect(page.getByRole('radio')).toHaveCount(3);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.getByRole('radio', { name: /Français/ }).click();
  await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
  // The audit runs a second time with the list closed and the form in French.
  expect(await seriousAxeViolations(page)).toEqual([]);
});

test.describe('on a device in French', () => {
  // Sets the language the browser reports to the page, which the app takes for its own screens.
  test.use({ locale: 'fr-FR' });

  test('the form opens in the app language when it has it', async ({ page }) => {
    await seedForm(form);
    // The app follows the device: its own screens are in French too.
    await page.goto('/');
    // The sign-in screen is in French here, so the steps are written out with its French texts;
    // `newRecord` would look for the English "Add record".
    await page.getByPlaceholder('E-mail', { exact: true }).fill(demo.email('fiona@quorvale.test'));
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByText('Languages', { exact: true }).click();
    await page.getByLabel('Ajouter une fiche', { exact: true }).click();
    // The form's default is English and no language was picked, so French can only come from the
    // app's language.
    await expect(page.getByLabel('Nom du site', { exact: true })).toBeVisible();
  });
});
