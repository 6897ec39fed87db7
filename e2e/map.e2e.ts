/*
 * Tests the map by its pixels, since markers on a canvas are not elements a locator can find.
 * Records with known positions and states are seeded, their page positions are computed with the
 * projection and framing the map is expected to use, and a screenshot is compared with the
 * expected colours there. The same computed points serve for clicking a marker. A second test
 * covers the map without a location permission.
 */
import { expect, test, type Page } from '@playwright/test';
import { writeDocument } from '../backend/emulators/rest';
import { backendResolverArg } from './backends';
import { demo, openProject, resetBackend } from './helpers';
import { chromiumPath } from './settings';

// WebGL through chromium's software renderer: the map draws on a canvas.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--no-first-run',
      backendResolverArg(),
    ],
  },
});

const COLORS = {
  open: [0x6b, 0x6b, 0x6b],
  submitted: [0x15, 0x65, 0xc0],
  approved: [0x2e, 0x7d, 0x32],
  returned: [0xef, 0x6c, 0x00],
  rejected: [0xc6, 0x28, 0x28],
  position: [0x00, 0x83, 0x8f],
} as const;
type Kind = keyof typeof COLORS;

const place = (longitude: number | null, latitude: number | null) => ({
  longitude,
  latitude,
  altitude: null,
  horizontal_accuracy: longitude === null ? null : 5,
});

/**
 * Four of these stand at the corners of a square from 10 to 20 degrees and set the map's frame;
 * the fifth lies inside it. Changing a position moves the frame and with it every computed point.
 */
const MARKED: { id: string; title: string; at: [number, number]; kind: Kind; extra: Record<string, unknown> }[] = [
  { id: 'm-open', title: 'Open one', at: [10, 10], kind: 'open', extra: {} },
  { id: 'm-sub', title: 'Sent one', at: [20, 10], kind: 'submitted', extra: { isSubmitted: true } },
  {
    id: 'm-app',
    title: 'Good one',
    at: [10, 20],
    kind: 'approved',
    extra: { isSubmitted: true, reviewState: 'approved' },
  },
  {
    id: 'm-ret',
    title: 'Back one',
    at: [20, 20],
    kind: 'returned',
    extra: { isSubmitted: true, reviewState: 'returned', reviewComment: 'Fix it' },
  },
  {
    id: 'm-rej',
    title: 'Bad one',
    at: [14, 16],
    kind: 'rejected',
    extra: { isSubmitted: true, reviewState: 'rejected', reviewComment: 'No', isRejected: true },
  },
];

/**
 * Needs resetBackend first, for demo.id. The count of 7 stands for the five marked records and the
 * two without a position.
 */
async function seedMapProject() {
  await writeDocument('VORNIK_projects', demo.id('p-map'), {
    projectName: 'Map test',
    isDeleted: false,
    users: [demo.id('field-user')],
    approvers: [],
    recordsCount: 7,
  });
  await writeDocument('VORNIK_forms', demo.id('form-map'), {
    projectId: demo.id('p-map'),
    rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
  });
  // extra is spread last so that it can override the defaults, as the rejected record does with
  // isRejected. A record with null coordinates still has a created_location, so the app's count of
  // records without location must not fall back on it.
  const record = (id: string, title: string, location: ReturnType<typeof place>, extra: Record<string, unknown>) =>
    writeDocument('VORNIK_records', demo.id(id), {
      createdOn: new Date('2026-03-01T10:00:00Z'),
      modifiedOn: new Date('2026-03-01T10:00:00Z'),
      syncStatusModifiedOn: new Date('2026-03-01T10:00:00Z'),
      projectId: demo.id('p-map'),
      isDeleted: false,
      formId: demo.id('form-map'),
      name: 'Fiona Field',
      modifiedBy: demo.id('field-user'),
      modifiedByName: 'Fiona Field',
      userId: demo.id('field-user'),
      isSaved: true,
      isRejected: false,
      formValues: JSON.stringify({ title }),
      updated_location: location,
      // Markers stand at the latest position, not the first.
      created_location: place(-40, -30),
      ...(extra.isSubmitted ? { submittedOn: new Date('2026-03-02T10:00:00Z') } : {}),
      ...extra,
    });
  await Promise.all([
    ...MARKED.map((m) => record(m.id, m.title, place(...m.at), m.extra)),
    record('m-none-1', 'Nowhere', place(null, null), {}),
    record('m-none-2', 'Nowhere either', place(null, null), { isSubmitted: true }),
  ]);
}

// Web Mercator, as the map projects: x and y in world units.
const mercX = (lng: number) => (lng + 180) / 360;
/**
 * The result is 0.5 at the equator and shrinks towards the north, like page pixels, which grow
 * downwards. That is why the height below is south minus north.
 */
const mercY = (lat: number) => (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))) / 360;
/**
 * Must equal the padding the map itself uses, or every computed point is off.
 */
const PADDING = 48;

/** Where the map, framed around the markers with its padding, draws each point: page pixels. */
async function projector(page: Page) {
  const box = (await page.getByTestId('map-canvas').boundingBox())!;
  const lngs = MARKED.map((m) => m.at[0]);
  const lats = MARKED.map((m) => m.at[1]);
  const [west, east, south, north] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  // The smaller scale wins, so that both directions fit. For example, 10 degrees of longitude are
  // 10/360 of the world; in a box 496 pixels wide, 400 remain after padding, giving 14,400 pixels
  // per world unit. If width is the tighter side, longitude 10 then falls 48 pixels from the left
  // edge.
  const scale = Math.min(
    (box.width - 2 * PADDING) / (mercX(east) - mercX(west)),
    (box.height - 2 * PADDING) / (mercY(south) - mercY(north)),
  );
  const cx = (mercX(west) + mercX(east)) / 2;
  const cy = (mercY(north) + mercY(south)) / 2;
  return ([lng, lat]: [number, number]) => ({
    x: box.x + box.width / 2 + (mercX(lng) - cx) * scale,
    y: box.y + box.height / 2 + (mercY(lat) - cy) * scale,
  });
}

/** The colours of the page at the given points, read from a screenshot. */
async function colorsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // The page itself decodes the screenshot, through an image and a 2D canvas. A data URL keeps
  // that canvas readable. Points are used directly as image pixels, which holds at a device scale
  // factor of 1.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) =>
        Array.from(context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)),
      );
    },
    { png, points },
  );
}

/**
 * Each channel may differ by up to 24, so 0x6b (107) accepts 83 to 131. This leaves room for
 * rendering differences.
 */
const near = (actual: number[], expected: readonly number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 24);

test.beforeEach(async () => {
  // The order matters: the reset clears the backend and sets the names that the seeding uses.
  await resetBackend();
  await seedMapProject();
});

test('records are markers at their positions, coloured by state; a tap opens the record', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // Longitude 17, latitude 13 lies inside the frame and apart from the records, so the position
  // has a spot of its own to be checked.
  await context.setGeolocation({ latitude: 13, longitude: 17, accuracy: 5 });
  await openProject(page, 'fiona@quorvale.test', 'Map test');
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByText('2 records have no location', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();

  const project = await projector(page);
  // points and expected must keep the same order, as they are compared by index. Coordinates are
  // longitude first, unlike the geolocation above.
  const points = [...MARKED.map((m) => project(m.at)), project([17, 13])];
  const expected = [...MARKED.map((m) => COLORS[m.kind]), COLORS.position];
  // The canvas exists before the map has finished drawing, so new screenshots are taken until all
  // six points match.
  await expect
    .poll(async () => (await colorsAt(page, points)).every((color, i) => near(color, expected[i])), { timeout: 20_000 })
    .toBe(true);
  // Between the markers: the basemap, not a marker.
  const [between] = await colorsAt(page, [project([12, 12])]);
  expect(Object.values(COLORS).some((c) => near(between, c))).toBe(false);

  // A tap on a marker names its record and opens it.
  const returned = MARKED.find((m) => m.kind === 'returned')!;
  // The point computed earlier still holds because nothing has moved the map since.
  const { x, y } = project(returned.at);
  await page.mouse.click(x, y);
  const card = page.getByLabel('Chosen record');
  await expect(card.getByText('Fiona Field Back one', { exact: true })).toBeVisible();
  await card.getByText('Open record', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Back one');
  await expect(page.getByText('Returned: Fix it', { exact: true }).first()).toBeVisible();
});

test('the map works without a location permission, and says when every record has a location', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByText('Map', { exact: true }).click();
  // Wait for the canvas before the counts of zero below, which would pass at once on a screen that
  // is not there yet.
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();
  await expect(page.getByText(/have no location|has no location/)).toHaveCount(0);
  await expect(page.getByText('You', { exact: true })).toHaveCount(0);
  await page.getByText('Back', { exact: true }).last().click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
});
