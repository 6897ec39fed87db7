/*
 * Seeds projects whose records have chosen positions and states, opens them on the map and judges
 * the result by the pixels of screenshots, because markers drawn on a canvas have no elements to
 * look up. Where markers are checked, a test waits until the canvas reports the expected number,
 * computes with the projector where the framed view puts each position, and compares the colours
 * there. The same page coordinates then serve for taps. The projector describes the view the map
 * frames by itself, so after a zoom or drag the test derives the new place from the old one.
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

/**
 * Expected fill of each marker as red, green and blue, in the order colorsAt returns them;
 * `position` is the device's own place, not a record's state.
 */
const COLORS = {
  open: [0x6b, 0x6b, 0x6b],
  submitted: [0x15, 0x65, 0xc0],
  approved: [0x2e, 0x7d, 0x32],
  returned: [0xef, 0x6c, 0x00],
  rejected: [0xc6, 0x28, 0x28],
  position: [0x00, 0x83, 0x8f],
} as const;
type Kind = keyof typeof COLORS;

/**
 * Takes longitude first, like the map's coordinate pairs. With nulls it makes the location of a
 * record that has none, accuracy included.
 */
const place = (longitude: number | null, latitude: number | null) => ({
  longitude,
  latitude,
  altitude: null,
  horizontal_accuracy: longitude === null ? null : 5,
});

/**
 * One record for each state. Four of them are the corners of the square from 10 to 20 degrees and
 * so set the framed view; the rejected one lies inside it, at [14, 16]. `extra` holds the fields
 * that put the record in its state.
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
 * Writes a project for the demo field user and its form, whose one field is the title. The form's
 * id is built from the project's id, and seedRecord builds the same one, so a record finds its
 * form without passing the id around.
 */
async function seedProject(id: string, projectName: string) {
  await writeDocument('VORNIK_projects', demo.id(id), {
    projectName,
    isDeleted: false,
    users: [demo.id('field-user')],
    approvers: [],
  });
  await writeDocument('VORNIK_forms', demo.id(`form-${id}`), {
    projectId: demo.id(id),
    rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
  });
}

function seedRecord(
  projectId: string,
  id: string,
  title: string,
  location: ReturnType<typeof place>,
  extra: Record<string, unknown> = {},
) {
  // `extra` is spread last and so wins over the defaults above it: it can turn `isRejected` to
  // true or replace `modifiedOn`. A submitted record also gets a submission time, which an entry
  // in `extra` could still override.
  return writeDocument('VORNIK_records', demo.id(id), {
    createdOn: new Date('2026-03-01T10:00:00Z'),
    modifiedOn: new Date('2026-03-01T10:00:00Z'),
    syncStatusModifiedOn: new Date('2026-03-01T10:00:00Z'),
    projectId: demo.id(projectId),
    isDeleted: false,
    formId: demo.id(`form-${projectId}`),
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
}

/**
 * The five marked records plus two without a location, one open and one submitted: the map should
 * draw 5 markers and say that 2 records have no location.
 */
async function seedMapProject() {
  await seedProject('p-map', 'Map test');
  await Promise.all([
    ...MARKED.map((m) => seedRecord('p-map', m.id, m.title, place(...m.at), m.extra)),
    seedRecord('p-map', 'm-none-1', 'Nowhere', place(null, null)),
    seedRecord('p-map', 'm-none-2', 'Nowhere either', place(null, null), { isSubmitted: true }),
  ]);
}

// Web Mercator, as the map projects: x and y in world units.
const mercX = (lng: number) => (lng + 180) / 360;
/**
 * Latitude 0 gives 0.5, and the value shrinks towards the north, so y grows downwards as page
 * pixels do.
 */
const mercY = (lat: number) => (180 - (180 / Math.PI) * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))) / 360;
/**
 * The computed positions are right only while the map frames its points with this same padding.
 */
const PADDING = 48;

/** Where the map, framed around the points with its padding, draws each point: page pixels. */
async function projector(page: Page, framed: [number, number][] = MARKED.map((m) => m.at)) {
  // The canvas is measured once, here, so the returned function holds for as long as the canvas
  // keeps its place and size.
  const box = (await page.getByTestId('map-canvas').boundingBox())!;
  const lngs = framed.map(([lng]) => lng);
  const lats = framed.map(([, lat]) => lat);
  // The points must differ in longitude or latitude. If all were the same, both spans would be 0
  // and the scale infinite.
  const [west, east, south, north] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  // The tighter direction decides, so that all points fit. On a canvas 480 px wide, 384 px remain
  // between the paddings; if the width decides, the 10 degrees of the marked records (10/360 of
  // the world) give a scale of 13824 px for the whole world.
  const scale = Math.min(
    (box.width - 2 * PADDING) / (mercX(east) - mercX(west)),
    (box.height - 2 * PADDING) / (mercY(south) - mercY(north)),
  );
  // The middle is taken in projected units, not in degrees: Mercator stretches latitudes away from
  // the equator, so the mean latitude would lie off the centre of the view.
  const cx = (mercX(west) + mercX(east)) / 2;
  const cy = (mercY(north) + mercY(south)) / 2;
  return ([lng, lat]: [number, number]) => ({
    x: box.x + box.width / 2 + (mercX(lng) - cx) * scale,
    y: box.y + box.height / 2 + (mercY(lat) - cy) * scale,
  });
}

/** The colours of the page at the given points, read from a screenshot. */
async function colorsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  // The browser itself decodes the screenshot, so no PNG library is needed. The points are used as
  // image pixels, which fits as long as the device scale factor is 1.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      // Without this wait the image might be drawn before it has any pixels.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The fourth byte, alpha, is dropped. A point outside the screenshot reads as 0, 0, 0.
      return points.map(({ x, y }) =>
        Array.from(context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)),
      );
    },
    { png, points },
  );
}

/**
 * Up to 24 off in each channel still counts, which leaves room for blending. The colours stay
 * apart: an open marker and a cluster differ by 52 in red (107 and 55), more than twice the
 * tolerance, so no pixel passes for both.
 */
const near = (actual: number[], expected: readonly number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 24);
const CLUSTER = [0x37, 0x47, 0x4f] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** The map's canvas once it has drawn `count` markers (its source holds them and the map is idle). */
const drawn = (page: Page, count: number) => page.locator(`[data-testid="map-canvas"][data-drawn="${count}"]`);

/** Waits until each point shows its colour. */
async function expectColors(page: Page, points: { x: number; y: number }[], expected: (readonly number[])[]) {
  // Every try takes a new screenshot, and all points must match in the same one, so this also
  // waits out an animation or tiles still loading.
  await expect
    .poll(async () => (await colorsAt(page, points)).every((color, i) => near(color, expected[i])), { timeout: 20_000 })
    .toBe(true);
}

test.beforeEach(async () => {
  // Must come first: it clears the backend and sets the namespace without which `demo.id` throws.
  await resetBackend();
  await seedMapProject();
});

test('records are markers at their positions, coloured by state; a tap opens the record', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The position lies within the records' square, so the framed view is the same whether or not
  // the map counts it in. Below it is projected as [17, 13], longitude first.
  await context.setGeolocation({ latitude: 13, longitude: 17, accuracy: 5 });
  await openProject(page, 'fiona@quorvale.test', 'Map test');
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByText('2 records have no location', { exact: true })).toBeVisible();
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();
  // The two records without a location are not in this count.
  await expect(drawn(page, MARKED.length)).toBeAttached();

  const project = await projector(page);
  const points = [...MARKED.map((m) => project(m.at)), project([17, 13])];
  const expected = [...MARKED.map((m) => COLORS[m.kind]), COLORS.position];
  await expect
    .poll(async () => (await colorsAt(page, points)).every((color, i) => near(color, expected[i])), { timeout: 20_000 })
    .toBe(true);
  // Between the markers: the basemap, not a marker.
  const [between] = await colorsAt(page, [project([12, 12])]);
  expect(Object.values(COLORS).some((c) => near(between, c))).toBe(false);

  // A tap on a marker names its record and opens it.
  const returned = MARKED.find((m) => m.kind === 'returned')!;
  const { x, y } = project(returned.at);
  // A plain mouse click at page coordinates, as there is no marker element to click.
  await page.mouse.click(x, y);
  const card = page.getByLabel('Chosen record');
  await expect(card.getByText('Fiona Field Back one', { exact: true })).toBeVisible();
  await card.getByText('Open record', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Back one');
  await expect(page.getByText('Returned: Fix it', { exact: true }).first()).toBeVisible();
});

// No permission is granted here, unlike in the test before, so there is no position for the map to
// mark as "You".
test('the map works without a location permission, and says when every record has a location', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Alpha');
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByTestId('map-canvas').locator('canvas')).toBeVisible();
  // Covers the singular and the plural of the notice.
  await expect(page.getByText(/have no location|has no location/)).toHaveCount(0);
  await expect(page.getByText('You', { exact: true })).toHaveCount(0);
  await page.getByText('Back', { exact: true }).last().click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
});

test('records close together are one cluster with its count; a tap zooms in until they part', async ({ page }) => {
  // The group is 4 columns by 3 rows, 0.02 degrees apart: record 7 stands at [30.06, 40.02].
  // Framed together with the far record, 10 degrees away, on a canvas 480 px wide, the whole group
  // spans little more than 2 px, so it has to merge.
  await seedProject('p-cluster', 'Map cluster');
  // Twelve records about 2 km apart in a group, one far off to frame the view.
  const group = Array.from(
    { length: 12 },
    (_, i) => [30 + (i % 4) * 0.02, 40 + Math.floor(i / 4) * 0.02] as [number, number],
  );
  await Promise.all([
    ...group.map((at, i) => seedRecord('p-cluster', `c-${i}`, `Grouped ${i}`, place(...at))),
    seedRecord('p-cluster', 'c-far', 'Far off', place(40, 50)),
  ]);
  await openProject(page, 'fiona@quorvale.test', 'Map cluster');
  await page.getByText('Map', { exact: true }).click();
  // Counts the records the map holds, not the shapes it shows: 13, although twelve of them appear
  // as one circle.
  await expect(drawn(page, 13)).toBeAttached();

  const project = await projector(page, [...group, [40, 50]]);
  // The middle of the group: longitudes run from 30 to 30.06 and latitudes from 40 to 40.04.
  const centre = project([30.03, 40.02]);
  const { x, y } = centre;
  // A circle wider than a marker (9 px and its rim), in the clusters' colour, with white digits at its middle.
  await expectColors(page, [{ x: x + 14, y }, { x, y: y - 14 }, project([40, 50])], [CLUSTER, CLUSTER, COLORS.open]);
  // A grid of 7 by 7 points, 2 px apart, from 6 px before the middle to 6 px past it. The digits
  // cover some of these points and leave others, so both white and the cluster's colour must turn
  // up without knowing the digits' shape.
  const middle = await colorsAt(
    page,
    Array.from({ length: 49 }, (_, i) => ({ x: x - 6 + (i % 7) * 2, y: y - 6 + Math.floor(i / 7) * 2 })),
  );
  expect(middle.some((c) => near(c, WHITE))).toBe(true);
  expect(middle.some((c) => near(c, CLUSTER))).toBe(true);

  // The tap zooms in on the cluster, to the middle of the map: the group spreads out into markers.
  await page.mouse.click(x, y);
  const box = (await page.getByTestId('map-canvas').boundingBox())!;
  const [mx, my] = [box.x + box.width / 2, box.y + box.height / 2];
  // A grid of 41 by 41 points, 5 px apart, reaching 100 px from the middle each way. The step is
  // smaller than a marker, so one standing in this area cannot slip between the points.
  const around = Array.from({ length: 41 * 41 }, (_, i) => ({
    x: mx - 100 + (i % 41) * 5,
    y: my - 100 + Math.floor(i / 41) * 5,
  }));
  // An open marker's colour near the middle shows that the cluster has parted; polling lets the
  // zoom finish first.
  await expect.poll(async () => (await colorsAt(page, around)).some((c) => near(c, COLORS.open))).toBe(true);
});

test('records at one spot open as a list; the title picked opens its record, and "Back" returns to the map', async ({
  page,
}) => {
  await seedProject('p-spot', 'Map spot');
  const spot: [number, number] = [5, 5];
  // Seeded in the order C, A, B, so the sorted list expected below cannot come from the order of
  // the ids. The record at [6, 6] gives the view a second point to frame, without which the
  // projector would have no span.
  await Promise.all([
    ...['Spot C', 'Spot A', 'Spot B'].map((title, i) => seedRecord('p-spot', `s-${i}`, title, place(...spot))),
    seedRecord('p-spot', 's-alone', 'Alone', place(6, 6)),
  ]);
  await openProject(page, 'fiona@quorvale.test', 'Map spot');
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, 4)).toBeAttached();
  const project = await projector(page, [spot, [6, 6]]);
  const { x, y } = project(spot);
  // Sampled 10 px beside the middle, clear of the white digit.
  await expectColors(page, [{ x: x + 10, y }], [CLUSTER]);

  await page.mouse.click(x, y);
  const list = page.getByLabel('Records here');
  await expect(list.getByText('3 records here', { exact: true })).toBeVisible();
  const titles = list.getByText(/^Fiona Field Spot /);
  // Checks the number of titles and their order together; "Alone" does not match the pattern and
  // stands elsewhere anyway.
  await expect(titles).toHaveText(['Fiona Field Spot A', 'Fiona Field Spot B', 'Fiona Field Spot C']);
  await list.getByText('Fiona Field Spot B', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Spot B');

  await page.getByText('Back', { exact: true }).last().click();
  await expect(drawn(page, 4)).toBeAttached();
  // The same pixel as before the record was opened, so the view has not shifted.
  await expectColors(page, [{ x: x + 10, y }], [CLUSTER]);
});

test('"Back" from a record opened on the map returns to the map where it was, zoom and centre', async ({ page }) => {
  await openProject(page, 'fiona@quorvale.test', 'Map test');
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, MARKED.length)).toBeAttached();
  const project = await projector(page);
  const box = (await page.getByTestId('map-canvas').boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The rejected record is near the centre and stays on the canvas after the zoom and the drag. If
  // a canvas 480 px wide decides the scale, it lies 38 px left of the middle, then 77, then 147
  // after the drag, within the 240 px to the edge; a corner marker would go from 192 to 384 and
  // leave it.
  const rejected = MARKED.find((m) => m.kind === 'rejected')!;
  await expectColors(page, [project(rejected.at)], [COLORS[rejected.kind]]);

  // One zoom step in (twice the scale about the middle), then a drag without a fling.
  await page.getByLabel('Zoom in').click();
  const fitted = project(rejected.at);
  // Zooming in one step doubles each distance from the middle of the canvas, which itself stays
  // put.
  const zoomed = { x: middle.x + 2 * (fitted.x - middle.x), y: middle.y + 2 * (fitted.y - middle.y) };
  await expectColors(page, [zoomed], [COLORS[rejected.kind]]);
  const by = { x: -70, y: 45 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + by.x, middle.y + by.y, { steps: 10 });
  // The pointer rests before the button is released, so the drag has no speed left to carry the
  // map further than `by`.
  await page.waitForTimeout(400);
  await page.mouse.up();
  // The map follows the pointer, so the marker shifts by exactly the drag.
  const moved = { x: zoomed.x + by.x, y: zoomed.y + by.y };
  await expectColors(page, [moved], [COLORS[rejected.kind]]);

  await page.mouse.click(moved.x, moved.y);
  await page.getByLabel('Chosen record').getByText('Open record', { exact: true }).click();
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Bad one');
  await page.getByText('Back', { exact: true }).last().click();

  await expect(drawn(page, MARKED.length)).toBeAttached();
  await expectColors(page, [moved], [COLORS[rejected.kind]]);
  // The marker must be missing from its place in the framed view, which rules out that the map was
  // framed again on return.
  const [atFitted] = await colorsAt(page, [fitted]);
  expect(near(atFitted, COLORS[rejected.kind])).toBe(false);

  // "Map" from the list frames the records anew.
  await page.getByText('Back', { exact: true }).last().click();
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, MARKED.length)).toBeAttached();
  await expectColors(page, [fitted], [COLORS[rejected.kind]]);
});

test('offline, a map never opened says it needs a connection, with "Back"; once opened, it opens offline', async ({
  page,
  context,
}) => {
  // Opened while still online: sign-in and the first load of the records need the connection. What
  // is missing offline is then the map alone.
  await openProject(page, 'fiona@quorvale.test', 'Map test');
  await context.setOffline(true);
  await page.getByText('Map', { exact: true }).click();
  await expect(page.getByText('The map needs a connection the first time it is opened', { exact: true })).toBeVisible();
  await expect(page.getByText(/Something went wrong/)).toHaveCount(0);
  await page.getByText('Back', { exact: true }).last().click();
  await expect(page.getByText('Sort', { exact: true })).toBeVisible();
  await expect(page.getByText('The map needs a connection the first time it is opened')).toHaveCount(0);

  // Online again, the map's code is fetched at the next opening; from then on it opens offline.
  await context.setOffline(false);
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, MARKED.length)).toBeAttached();
  await page.getByText('Back', { exact: true }).last().click();
  // Taken offline again only after the map has been drawn once and left, so this opening has to do
  // with what the device already holds.
  await context.setOffline(true);
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, MARKED.length)).toBeAttached();
  const project = await projector(page);
  await expectColors(
    page,
    MARKED.map((m) => project(m.at)),
    MARKED.map((m) => COLORS[m.kind]),
  );
});

test('records beyond those the device held first are framed too: the view follows each delivery until it is moved', async ({
  page,
}) => {
  await seedProject('p-many', 'Map many');
  // The newest 70 near one another fill the list's first pages, which the device then holds;
  // the 10 oldest stand far off, known only once the server answers the map.
  const at = (i: number): [number, number] =>
    i < 70 ? [10 + (i % 10) * 0.2, 10 + Math.floor(i / 10) * 0.2] : [40, 40];
  // Record i is i minutes older than record 0, so numbers 70 to 79 are the oldest. The group's
  // longitudes run from 10 to 11.8 and its latitudes from 10 to 11.2: record 25 stands at [11,
  // 10.4].
  await Promise.all(
    Array.from({ length: 80 }, (_, i) =>
      seedRecord('p-many', `many-${i}`, `Many ${i}`, place(...at(i)), {
        modifiedOn: new Date(Date.UTC(2026, 2, 1) - i * 60_000),
      }),
    ),
  );
  await openProject(page, 'fiona@quorvale.test', 'Map many');
  await expect(page.getByText('Fiona Field Many 0', { exact: true })).toBeVisible();
  // The server's answer comes after the map is up, as on a slow network.
  await page.route(/\/Listen\/channel/, async (route) => {
    // Holds back each request of Firestore's listen channel for 2.5 seconds. The route is set
    // after the list has shown its first row, so that earlier load is not slowed.
    await new Promise((done) => setTimeout(done, 2500));
    // The page may have given up the request during the wait; that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.getByText('Map', { exact: true }).click();
  await expect(drawn(page, 80)).toBeAttached();
  // Computed for all 80 records. A view still framed around the first 70 would have [40, 40] far
  // outside it, so the colour check below passes only once the map has framed the late ones too.
  const project = await projector(
    page,
    Array.from({ length: 80 }, (_, i) => at(i)),
  );
  const far = project([40, 40]);
  // The ten records at one spot form a cluster, sampled beside its digits.
  await expectColors(page, [{ x: far.x + 10, y: far.y }], [CLUSTER]);
});
