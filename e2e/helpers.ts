import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../backend/demoData';
import { seedDemoData } from '../backend/seed';

export { DEMO_PASSWORD };

/** Every test starts from the demo data as seeded. */
export async function resetBackend(): Promise<void> {
  await seedDemoData();
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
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

/** The alert dialog of the web build. */
export function alertDialog(page: Page) {
  return page.getByRole('alert');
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
