/**
 * The map case of `npm run bench:browser`: a project of 20,000 located records, from the tap on
 * "Map" to every marker drawn (the canvas's drawn mark: the records' source holds them all and
 * the map is idle), the frame times while panning and zooming (requestAnimationFrame deltas),
 * and the page's JavaScript heap with the map open against the list's before it (CDP, after a
 * collection). Its browser draws WebGL with chromium's software renderer, as the browser tests'.
 */
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/settings';
import { DRAWN_ATTRIBUTE as DRAWN } from '../src/records/map/MapViewCanvas.types';

export const MAP_RECORDS = Number(process.env.QUORVALE_BENCH_MAP_RECORDS) || 20_000;
export const MAP_PROJECT = `Bench map ${MAP_RECORDS}`;
export const MAP_PROJECT_ID = 'bench-map';

/** Bars: drawn within a second; frames while moving the map within two of a 60 Hz display at p95. */
const DRAWN_BAR_MS = 1000;
const FRAME_MEDIAN_BAR_MS = 17;
const FRAME_P95_BAR_MS = 34;

/** The project's records: a field campaign over about 50 km, some at one spot, in every state. */
export function mapRecords(uid: string): { id: string; data: Record<string, unknown> }[] {
  const states = [
    {},
    { isSubmitted: true },
    { isSubmitted: true, reviewState: 'approved' },
    { isSubmitted: true, reviewState: 'returned', reviewComment: 'Fix it' },
    { isSubmitted: true, reviewState: 'rejected', reviewComment: 'No', isRejected: true },
  ];
  // A fixed sequence, so every run draws the same map.
  let seed = 35;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  return Array.from({ length: MAP_RECORDS }, (_, i) => {
    const n = String(i).padStart(5, '0');
    const atSpot = i % 100 === 0;
    const location = {
      longitude: atSpot ? 16.37 : 16.0 + next() * 0.7,
      latitude: atSpot ? 48.2 : 48.0 + next() * 0.45,
      altitude: null,
      horizontal_accuracy: 5,
    };
    return {
      id: `${MAP_PROJECT_ID}-${n}`,
      data: {
        projectId: MAP_PROJECT_ID,
        userId: uid,
        isDeleted: false,
        isSaved: true,
        isRejected: false,
        name: 'Bench User',
        modifiedByName: 'Bench User',
        formValues: JSON.stringify({ title: `Site ${n}` }),
        modifiedOn: new Date(Date.UTC(2026, 2, 1) + (MAP_RECORDS - i) * 60_000),
        updated_location: location,
        ...states[i % states.length],
      },
    };
  });
}

export interface MapSample {
  drawnMs: number;
  /** "Back", then "Map" again: the records are on the device. */
  againMs: number;
  /** Of that, the time the page's main thread was busy (CDP's TaskDuration). */
  busyMs: number;
  frames: number[];
  listHeapMB: number;
  mapHeapMB: number;
}

/** Marks, in the page's clock: the press on "Map" and the first time the canvas says all records are drawn. */
function markMap(count: number) {
  const w = window as unknown as { mapMarks: { press?: number; drawn?: number } };
  w.mapMarks = {};
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as HTMLElement | null)?.innerText?.trim() === 'Map') w.mapMarks.press = performance.now();
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (w.mapMarks.drawn === undefined && document.querySelector(`[data-drawn="${count}"]`)) {
      w.mapMarks.drawn = performance.now();
    }
  }).observe(document, { attributes: true, attributeFilter: ['data-drawn'], subtree: true });
}

const heapMB = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
};

/** requestAnimationFrame deltas while `move` runs. */
async function frameTimes(page: Page, move: () => Promise<void>): Promise<number[]> {
  // A script of its own text: the bundler's name helpers are not in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    window.framing = true;
    let last = 0;
    const tick = (now) => {
      window.frames_.push(now - last);
      last = now;
      if (window.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await move();
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; framing: boolean };
    w.framing = false;
    return w.frames_;
  });
}

/** Drags across the map and back, then zooms in and out with the wheel, as a user looking around does. */
async function lookAround(page: Page): Promise<void> {
  const box = await page.getByTestId('map-canvas').boundingBox();
  if (!box) throw new Error('the map canvas has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of [
    [-150, -100],
    [150, 100],
    [0, 0],
  ]) {
    await page.mouse.move(x + dx, y + dy, { steps: 30 });
  }
  await page.mouse.up();
  for (const delta of [-300, -300, -300, 300, 300, 300]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
}

/** One fresh context: signed in (by `signIn`), the project's list, then "Map". */
export async function measureMap(
  browser: Browser,
  url: string,
  signIn: (page: Page, url: string) => Promise<void>,
): Promise<MapSample> {
  // No service worker: it would download the whole release beside what is timed.
  const context = await browser.newContext({
    viewport: { width: 480, height: 900 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(markMap, MAP_RECORDS);
    const page = await context.newPage();
    page.on('console', (m) => process.env.QUORVALE_BENCH_DEBUG && console.log('  page:', m.text().slice(0, 300)));
    page.on(
      'requestfailed',
      (r) =>
        process.env.QUORVALE_BENCH_DEBUG && console.log('  failed:', r.url().slice(0, 200), r.failure()?.errorText),
    );
    page.on('response', async (r) => {
      if (process.env.QUORVALE_BENCH_DEBUG && r.status() >= 400)
        console.log('  status:', r.status(), r.url().slice(0, 300), (await r.text().catch(() => '')).slice(0, 500));
    });
    await signIn(page, url);
    await page.getByText(MAP_PROJECT, { exact: true }).click();
    await page.getByText('Bench User Site 00000', { exact: true }).waitFor();
    const listHeapMB = await heapMB(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const busyBefore = await busy();
    await page.getByText('Map', { exact: true }).click();
    await page
      .locator(`[${DRAWN}="${MAP_RECORDS}"]`)
      .waitFor({ state: 'attached', timeout: 60_000 })
      .catch(async (error: Error) => {
        const shot = join(process.env.TMPDIR || '/tmp', 'bench-map-failure.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        const mark = await page
          .getByTestId('map-canvas')
          .getAttribute(DRAWN)
          .catch(() => null);
        throw new Error(
          `waiting for all ${MAP_RECORDS} markers drawn (the mark says ${mark}): ${error.message.split('\n')[0]} (the page as it was: ${shot})`,
        );
      });
    const { press, drawn } = await page.evaluate(
      () => (window as unknown as { mapMarks: { press?: number; drawn?: number } }).mapMarks,
    );
    if (press === undefined || drawn === undefined) throw new Error('the map was not marked');
    const busyMs = ((await busy()) - busyBefore) * 1000;
    const frames = await frameTimes(page, () => lookAround(page));
    const mapHeap = await heapMB(page);
    await page.getByText('Back', { exact: true }).last().click();
    await page.getByText('Sort', { exact: true }).waitFor();
    await page.evaluate(() => ((window as unknown as { mapMarks: object }).mapMarks = {}));
    await page.getByText('Map', { exact: true }).click();
    await page.locator(`[${DRAWN}="${MAP_RECORDS}"]`).waitFor({ state: 'attached', timeout: 60_000 });
    const again = await page.evaluate(
      () => (window as unknown as { mapMarks: { press?: number; drawn?: number } }).mapMarks,
    );
    if (again.press === undefined || again.drawn === undefined) throw new Error('the map opened again was not marked');
    return {
      drawnMs: drawn - press,
      againMs: again.drawn - again.press,
      busyMs,
      frames,
      listHeapMB,
      mapHeapMB: mapHeap,
    };
  } finally {
    await context.close();
  }
}

export function launchForMap(extraArgs: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** The case's rows for one build's samples: medians over the rounds, frames pooled. */
export function mapRows(samples: MapSample[]): string[][] {
  const median = (values: number[]) => quantile(values, 0.5);
  const drawn = median(samples.map((s) => s.drawnMs));
  const frames = samples.flatMap((s) => s.frames);
  const [frameMedian, frameP95] = [quantile(frames, 0.5), quantile(frames, 0.95)];
  const within = (value: number, bar: number) => (value <= bar ? `within ${bar} ms` : `over ${bar} ms`);
  const list = median(samples.map((s) => s.listHeapMB));
  const map = median(samples.map((s) => s.mapHeapMB));
  return [
    ['"Map" to all drawn (ms)', drawn.toFixed(0), within(drawn, DRAWN_BAR_MS)],
    ['  of which the page was busy (ms)', median(samples.map((s) => s.busyMs)).toFixed(0), ''],
    [
      '"Map" again, the records on the device, to all drawn (ms)',
      median(samples.map((s) => s.againMs)).toFixed(0),
      within(median(samples.map((s) => s.againMs)), DRAWN_BAR_MS),
    ],
    [
      `frame while panning and zooming, median (ms, ${frames.length} frames)`,
      frameMedian.toFixed(1),
      within(frameMedian, FRAME_MEDIAN_BAR_MS),
    ],
    ['frame while panning and zooming, p95 (ms)', frameP95.toFixed(1), within(frameP95, FRAME_P95_BAR_MS)],
    ['JS heap, the list before "Map" (MB)', list.toFixed(1), ''],
    [`JS heap, the map open at ${MAP_RECORDS.toLocaleString('en-US')} (MB, page thread)`, map.toFixed(1), ''],
  ];
}
