/*
 * Uploads a form of 300 top-level fields and a section of 200 more, then fills it in through the
 * browser and reads the saved record back from the backend. It shows that fields are drawn only
 * near the screen, and that values survive when their rows are scrolled away and drawn again.
 */
import { expect, test, type Page } from '@playwright/test';
import { connectEmulators, type AdminContext } from '../backend/admin/connect';
import { uploadForm } from '../backend/admin/forms';
import { addProject, assign } from '../backend/admin/projects';
import { addUser } from '../backend/admin/users';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { demo, resetBackend, signIn, waitFor } from './helpers';

const EMAIL = 'lena@quorvale.test';
const PASSWORD = 'long-form-1';

const text = (key: string, label: string) => ({ key, type: 'TextField', label });
const longForm = {
  elements: [
    {
      key: 'inner',
      type: 'Section',
      label: 'Long section',
      elements: Array.from({ length: 200 }, (_, i) => text(`i${i + 1}`, `Inner ${i + 1}`)),
    },
    ...Array.from({ length: 300 }, (_, i) => text(`t${i + 1}`, `Field ${i + 1}`)),
  ],
};

let ctx: AdminContext;
test.beforeAll(() => {
  ctx = connectEmulators();
});
test.afterAll(() => ctx.close());
test.beforeEach(async () => {
  await resetBackend();
});

/** Rows far from the screen are not drawn, so a field is found by scrolling the list under the pointer. */
async function scrollToField(page: Page, label: string, direction: 1 | -1) {
  // The locator is looked up afresh at each use, so it may be made before the field exists.
  const field = page.getByLabel(label, { exact: true });
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(240, 500);
  // isVisible answers at once without waiting, hence the pause after each turn. The limit is 120
  // turns of 700 pixels, 84,000 in all; if the field is still missing, the call after the loop
  // waits for it and fails.
  for (let turn = 0; turn < 120 && !(await field.isVisible()); turn++) {
    await page.mouse.wheel(0, direction * 700);
    await page.waitForTimeout(50);
  }
  await field.scrollIntoViewIfNeeded();
  return field;
}

test('a long form draws what is near the screen; fields far down are reached by scrolling and keep their values', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await addUser(ctx, { email: demo.email(EMAIL), name: 'Lena Long', password: PASSWORD });
  const projectId = await addProject(ctx, 'Long Form', { id: demo.id('long-form') });
  await assign(ctx, projectId, demo.email(EMAIL));
  await uploadForm(ctx, projectId, JSON.stringify(longForm));

  await signIn(page, EMAIL, PASSWORD);
  await page.getByLabel('Add record').click();
  await expect(page.getByLabel('Field 1', { exact: true })).toBeVisible();
  expect(await page.getByRole('textbox').count()).toBeLessThan(300);

  await (await scrollToField(page, 'Field 300', 1)).fill('far down');
  await (await scrollToField(page, 'Field 1', -1)).fill('top');
  await expect(await scrollToField(page, 'Field 300', 1)).toHaveValue('far down');
  // The section is the first element of the form, so the list must be back at the top before it
  // can be clicked.
  await scrollToField(page, 'Field 1', -1);

  await page.getByText('Long section', { exact: true }).click();
  await expect(page.getByLabel('Inner 1', { exact: true })).toBeVisible();
  await (await scrollToField(page, 'Inner 200', 1)).fill('deep');
  await page.getByText('Back', { exact: true }).last().click();

  await page.getByText('Save', { exact: true }).click();
  // The save reaches the backend some time after the click, so poll. The project is new, which
  // makes its single record the one just saved.
  const [saved] = await waitFor(
    async () => listDocumentsWhere('VORNIK_records', 'projectId', projectId),
    (list) => list.length === 1,
  );
  // Values of section fields lie beside the top-level ones, by key. toMatchObject ignores further
  // keys.
  expect(JSON.parse(String(saved.data.formValues))).toMatchObject({ t1: 'top', t300: 'far down', i200: 'deep' });
});
