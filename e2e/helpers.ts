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
