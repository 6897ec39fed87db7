/*
 * Checks which language the interface takes, and that text, direction and page title follow it
 * together. The language comes either from the locale given to a new browser context or from a
 * choice in Settings, which wins over the browser's until it is handed back. Signing in needs the
 * placeholders and button name of the language expected, so it already tests those translations.
 * The language and direction of the document are read a single time, so each test first waits for
 * a text in the new language.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_PASSWORD, demo, resetBackend, seriousAxeViolations } from './helpers';

// The app's own screens in the language of the browser, or the one chosen in
// Settings; what the records store and the dates shown never change with it.

test.beforeEach(async () => {
  await resetBackend();
});

/** A page in a browser whose preferred language is `locale`. */
async function pageIn(browser: Browser, locale: string): Promise<Page> {
  // The locale belongs to the browser context and is fixed when it is created, so the tests for
  // other languages make their own page instead of using the one Playwright hands them.
  const context = await browser.newContext({ locale });
  return context.newPage();
}

/**
 * Loads the root path first, so whatever the page showed before is gone. It returns right after
 * the click: callers have to wait for a text of the next screen themselves.
 */
async function signInAs(page: Page, email: string, texts: { email: string; password: string; signIn: string }) {
  await page.goto('/');
  await page.getByPlaceholder(texts.email, { exact: true }).fill(demo.email(email));
  await page.getByPlaceholder(texts.password, { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: texts.signIn, exact: true }).click();
}

/**
 * A plain read without Playwright's retries: called before the language has been applied, it would
 * return the old values.
 */
const root = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

test.describe('the browser asks for French', () => {
  test('sign-in and the project list are in French, left to right; record counts take French plurals', async ({
    browser,
  }) => {
    const page = await pageIn(browser, 'fr-FR');
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeVisible();
    await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
    expect(await root(page)).toEqual({ lang: 'fr', dir: 'ltr' });

    // Empty fields: the sign-in screen's own error, in French.
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await expect(page.getByText('Identifiant et mot de passe requis', { exact: true })).toBeVisible();

    // Starts from a fresh load, so the error raised by the empty fields does not linger into the
    // real sign-in.
    await signInAs(page, 'fiona@quorvale.test', { email: 'E-mail', password: 'Mot de passe', signIn: 'Se connecter' });
    await expect(page.getByText('Liste des projets', { exact: true })).toBeVisible();
    await expect(page.getByText('Site Survey', { exact: true })).toBeVisible();
    // This count and the next cover both forms: "fiches" for 5, "fiche" for 1.
    await expect(page.getByText('5 fiches', { exact: true })).toBeVisible();
    await expect(page.getByText('1 fiche', { exact: true })).toBeVisible();
    await expect(page.getByText('Projet sans nom*', { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Paramètres', exact: true })).toBeVisible();
    await expect(page).toHaveTitle(/Liste des projets/);
  });

  test('dates and times shown keep their patterns', async ({ browser }) => {
    const page = await pageIn(browser, 'fr-FR');
    await signInAs(page, 'avery@quorvale.test', { email: 'E-mail', password: 'Mot de passe', signIn: 'Se connecter' });
    await page.getByText('Site Survey', { exact: true }).click();
    // French formatting would usually write this time as 16:30; the 12-hour pattern has to stay.
    // The expression is tied only to the end of the text, so other words may stand before the
    // date.
    await expect(page.getByText(/3\/5\/2026 04:30 pm$/)).toBeVisible();
    await expect(page.getByText(/3\/4\/2026 08:00 am$/)).toBeVisible();
  });
});

test.describe('the browser asks for Arabic', () => {
  // Arabic has six plural categories, and the counts expected below fall into four of them: 0 is
  // zero, 1 is one, 5 is few and 12 is many.
  test('the screens are right to left and in Arabic', async ({ browser }) => {
    const page = await pageIn(browser, 'ar');
    await page.goto('/');
    const signIn = page.getByRole('button', { name: 'تسجيل الدخول', exact: true });
    await expect(signIn).toBeVisible();
    expect(await root(page)).toEqual({ lang: 'ar', dir: 'rtl' });

    await signInAs(page, 'fiona@quorvale.test', {
      email: 'البريد الإلكتروني',
      password: 'كلمة المرور',
      signIn: 'تسجيل الدخول',
    });
    await expect(page.getByText('قائمة المشاريع', { exact: true })).toBeVisible();
    // Arabic's plural forms, with the digits of the dates beside them.
    for (const count of ['5 سجلات', 'سجل واحد', '12 سجلًا', '0 سجل'])
      await expect(page.getByText(count, { exact: true }).first()).toBeVisible();

    // Mirrored: the header's settings button, at the end of the line, sits on the left.
    const settings = await page.getByRole('button', { name: 'الإعدادات', exact: true }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The button's right edge must lie in the left half: in a window 1280 wide, below 640. A
    // button that is not visible has no box, and the null then fails the comparison.
    expect(settings && settings.x + settings.width).toBeLessThan(width / 2);
  });

  test('Settings and its language control: no serious or critical axe-core violation', async ({ browser }) => {
    const page = await pageIn(browser, 'ar');
    await signInAs(page, 'fiona@quorvale.test', {
      email: 'البريد الإلكتروني',
      password: 'كلمة المرور',
      signIn: 'تسجيل الدخول',
    });
    await page.getByRole('button', { name: 'الإعدادات', exact: true }).click();
    // Waits for the language control, so that the audit covers Settings and not the project list.
    await expect(page.getByRole('radiogroup', { name: 'اللغة' })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

test.describe('"Language" in Settings', () => {
  test('a choice switches every screen at once, is kept after a reload, and "Device language" gives the device\'s back', async ({
    page,
  }) => {
    await signInAs(page, 'fiona@quorvale.test', { email: 'Email', password: 'Password', signIn: 'Sign In' });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const languages = page.getByRole('radiogroup', { name: 'Language' });
    // Nothing has been chosen yet, so the device's language is the one marked.
    await expect(languages.getByRole('radio', { name: 'Device language' })).toBeChecked();
    for (const name of ['English', 'Français', 'Español', 'Português', 'العربية'])
      await expect(languages.getByRole('radio', { name, exact: true })).toBeVisible();
    // Each name is read in its own language.
    await expect(languages.getByText('العربية', { exact: true })).toHaveAttribute('lang', 'ar');
    expect(await seriousAxeViolations(page)).toEqual([]);

    // The choice also renames the group to "Idioma". The locator above looks the group up by its
    // English name at each use, so it finds nothing from here on and the later steps query the
    // page anew.
    await languages.getByRole('radio', { name: 'Español' }).click();
    await expect(
      page.getByRole('radiogroup', { name: 'Idioma' }).getByRole('radio', { name: 'Español' }),
    ).toBeChecked();
    // Settings has stayed open with no reload in between, so these texts were redrawn in place.
    await expect(page.getByText('Mi cuenta', { exact: true })).toBeVisible();
    await expect(page.getByText('Cerrar sesión', { exact: true })).toBeVisible();
    expect(await root(page)).toEqual({ lang: 'es', dir: 'ltr' });
    // The route beneath redraws too: its title in the stack's back control and the page's title.
    await expect(page).toHaveTitle(/Configuración/);

    // A reload drops everything held in memory. The Spanish project list appearing without a new
    // sign-in shows that both the session and the choice were stored.
    await page.reload();
    await expect(page.getByText('Lista de proyectos', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Configuración', exact: true }).click();
    // Language names are not translated, so the Arabic entry has the same name while the screen is
    // in Spanish.
    await page.getByRole('radio', { name: 'العربية' }).click();
    await expect(page.getByText('حسابي', { exact: true })).toBeVisible();
    expect(await root(page)).toEqual({ lang: 'ar', dir: 'rtl' });

    // Unlike the language names, this entry is translated: it is "Device language" in Arabic.
    // Choosing it brings back English, the locale of this test's browser.
    await page.getByRole('radio', { name: 'لغة الجهاز' }).click();
    await expect(page.getByText('My Account', { exact: true })).toBeVisible();
    expect(await root(page)).toEqual({ lang: 'en', dir: 'ltr' });
    // The second reload shows that giving up the choice is kept as well: Arabic must not return.
    await page.reload();
    await expect(page.getByText('Project List', { exact: true })).toBeVisible();
  });
});

test('in English (en-US) the screens read as they always have', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Email', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Password', { exact: true })).toBeVisible();
  await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
  expect(await root(page)).toEqual({ lang: 'en', dir: 'ltr' });
  await signInAs(page, 'fiona@quorvale.test', { email: 'Email', password: 'Password', signIn: 'Sign In' });
  await expect(page.getByText('Project List', { exact: true })).toBeVisible();
  // English keeps the plural word for a count of one, "1 Records", where French switches to its
  // singular. Several projects can share a text, hence the first match.
  for (const text of ['5 Records', '1 Records', '0 Records', 'Unnamed Project*'])
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
});
