/*
 * Checks the admin functions from end to end: they write accounts, projects and forms to the
 * worker's backend, and the browser then shows what the app makes of them. One admin context
 * serves the whole file and is closed at the end, while the data is reset before each test. Names
 * for the admin calls go through demo, which works only after that reset; signIn applies the same
 * mapping itself and so takes the plain address.
 */
import { expect, test } from '@playwright/test';
import { connectEmulators, type AdminContext } from '../backend/admin/connect';
import { uploadForm } from '../backend/admin/forms';
import { addProject, assign } from '../backend/admin/projects';
import { addUser, removeUser } from '../backend/admin/users';
import { siteSurveyForm } from '../backend/demo/demoForm';
import { demo, resetBackend, signIn } from './helpers';

const EMAIL = 'ada@quorvale.test';
const PASSWORD = 'admin-made-1';

let ctx: AdminContext;
test.beforeAll(() => {
  ctx = connectEmulators();
});
test.afterAll(() => ctx.close());
test.beforeEach(async () => {
  await resetBackend();
});

test('a user, project, assignment and form made by the admin tool work in the app', async ({ page }) => {
  await addUser(ctx, { email: demo.email(EMAIL), name: 'Ada Admin', password: PASSWORD });
  const projectId = await addProject(ctx, 'Admin Trial', { id: demo.id('admin-trial') });
  await assign(ctx, projectId, demo.email(EMAIL));
  await uploadForm(ctx, projectId, JSON.stringify(siteSurveyForm, null, 2));

  await signIn(page, EMAIL, PASSWORD);
  // Her one project opens at once.
  await expect(page.getByText('Admin Trial', { exact: true })).toBeVisible();
  await page.getByLabel('Add record').click();
  await expect(page.getByText('Site name', { exact: false }).first()).toBeVisible();
  await expect(page.getByText('Total weight (kg) (Calculated)', { exact: true })).toBeVisible();
});

test('a removed user can no longer sign in', async ({ page }) => {
  await addUser(ctx, { email: demo.email(EMAIL), name: 'Ada Admin', password: PASSWORD });
  await assign(ctx, await addProject(ctx, 'Admin Trial', { id: demo.id('admin-trial') }), demo.email(EMAIL));
  await removeUser(ctx, demo.email(EMAIL));
  await signIn(page, EMAIL, PASSWORD);
  // Wait for the refusal first: the count of zero below would also hold on a page that had not
  // finished loading.
  await expect(page.getByText(/disabled/i)).toBeVisible();
  await expect(page.getByText('Admin Trial', { exact: true })).toHaveCount(0);
});
