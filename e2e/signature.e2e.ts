/*
 * Draws a signature in the sign-off part of a "Site Survey" record and follows it from the pad to
 * the stored picture. The form's values hold only an object path, and that path is then used to
 * fetch the object from the Storage emulator. Online, the field shows the picture from a Storage
 * address at once; offline, it shows a local blob while the path waits in the browser's queue.
 * Both tests share the helpers for opening, signing and saving, and each starts with the record
 * seeded after a reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { listDocumentsWhere } from '../backend/emulators/rest';
import { STORAGE_BUCKET, STORAGE_URL } from '../backend/emulators/settings';
import { APP_STORAGE_URL } from './backends';
import { demo, openProject, resetBackend, seriousAxeViolations, waitFor } from './helpers';
import { seedPhotoRecord } from './photoFixtures';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// A signature's object path in this test's copy of "Site Survey": a photo's, with ".png".
const signaturePath = () =>
  new RegExp(
    `^VORNIK/projects/${demo.id('site-survey')}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.png$`,
  );

test.beforeEach(async ({ context }) => {
  await resetBackend();
  await seedPhotoRecord();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.752, longitude: -1.2577, accuracy: 5 });
});

async function openSignOff(page: Page): Promise<void> {
  await openProject(page, 'fiona@quorvale.test', 'Site Survey');
  await page.getByText('Fiona Field Photo site', { exact: true }).click();
  await page.getByText('Details', { exact: true }).click();
  await page.getByText('Sign-off', { exact: true }).click();
  await expect(page.getByText('Inspector signature', { exact: true })).toBeVisible();
}

/** "Sign", a zigzag drawn with the mouse, then "Done". */
async function sign(page: Page): Promise<void> {
  await page.getByText('Sign', { exact: true }).click();
  const pad = page.getByLabel('Signature pad', { exact: true });
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeDisabled();
  // `boundingBox` gives null for an element that is not visible; the pad is open by now, as "Done"
  // has just been found.
  const box = (await pad.boundingBox())!;
  // The mouse works in page coordinates, so the box's corner is added to each point: the line
  // starts 20 from the left and 30 above the bottom.
  await page.mouse.move(box.x + 20, box.y + box.height - 30);
  await page.mouse.down();
  // Each pass goes 40 to the right, odd ones to the top and even ones to the bottom. The sixth
  // ends at x = 20 + 6 * 40 = 260, at the height of the start.
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(box.x + 20 + i * 40, box.y + (i % 2 === 0 ? box.height - 30 : 30), { steps: 5 });
  }
  await page.mouse.up();
  // The path is in the pad's own coordinates. A y of 190 is the height less 30, so the pad must be
  // 220 high; a changed height changes this pattern.
  await expect(pad.locator('path')).toHaveAttribute('d', /^M20 190 Q.* L260 190$/);
  await page.getByText('Done', { exact: true }).click();
  await expect(pad).toHaveCount(0);
}

const picture = (page: Page) => page.getByLabel('Signature', { exact: true }).locator('img');

/**
 * The two "Back" presses undo the steps into "Details" and "Sign-off", because "Save" is pressed
 * from the record's first page.
 */
async function backToRecords(page: Page): Promise<void> {
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
}

/**
 * Gives undefined while the record has no signature, which the waits below take as not saved yet.
 * The record itself must exist: without it the text "undefined" reaches `JSON.parse`, which
 * throws.
 */
async function savedSignature(): Promise<unknown> {
  const record = (await listDocumentsWhere('VORNIK_records', 'projectId', demo.id('site-survey'))).find(
    (r) => r.id === demo.id('r-photos'),
  );
  return (JSON.parse(String(record?.data.formValues)) as { inspector_signature?: unknown }).inspector_signature;
}

async function storedObject(objectPath: string): Promise<{ contentType: string; bytes: Buffer } | null> {
  // Encoding turns the slashes of the path into %2F, so that the whole path is one segment of the
  // address.
  const url = `${STORAGE_URL}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(objectPath)}`;
  const headers = { Authorization: 'Bearer owner' };
  const meta = await fetch(url, { headers });
  // Not found is an answer, not an error: null lets a caller wait for the upload or check that
  // there was none. Other failures throw.
  if (meta.status === 404) return null;
  if (!meta.ok) throw new Error(`metadata ${objectPath}: HTTP ${meta.status}`);
  const { contentType } = (await meta.json()) as { contentType: string };
  // The same address gives the metadata by default and the file's content with `alt=media`.
  const bytes = Buffer.from(await (await fetch(`${url}?alt=media`, { headers })).arrayBuffer());
  return { contentType, bytes };
}

/** How many of the PNG's pixels are dark: the ink, on white paper. */
function inkPixels(page: Page, png: Buffer): Promise<number> {
  // Runs in the browser, which has the image decoder and the canvas. The bytes go over as base64
  // text because arguments are serialized on the way.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Size and pixels are available only after decoding; drawn earlier, the canvas would stay
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let dark = 0;
    // Four bytes a pixel: red, green, blue, alpha. Red alone tells ink from white paper, and the
    // alpha test keeps out transparent pixels, whose 0, 0, 0, 0 would otherwise count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 128) dark++;
    return dark;
  }, png.toString('base64'));
}

test.describe('signature field', () => {
  test('online: drawn with the mouse, shown, saved as a PNG; signing again replaces it', async ({ page }) => {
    await openSignOff(page);
    await page.getByText('Sign', { exact: true }).click();
    await expect(page.getByLabel('Signature pad', { exact: true })).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await page.getByText('Cancel', { exact: true }).click();
    // A cancelled pad must leave the field without a picture.
    await expect(picture(page)).toHaveCount(0);

    await sign(page);
    // The dots of the address are escaped, since in a pattern a bare dot matches any character.
    await expect(picture(page)).toHaveAttribute('src', new RegExp(`^${APP_STORAGE_URL.replaceAll('.', '\\.')}/v0/b/`));
    await backToRecords(page);
    const first = (await waitFor(savedSignature, (v) => typeof v === 'string')) as string;
    expect(first).toMatch(signaturePath());
    const stored = await storedObject(first);
    expect(stored?.contentType).toBe('image/png');
    // The content type is only what was declared at the upload; the first eight bytes show that
    // the content is a PNG.
    expect(stored?.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // The zigzag, not an empty pad: six strokes of 3 units, at twice the pad's size.
    expect(await inkPixels(page, stored!.bytes)).toBeGreaterThan(1000);

    // Opened again, the field shows it and can be signed anew: the new picture replaces it.
    await page.getByText('Fiona Field Photo site', { exact: true }).click();
    await page.getByText('Details', { exact: true }).click();
    await page.getByText('Sign-off', { exact: true }).click();
    await expect(picture(page)).toHaveAttribute('src', /^http/);
    await sign(page);
    await backToRecords(page);
    // Until the second save arrives the record still holds the first path, so the wait has to pass
    // over that value.
    const second = (await waitFor(savedSignature, (v) => typeof v === 'string' && v !== first)) as string;
    expect(second).toMatch(signaturePath());
    expect((await storedObject(second))?.contentType).toBe('image/png');
  });

  test('offline: the signature shows from the device, waits in the queue line, and uploads when back online', async ({
    page,
    context,
  }) => {
    await openSignOff(page);
    // The wait is set up before the connection is cut and awaited after it; begun later, it could
    // miss the message. Signing starts only once the app has noticed that it is offline.
    const offline = page.waitForEvent('console', (m) => m.text() === 'Is connected? false');
    await context.setOffline(true);
    await offline;

    await sign(page);
    await expect(picture(page)).toHaveAttribute('src', /^blob:/);
    await expect(page.getByText('Uploading signature', { exact: true })).toHaveCount(0);
    await backToRecords(page);
    await expect(page.getByText('1 photo waiting to upload', { exact: true })).toBeVisible();
    // The queue is an object whose keys are the waiting object paths. With nothing stored, '{}'
    // gives an empty list, and the next check fails with a readable difference.
    const queued = Object.keys(
      JSON.parse((await page.evaluate(() => window.localStorage.getItem('syncQueue'))) ?? '{}') as object,
    );
    expect(queued).toEqual([expect.stringMatching(signaturePath())]);
    // Null stands for a 404: the object has not reached Storage yet.
    expect(await storedObject(queued[0])).toBeNull();

    await context.setOffline(false);
    await expect(page.getByText('1 photo waiting to upload', { exact: true })).toHaveCount(0);
    const stored = await waitFor(
      () => storedObject(queued[0]),
      (object) => object !== null,
    );
    expect(stored?.contentType).toBe('image/png');
    // The record must end with the very path that was queued offline, or it would point to no
    // uploaded object.
    expect(await waitFor(savedSignature, (v) => v === queued[0])).toBe(queued[0]);
  });
});
