/*
 * Checks what a save stores when a field inside a Section stops meeting its condition after the
 * Section's sheet was closed. The test writes its own project and form to the store, fills in a
 * record through the browser and reads the saved form values back.
 */
import { expect, test } from '@playwright/test';
import { listDocumentsWhere, writeDocument } from '../backend/emulators/rest';
import { openProject, resetBackend, waitFor, demo } from './helpers';

// A Section child whose conditions stop holding while its sheet is closed keeps
// its value until the sheet is next opened, so a save meanwhile stores it.
test('a Section child hidden while its sheet is closed keeps its value in the save', async ({ page }) => {
  await resetBackend();
  // Written before signing in, with the field user as a member, so that the project can be opened
  // from that user's list.
  await writeDocument('VORNIK_projects', demo.id('p-section'), {
    projectName: 'Section check',
    isDeleted: false,
    users: [demo.id('field-user')],
    approvers: [],
  });
  // "Note" shows only while "Mode" is "full".
  const elements = [
    { key: 'mode', type: 'TextField', label: 'Mode' },
    {
      key: 'details',
      type: 'Section',
      label: 'Details',
      elements: [
        { key: 'note', type: 'TextField', label: 'Note', visible_conditions: [{ field_key: 'mode', value: 'full' }] },
      ],
    },
  ];
  await writeDocument('VORNIK_forms', demo.id('form-section'), {
    projectId: demo.id('p-section'),
    rawData: JSON.stringify({ elements }),
  });

  await openProject(page, 'fiona@quorvale.test', 'Section check');
  await page.getByLabel('Add record').click();
  await page.getByLabel('Mode', { exact: true }).fill('full');
  await page.getByText('Details', { exact: true }).click();
  await page.getByLabel('Note', { exact: true }).fill('kept note');
  await page.getByText('Back', { exact: true }).last().click();
  await expect(page.getByLabel('Note', { exact: true })).toHaveCount(0);
  // The sheet is closed: the child's conditions fail now.
  await page.getByLabel('Mode', { exact: true }).fill('short');
  await page.getByText('Save', { exact: true }).click();
  // The project is new, so its first record is the one just saved.
  const [saved] = await waitFor(
    async () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('p-section')),
    (list) => list.length === 1,
  );
  // "short" fails the condition of "Note", yet the value typed under "full" is stored.
  expect(JSON.parse(saved.data.formValues as string)).toEqual({ mode: 'short', note: 'kept note' });
});
