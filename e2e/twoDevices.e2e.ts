import { expect, test } from '@playwright/test';
import { readDocument } from '../backend/emulators/rest';
import { alertDialog, demo, openProject, resetBackend, waitFor } from './helpers';
import { BASE_URL } from './settings';

test.beforeEach(async () => {
  await resetBackend();
});

const CHANGED_ELSEWHERE = 'This record was changed on another device since you opened it.';
const storedValues = async () => String((await readDocument('VORNIK_records', demo.id('r-alpha-1')))!.formValues);

test('one record edited on two devices of one user: the later save is refused and kept, the other version shown, then saved on top of it', async ({
  page: web,
  browser,
}) => {
  const phoneContext = await browser.newContext({ baseURL: BASE_URL, timezoneId: 'UTC', locale: 'en-US' });
  const phone = await phoneContext.newPage();
  await openProject(web, 'fiona@quorvale.test', 'Alpha');
  await openProject(phone, 'fiona@quorvale.test', 'Alpha');
  // When the phone last kept a refused save of the record, as its storage holds it.
  const keptAt = () =>
    phone.evaluate((id) => {
      const kept = JSON.parse(localStorage.getItem('refusedSaves') ?? '[]') as { recordId: string; at: number }[];
      return kept.find((save) => save.recordId === id)?.at ?? null;
    }, demo.id('r-alpha-1'));

  // Both open the record as listed; the web saves first.
  await phone.getByText('Fiona Field First entry', { exact: true }).click();
  await web.getByText('Fiona Field First entry', { exact: true }).click();
  await web.getByLabel('Title', { exact: true }).fill('First entry, from the web');
  await web.getByText('Save', { exact: true }).click();
  await waitFor(storedValues, (values) => values.includes('from the web'));

  // The phone's save was made on the version the web replaced: refused, the web's values stay.
  await phone.getByLabel('Title', { exact: true }).fill('First entry, from the phone');
  await phone.getByText('Save', { exact: true }).click();
  await expect(phone.getByText(`Not accepted by the server: ${CHANGED_ELSEWHERE}`, { exact: true })).toBeVisible();
  expect(await storedValues()).toContain('from the web');
  await expect(web.getByText('Fiona Field First entry, from the web', { exact: true })).toBeVisible();

  // Opened, the phone's values are kept; saved again unseen, the other version still wins nothing over.
  await phone.getByText(`Not accepted by the server: ${CHANGED_ELSEWHERE}`, { exact: true }).click();
  await expect(alertDialog(phone)).toContainText(CHANGED_ELSEWHERE);
  await alertDialog(phone).getByText('OK', { exact: true }).click();
  await expect(phone.getByLabel('Title', { exact: true })).toHaveValue('First entry, from the phone');
  const keptFirst = await keptAt();
  await phone.getByText('Save', { exact: true }).click();
  // Saved, the kept copy goes; refused, it is kept anew.
  await waitFor(keptAt, (at) => at !== null && at > keptFirst!);
  await expect(phone.getByText(`Not accepted by the server: ${CHANGED_ELSEWHERE}`, { exact: true })).toBeVisible();
  expect(await storedValues()).toContain('from the web');

  // "Show the other version": the web's values, read-only; the phone's stay beneath.
  await phone.getByText(`Not accepted by the server: ${CHANGED_ELSEWHERE}`, { exact: true }).click();
  await alertDialog(phone).getByText('OK', { exact: true }).click();
  await phone.getByText('Show the other version', { exact: true }).click();
  const other = phone.getByRole('dialog', { name: 'The other version' });
  await expect(other.getByLabel('Title', { exact: true })).toHaveValue('First entry, from the web');
  await expect(other.getByLabel('Title', { exact: true })).not.toBeEditable();
  await other.getByText('Back', { exact: true }).click();
  await expect(other).toHaveCount(0);
  const title = phone.getByLabel('Title', { exact: true });
  await expect(title).toHaveValue('First entry, from the phone');
  await title.fill('First entry, from the web and the phone');

  // Saved on top of the version it showed, it is taken, and the web sees it.
  await phone.getByText('Save', { exact: true }).click();
  await expect(phone.getByText('Fiona Field First entry, from the web and the phone', { exact: true })).toBeVisible();
  await expect(phone.getByText(/^Not accepted by the server/)).toHaveCount(0);
  await waitFor(storedValues, (values) => values.includes('from the web and the phone'));
  await expect(web.getByText('Fiona Field First entry, from the web and the phone', { exact: true })).toBeVisible();
  await phoneContext.close();
});
