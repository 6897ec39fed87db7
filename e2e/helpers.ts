import { expect, type Page } from '@playwright/test';
import { brokenForms, brokenProjects, brokenRecords, brokenUser } from '../backend/demo/brokenData';
import {
  DEMO_PASSWORD,
  demoForms,
  demoProjects,
  demoRecords,
  demoUsers,
  type DemoDocument,
} from '../backend/demo/demoData';
import { freshNamespace, namespacedDemo, namespacedEmail, namespacedId } from '../backend/demo/demoNamespace';
import { seedDemoData } from '../backend/demo/seed';
import { clearAuth, clearFirestore } from '../backend/emulators/rest';

export { DEMO_PASSWORD };

// Each test starts from a copy of the demo data of its own (its own users,
// projects, forms and records), under a name that the helpers below apply, so
// nothing a test finds was left by another. A worker runs one test at a time,
// against a backend of its own (backends.ts).
let ns = '';

/** Every test starts from the demo data as seeded, in a copy of its own. */
export async function resetBackend(): Promise<void> {
  ns = freshNamespace();
  // The worker's backend serves nothing else: clearing it is one request.
  await Promise.all([clearAuth(), clearFirestore()]);
  await seedDemoData(ns);
}

/** This test's names for the demo data's e-mails and ids (and for accounts it makes itself). */
function current(): string {
  // Names taken before the test's copy exists (at a file's top level, say) would point at no copy.
  if (!ns) throw new Error('Call resetBackend() before using the demo names');
  return ns;
}

export const demo = {
  email: (address: string) => namespacedEmail(address, current()),
  id: (id: string) => namespacedId(id, current()),
  /** A demo record as this test's copy stores it, by its id in the demo data. */
  record(id: string): DemoDocument {
    const ns = current();
    const { records } = namespacedDemo(
      {
        users: [...demoUsers, brokenUser],
        projects: [...demoProjects, ...brokenProjects],
        forms: [...demoForms, ...brokenForms],
        records: [...demoRecords, ...brokenRecords],
      },
      ns,
    );
    const found = records.find((r) => r.id === namespacedId(id, ns));
    if (!found) throw new Error(`No demo record ${id}`);
    return found;
  },
};

/** Signs in as a demo user (or an account the test made), in this test's copy. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(demo.email(email));
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

export async function signInToProjectList(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await expect(page.getByText('Project List', { exact: true })).toBeVisible();
}

/** Opens a project from the project list. */
export async function openProject(page: Page, email: string, projectName: string): Promise<void> {
  await signInToProjectList(page, email);
  await page.getByText(projectName, { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
}

/** Dana's one project, "Field Checks": she goes straight into its records. */
export async function openFieldChecks(page: Page): Promise<void> {
  await signIn(page, 'dana@quorvale.test');
  await expect(page.getByText('Field Checks', { exact: true })).toBeVisible();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
}

/** The alert dialog of the web build. */
export function alertDialog(page: Page) {
  return page.getByRole('alert');
}

/**
 * "Logout" from Settings over the records. When the device still holds the
 * user's data, "Logout" first says so: `leftBehind` is what it must say, and
 * its own "Logout" is pressed.
 */
export async function logout(page: Page, leftBehind?: string): Promise<void> {
  await page.getByLabel('Settings', { exact: true }).last().click();
  await page.getByText('Logout', { exact: true }).click();
  const login = page.getByPlaceholder('Email', { exact: true });
  await expect(login.or(alertDialog(page))).toBeVisible();
  if (leftBehind !== undefined) await expect(alertDialog(page)).toContainText(leftBehind);
  if (await alertDialog(page).isVisible()) await alertDialog(page).getByText('Logout', { exact: true }).click();
  await expect(login).toBeVisible();
}

export async function waitFor<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`Condition not met in ${timeoutMs} ms; last value: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** An axe-core finding: the rule, its impact and where it was found. */
export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page as it stands and returns the serious and critical violations. */
export async function seriousAxeViolations(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<Result> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}
