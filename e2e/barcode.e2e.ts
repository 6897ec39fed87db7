/*
 * Checks how a code gets into a record's code field: typed by hand, read by ZXing from a fake
 * camera, or read by the browser's detector. A test sets up its request counter and page scripts
 * first, then opens a new record and enters or scans the code. Some tests go on to save and
 * compare the value stored in the Firestore emulator. The order matters, because init scripts run
 * on navigations that come after they are added, and the counter sees only requests made once it
 * listens.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { ean13Rows, fakeBarcodeDetector, fakeCamera, qrRows } from './barcodeFixtures';
import { alertDialog, demo, openProject, resetBackend, waitFor } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Tested against the path alone, so a query string cannot hide a match. If the chunk were renamed,
 * the expectations of 0 would still pass; the scans that expect exactly 1 are what would fail.
 */
const ZXING_CHUNK = /zxingDecoder-[0-9a-f]+\.js$/;

/** Counts the page's requests for ZXing's chunk. */
function zxingFetches(page: Page) {
  // An object rather than a bare number, so the caller sees requests counted after this function
  // has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (ZXING_CHUNK.test(new URL(request.url()).pathname)) seen.count++;
  });
  return seen;
}

async function newRecord(page: Page) {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByLabel('Add record').click();
  await expect(page.getByText('No code', { exact: true })).toBeVisible();
}

/** Fills the demo form's required fields, saves, and returns the saved values. */
async function saveAndRead(page: Page, siteName: string): Promise<Record<string, unknown>> {
  await page.getByLabel('Site name', { exact: true }).fill(siteName);
  await page.getByRole('button', { name: 'Yes', exact: true }).first().click();
  await page.getByRole('button', { name: 'None Selected' }).first().click();
  await page.getByText('Industrial', { exact: true }).click();
  // Sign-off is reached through Details, hence the two Backs below before Save.
  await page.getByText('Details', { exact: true }).click();
  await page.getByText('Sign-off', { exact: true }).click();
  await page.getByLabel('Inspector name', { exact: true }).fill('Ines');
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Save', { exact: true }).click();
  // The stored `formValues` is one JSON string, so the record is found by a substring. `siteName`
  // must therefore be unique in the project and free of characters that JSON escapes, such as a
  // double quote.
  const saved = await waitFor(
    () => listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey')),
    (all) => all.some((r) => String(r.data.formValues).includes(siteName)),
  );
  const record = saved.find((r) => String(r.data.formValues).includes(siteName))!;
  return JSON.parse(String(record.data.formValues)) as Record<string, unknown>;
}

test('"Enter code" types a code by hand; its pattern blocks Save until it matches', async ({ page }) => {
  const zxing = zxingFetches(page);
  await newRecord(page);
  await page.getByText('Enter code', { exact: true }).click();
  // Two characters, under the pattern's minimum of four.
  await page.getByLabel('Meter code', { exact: true }).fill('ab');
  await page.getByText('Save', { exact: true }).click();
  await expect(alertDialog(page).getByTestId('alert-message')).toContainText(
    '- Meter code must be 4 to 200 characters without blanks\n',
  );
  await alertDialog(page).getByText('OK', { exact: true }).click();
  await page.getByLabel('Meter code', { exact: true }).fill('MTR-0042');
  expect((await saveAndRead(page, 'Typed meter')).meter_code).toBe('MTR-0042');
  expect(zxing.count).toBe(0);
});

test('without a camera, "Scan code" says so and opens the box to type the code', async ({ page }) => {
  // An own property on `navigator` hides the browser's `mediaDevices`, so the app finds no camera
  // interface at all.
  await page.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  await newRecord(page);
  await page.getByText('Scan code', { exact: true }).click();
  await expect(page.getByText('No camera is available: enter the code by hand', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Scan code' })).toHaveCount(0);
  await page.getByLabel('Meter code', { exact: true }).fill('MTR-7');
  await expect(page.getByLabel('Meter code', { exact: true })).toHaveValue('MTR-7');
});

/**
 * The "ü" makes the comparison cover text beyond ASCII, from the QR code through to the stored
 * value.
 */
const URL_TEXT = 'https://quorvale.test/meter/42?site=Süd';
// The EAN-13 is one row of 3 + 42 + 5 + 42 + 3 = 95 modules; its first digit, 4, is not drawn but
// picks the parity LGLLGG for the left half.
for (const [what, rows, text] of [
  ['an EAN-13', ean13Rows('4006381333931'), '4006381333931'],
  ['a QR code', qrRows(URL_TEXT), URL_TEXT],
] as const) {
  test(`a scan without the browser's detector fetches ZXing then, reads ${what} and saves it`, async ({ page }) => {
    const zxing = zxingFetches(page);
    // Playwright sends the function's source and its argument to the page, so `fakeCamera` can use
    // nothing from its own module.
    await page.addInitScript(fakeCamera, [...rows]);
    await newRecord(page);
    expect(zxing.count).toBe(0);
    await page.getByText('Scan code', { exact: true }).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: 'Scan code' })).toHaveCount(0);
    // The camera redraws every 50 ms, yet the frames of a scan must share one fetch of the chunk.
    expect(zxing.count).toBe(1);
    expect((await saveAndRead(page, `Scanned ${what}`)).meter_code).toBe(text);
  });
}

test("the browser's detector reads the code where it has one, and ZXing is never fetched", async ({ page }) => {
  const zxing = zxingFetches(page);
  // With null the frames stay blank, so the text can come only from the fake detector.
  await page.addInitScript(fakeCamera, null);
  await page.addInitScript(fakeBarcodeDetector, 'MTR-DETECTED-9');
  await newRecord(page);
  await page.getByText('Scan code', { exact: true }).click();
  await expect(page.getByText('MTR-DETECTED-9', { exact: true })).toBeVisible();
  expect(zxing.count).toBe(0);
});

test('"Cancel" closes the camera and lets it go', async ({ page }) => {
  await page.addInitScript(fakeCamera, null);
  await newRecord(page);
  await page.getByText('Scan code', { exact: true }).click();
  const scanner = page.getByRole('dialog', { name: 'Scan code' });
  await expect(scanner.getByText('Point the camera at the code', { exact: true })).toBeVisible();
  type Calls = { count: number; streams: MediaStream[] };
  // Streams cannot be passed out of the page, so they are reduced there to a count of live tracks.
  const camera = () =>
    page.evaluate(() => {
      const { count, streams } = (window as unknown as { cameraCalls: Calls }).cameraCalls;
      return { count, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length };
    });
  await expect.poll(camera).toEqual({ count: 1, live: 1 });
  await scanner.getByText('Cancel', { exact: true }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByText('No code', { exact: true })).toBeVisible();
  // A stopped track turns from "live" to "ended". The count still at 1 shows that closing did not
  // ask for the camera again.
  await expect.poll(camera).toEqual({ count: 1, live: 0 });
});
