/**
 * Field-scale figures of the web build in headless chromium against the
 * emulators, each case measured in fresh browser contexts (medians of 5, or QUORVALE_BENCH_RUNS,
 * rounds), the sides of a case taken in turn so that all see the same machine:
 * the click on "Sign In" to "Project List" against drawing "Project List"
 * when already signed in, typing one character and opening a new record at
 * 5,000 vs 100 fields, the first record row at 10,000 vs 10 records, the
 * records list's heap with a 5,000-field form vs a 100-field one, opening a
 * choice list and typing a search at 5,000 vs 50 choices, the cold
 * load to "Sign In" and sign-in to the project rows on a slow 4G profile with
 * a 4x slower CPU, and what JavaScript the build downloads. Run with
 * `npm run bench:browser` (it builds the export and starts the emulators);
 * not a test: it prints figures and asserts nothing.
 *
 * `npm run bench:browser -- --against DIR` also serves another web export
 * (one built to reach the emulators as BACKEND_NAME, as the browser tests'
 * build does) on a second port and runs every figure on both builds in the
 * same rounds, the order of the builds swapped each round, and prints both
 * medians and the ratio ours/theirs beside its bar.
 *
 * Adding a case: one entry in CASES, with one figure, or two (large, small)
 * whose ratio meets `bar`. A figure is a label and a `measure(browser, url)`:
 * `signedIn(run)` starts at the project list of a fresh context,
 * `throttled(run)` on the slow profile; `against` is the bar of ours/theirs.
 */
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_PASSWORD as PASSWORD } from '../backend/demo/demoData';
import { clearAuth, clearFirestore, createAccount, writeDocument, writeDocuments } from '../backend/emulators/rest';
import { HOST } from '../backend/emulators/settings';
import { BACKEND_NAME } from '../e2e/backends';
import { chromiumPath, E2E_PORT } from '../e2e/settings';
import { launchForMap, MAP_PROJECT, MAP_PROJECT_ID, mapRecords, mapRows, measureMap, type MapSample } from './benchMap';
import { BARS_KB, bundleSizes, onDemandGzip } from './bundle-report';
import { serveGzipped } from './gzipServer';

const DIST = resolve(process.env.QUORVALE_DIST || 'dist');
const RUNS = Number(process.env.QUORVALE_BENCH_RUNS) || 5;
const EMAIL = 'bench@quorvale.test';
const UID = 'bench-user';

const FIELD_SIZES = [5000, 100] as const;
const RECORD_COUNTS = [10000, 10] as const;
const CHOICE_COUNTS = [5000, 50] as const;
const formProject = (fields: number) => `Bench form ${fields}`;
const choicesProject = (count: number) => `Bench choices ${count}`;
const recordsProject = (count: number) => `Bench records ${count}`;

/** Runs `tasks` with at most `width` at a time. */
async function pooled(tasks: (() => Promise<void>)[], width = 32): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]();
  };
  await Promise.all(Array.from({ length: width }, worker));
}

async function seed(): Promise<void> {
  await Promise.all([clearAuth(), clearFirestore()]);
  await createAccount(UID, EMAIL, PASSWORD);
  const writes: (() => Promise<void>)[] = [
    () => writeDocument('VORNIK_users', UID, { name: 'Bench User', email: EMAIL }),
  ];
  const project = (id: string, name: string) =>
    writes.push(() =>
      writeDocument('VORNIK_projects', id, { projectName: name, isDeleted: false, users: [UID], approvers: [] }),
    );
  for (const fields of FIELD_SIZES) {
    const id = `bench-form-${fields}`;
    project(id, formProject(fields));
    const elements = Array.from({ length: fields }, (_, i) => ({
      key: `f${i}`,
      type: 'TextField',
      label: `Field ${i}`,
    }));
    writes.push(() =>
      writeDocument('VORNIK_forms', `${id}-form`, { projectId: id, rawData: JSON.stringify({ elements }) }),
    );
  }
  seedChoiceForms(project, writes);
  const records: { id: string; data: Record<string, unknown> }[] = [];
  for (const count of RECORD_COUNTS) {
    const id = `bench-records-${count}`;
    project(id, recordsProject(count));
    const elements = [{ key: 'title', type: 'TextField', label: 'Title' }];
    writes.push(() =>
      writeDocument('VORNIK_forms', `${id}-form`, { projectId: id, rawData: JSON.stringify({ elements }) }),
    );
    for (let i = 0; i < count; i++) {
      const n = String(i).padStart(4, '0');
      records.push({
        id: `${id}-${n}`,
        data: {
          projectId: id,
          userId: UID,
          isDeleted: false,
          isSaved: true,
          isRejected: false,
          name: 'Bench User',
          modifiedByName: 'Bench User',
          formValues: JSON.stringify({ title: `Entry ${n}` }),
          modifiedOn: new Date(Date.UTC(2026, 2, 1) + (count - i) * 60_000),
        },
      });
    }
  }
  project(MAP_PROJECT_ID, MAP_PROJECT);
  writes.push(() =>
    writeDocument('VORNIK_forms', `${MAP_PROJECT_ID}-form`, {
      projectId: MAP_PROJECT_ID,
      rawData: JSON.stringify({ elements: [{ key: 'title', type: 'TextField', label: 'Title' }] }),
    }),
  );
  records.push(...mapRecords(UID));
  await pooled(writes);
  await writeDocuments('VORNIK_records', records);
}

/** A form of one ChoiceField over a shared list of 5,000 or 50 choices, labelled with an accent to fold. */
function seedChoiceForms(project: (id: string, name: string) => void, writes: (() => Promise<void>)[]): void {
  for (const count of CHOICE_COUNTS) {
    const id = `bench-choices-${count}`;
    project(id, choicesProject(count));
    const places = Array.from({ length: count }, (_, i) => {
      const n = String(i).padStart(4, '0');
      return { value: `p${n}`, label: `Mérida ${n}` };
    });
    const definition = {
      choice_lists: { places },
      elements: [{ key: 'place', type: 'ChoiceField', label: 'Place', choice_list: 'places' }],
    };
    writes.push(() =>
      writeDocument('VORNIK_forms', `${id}-form`, { projectId: id, rawData: JSON.stringify(definition) }),
    );
  }
}

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Marks, in the page's own clock (from the start of the navigation): the
 * press on "Sign In", the moment the app knows who is signed in (its
 * "UserStateChanged" line), and the first frames with "Sign In", with
 * "Project List" and with a bench project's row.
 */
function markPage() {
  const w = window as unknown as { marks: Record<string, number> };
  w.marks = {};
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as HTMLElement | null)?.innerText?.trim() === 'Sign In') w.marks.press = performance.now();
    },
    { capture: true },
  );
  const warn = console.warn.bind(console);
  console.warn = (...parts: unknown[]) => {
    if (parts[0] === 'UserStateChanged') w.marks.known = performance.now();
    warn(...parts);
  };
  const observer = new MutationObserver(() => {
    if (w.marks.signIn !== undefined && w.marks.list !== undefined && w.marks.rows !== undefined) {
      observer.disconnect();
      return;
    }
    const text = document.body?.innerText ?? '';
    if (w.marks.signIn === undefined && text.includes('Sign In')) w.marks.signIn = performance.now();
    if (w.marks.list === undefined && text.includes('Project List')) w.marks.list = performance.now();
    if (w.marks.rows === undefined && /Bench (form|records) \d/.test(text)) w.marks.rows = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

type Marks = { press?: number; known?: number; signIn?: number; list?: number; rows?: number };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

/** The time between two marks, which must both be set. */
async function between(page: Page, from: keyof Marks, to: keyof Marks): Promise<number> {
  const marks = await marksOf(page);
  const [a, b] = [marks[from], marks[to]];
  if (a === undefined || b === undefined) throw new Error(`the page did not mark ${a === undefined ? from : to}`);
  return b - a;
}

/** From the press on "Sign In" to "Project List" on screen. */
async function signInClick(page: Page): Promise<number> {
  await page.getByText('Project List', { exact: true }).waitFor();
  return between(page, 'press', 'list');
}

/** Already signed in: from the moment the app knows the user, on a reload, to "Project List" on screen. */
async function alreadySignedIn(page: Page): Promise<number> {
  await page.getByText('Project List', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Project List', { exact: true }).waitFor();
  return between(page, 'known', 'list');
}

type Measure = (browser: Browser, url: string) => Promise<number>;

/** Runs the measure in a fresh context; a failure says where and leaves a screenshot. */
async function inContext(browser: Browser, run: (context: BrowserContext) => Promise<number>): Promise<number> {
  // No service worker: it would download the whole release beside what is timed, and the builds
  // compared against may have none.
  const context = await browser.newContext({
    viewport: { width: 480, height: 900 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(markPage);
    return await run(context);
  } catch (error) {
    const shot = join(process.env.TMPDIR || '/tmp', 'bench-browser-failure.png');
    await context
      .pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => undefined);
    throw new Error(`${(error as Error).message}\n(the page as it was: ${shot})`);
  } finally {
    await context.close();
  }
}

/** Email and password typed on "Sign In", with the signed-in screens' code fetched meanwhile, as when a user types. */
async function fillSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email', { exact: true }).fill(EMAIL);
  await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
  await page.waitForLoadState('networkidle');
}

/** RUN on a fresh context signed in, at the project list. */
function signedIn(run: (page: Page) => Promise<number>): Measure {
  return (browser, url) =>
    inContext(browser, async (context) => {
      const page = await context.newPage();
      await fillSignIn(page, url);
      await page.getByText('Sign In', { exact: true }).click();
      await page.getByText('Project List', { exact: true }).waitFor();
      return run(page);
    });
}

/** A phone on a slow 4G network (150 ms round trips, 1.6 Mbps down, 750 Kbps up) with a 4x slower CPU. */
export const SLOW_PHONE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpu: 4 };

/** RUN on a fresh page throttled as SLOW_PHONE from before its first request. */
function throttled(run: (page: Page, url: string) => Promise<number>): Measure {
  return (browser, url) =>
    inContext(browser, async (context) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_PHONE.latency,
        downloadThroughput: SLOW_PHONE.downloadThroughput,
        uploadThroughput: SLOW_PHONE.uploadThroughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpu });
      return run(page, url);
    });
}

/** A cold load: from the start of the navigation to "Sign In" on screen. */
async function coldLoad(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByText('Sign In', { exact: true }).waitFor({ timeout: 60_000 });
  const { signIn } = await marksOf(page);
  if (signIn === undefined) throw new Error('the page did not mark signIn');
  return signIn;
}

/** From the press on "Sign In" to the first project row. */
async function signInToRows(page: Page, url: string): Promise<number> {
  await fillSignIn(page, url);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText(recordsProject(10), { exact: true }).waitFor({ timeout: 60_000 });
  return between(page, 'press', 'rows');
}

/** From the tap on a project to its first record row. */
function firstRecordRow(count: number) {
  return async (page: Page) => {
    // The project list may still be loading its rows: the clock starts once the project can be tapped.
    const project = page.getByText(recordsProject(count), { exact: true });
    await project.waitFor();
    const start = Date.now();
    await project.click();
    await page.getByText('Bench User Entry 0000', { exact: true }).waitFor();
    return Date.now() - start;
  };
}

async function openProject(page: Page, fields: number) {
  await page.getByText(formProject(fields), { exact: true }).click();
  await page.getByText('Sort', { exact: true }).waitFor();
}

/** The JavaScript heap in use after full collections, in MB. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: what the first collection frees may hold more (weak references, finalizers).
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/**
 * The records list of a project whose form has `fields` fields, once it has
 * read its form (the list shows no field of it): its heap, and with
 * `edited` after a new record was opened on the form and closed again.
 */
function listHeap(fields: number, edited: boolean) {
  return async (page: Page) => {
    await openProject(page, fields);
    if (edited) {
      await page.getByLabel('Add record').click();
      await page.getByLabel('Field 0', { exact: true }).waitFor();
      await page.getByText('Back', { exact: true }).last().click();
      // A new record asks before it is left.
      await page.getByText('Discard', { exact: true }).click();
      await page.getByLabel('Field 0', { exact: true }).waitFor({ state: 'detached' });
    }
    // The list's read of the form (from the server) has landed well within this.
    await page.waitForTimeout(1500);
    return heapAfterGc(page);
  };
}

/** From the tap on "Add record" to its first field. */
function openNewRecord(fields: number) {
  return async (page: Page) => {
    await openProject(page, fields);
    const start = Date.now();
    await page.getByLabel('Add record').click();
    await page.getByLabel('Field 0', { exact: true }).waitFor();
    return Date.now() - start;
  };
}

/** From a key's keydown to the frame after the engine's update, in the page's own clock. */
function typeOneCharacter(fields: number) {
  return async (page: Page) => {
    await openProject(page, fields);
    await page.getByLabel('Add record').click();
    const input = page.getByLabel('Field 0', { exact: true });
    await input.click();
    const press = async (key: string) => {
      await page.evaluate(() => {
        const w = window as unknown as { typed?: Promise<number> };
        w.typed = new Promise((done) =>
          document.addEventListener(
            'keydown',
            (event) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - event.timeStamp), 0)),
            { capture: true, once: true },
          ),
        );
      });
      await page.keyboard.press(key);
      return page.evaluate(() => (window as unknown as { typed: Promise<number> }).typed);
    };
    await press('KeyA'); // the first key after opening also pays for warm-up
    const ms = await press('KeyB');
    const value = await input.inputValue();
    if (value !== 'ab') throw new Error(`typed "ab" and the field shows "${value}"`);
    return ms;
  };
}

/** From the tap on a choice field's line to its list open with "Search", then typing a search to its one match. */
function openAndSearchChoices(count: number) {
  return async (page: Page) => {
    await page.getByText(choicesProject(count), { exact: true }).click();
    await page.getByText('Sort', { exact: true }).waitFor();
    await page.getByLabel('Add record').click();
    const line = page.getByRole('button', { name: 'None Selected' });
    await line.waitFor();
    const start = Date.now();
    await line.click();
    const search = page.getByPlaceholder('Search', { exact: true });
    await search.click();
    await page.getByText('Mérida 0000', { exact: true }).waitFor();
    await page.keyboard.type('merida 0042');
    await page.getByText('Mérida 0001', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Mérida 0042', { exact: true }).waitFor();
    return Date.now() - start;
  };
}

/** The JavaScript a fresh page asked for before "Sign In" was first in the page, and when that was. */
async function beforeSignIn(browser: Browser, url: string): Promise<{ scripts: string[]; ms: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(markPage);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Sign In', { exact: true }).waitFor();
  const found = await page.evaluate(() => {
    const at = (window as unknown as { marks: { signIn: number } }).marks.signIn;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
    return { scripts, ms: at };
  });
  await context.close();
  return found;
}

interface Figure {
  label: string;
  measure: Measure;
  /** The largest ratio ours/theirs that meets the bar, with --against. */
  against?: number;
}

interface Case {
  name: string;
  unit: string;
  /** One figure, or a large and a small side. */
  figures: [Figure] | [Figure, Figure];
  /** The largest ratio of large to small that meets the bar. */
  bar?: number;
  /** Decimals of the medians printed. */
  digits?: number;
}

const CASES: Case[] = [
  {
    name: 'Project List on screen',
    unit: 'ms',
    figures: [
      { label: 'click on Sign In', measure: signedIn(signInClick) },
      { label: 'already signed in', measure: signedIn(alreadySignedIn) },
    ],
    bar: 1.2,
  },
  {
    name: 'typing one character',
    unit: 'ms keydown to the next frame',
    figures: [
      { label: '5,000 fields', measure: signedIn(typeOneCharacter(5000)) },
      { label: '100 fields', measure: signedIn(typeOneCharacter(100)) },
    ],
    bar: 1.2,
  },
  {
    name: 'opening a new record',
    unit: 'ms to the first field',
    figures: [
      { label: '5,000 fields', measure: signedIn(openNewRecord(5000)) },
      { label: '100 fields', measure: signedIn(openNewRecord(100)) },
    ],
    bar: 1.3,
  },
  {
    name: 'first record row',
    unit: 'ms from the tap on the project',
    figures: [
      { label: '10,000 records', measure: signedIn(firstRecordRow(10000)), against: 1.1 },
      { label: '10 records', measure: signedIn(firstRecordRow(10)), against: 1.1 },
    ],
    bar: 1.3,
  },
  {
    name: "the records list's heap",
    unit: 'MB after GC',
    figures: [
      { label: '5,000-field form', measure: signedIn(listHeap(5000, false)) },
      { label: '100-field form', measure: signedIn(listHeap(100, false)) },
    ],
    bar: 1.02,
    digits: 2,
  },
  {
    name: "the records list's heap, a record opened and closed",
    unit: 'MB after GC',
    figures: [
      { label: '5,000-field form', measure: signedIn(listHeap(5000, true)) },
      { label: '100-field form', measure: signedIn(listHeap(100, true)) },
    ],
    bar: 1.02,
    digits: 2,
  },
  {
    name: 'opening a choice list and searching it',
    unit: 'ms from the tap to the one match',
    figures: [
      { label: '5,000 choices', measure: signedIn(openAndSearchChoices(5000)) },
      { label: '50 choices', measure: signedIn(openAndSearchChoices(50)) },
    ],
    bar: 1.3,
  },
  {
    name: 'cold load to Sign In',
    unit: 'ms, slow 4G and 4x CPU',
    figures: [{ label: 'from the navigation', measure: throttled(coldLoad), against: 1.0 }],
  },
  {
    name: 'Sign In to project rows',
    unit: 'ms, slow 4G and 4x CPU',
    figures: [{ label: 'from the press', measure: throttled(signInToRows), against: 1.0 }],
  },
];

interface Build {
  name: string;
  dir: string;
  url: string;
}

/** Every figure of every case, RUNS rounds, each round on every build, the builds' order swapped each round. */
async function measureAll(browser: Browser, builds: Build[]): Promise<number[][][]> {
  const samples = CASES.map((c) => c.figures.map(() => builds.map((): number[] => [])));
  for (let round = 0; round < RUNS; round++) {
    const order = builds.map((_, b) => b);
    if (round % 2) order.reverse();
    for (const [c, entry] of CASES.entries()) {
      for (const [f, figure] of entry.figures.entries()) {
        for (const b of order) {
          try {
            samples[c][f][b].push(await figure.measure(browser, builds[b].url));
          } catch (error) {
            throw new Error(`${entry.name}, ${figure.label}, ${builds[b].name}: ${(error as Error).message}`);
          }
        }
      }
    }
    console.log(`  round ${round + 1} of ${RUNS} done`);
  }
  return samples.map((c) => c.map((f) => f.map(median)));
}

const verdict = (ratio: number, bar: number | undefined) => {
  if (bar === undefined) return '';
  const shown = `${bar.toFixed(2).replace(/0$/, '')}x`;
  return ratio <= bar ? `within ${shown}` : `over ${shown}`;
};

/** One build: each case's sides, their medians and the ratio of large to small. */
function singleTable(medians: number[][][]): string[][] {
  const rows = [['case', 'large', 'median', 'small', 'median', 'ratio', 'bar']];
  for (const [c, entry] of CASES.entries()) {
    const [large, small] = medians[c].map((m) => m[0]);
    const ratio = small === undefined ? undefined : large / small;
    rows.push([
      `${entry.name} (${entry.unit})`,
      entry.figures[0].label,
      large.toFixed(entry.digits ?? 1),
      entry.figures[1]?.label ?? '',
      small?.toFixed(entry.digits ?? 1) ?? '',
      ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
      ratio === undefined ? '' : verdict(ratio, entry.bar),
    ]);
  }
  return rows;
}

/** Two builds: each figure on both and ours/theirs beside its bar, then each case's large/small ratio on both. */
function againstTable(medians: number[][][]): string[][] {
  const rows = [['case', 'figure', 'ours', 'theirs', 'ours/theirs', 'bar']];
  for (const [c, entry] of CASES.entries()) {
    for (const [f, figure] of entry.figures.entries()) {
      const [ours, theirs] = medians[c][f];
      const ratio = ours / theirs;
      rows.push([
        f === 0 ? `${entry.name} (${entry.unit})` : '',
        figure.label,
        ours.toFixed(entry.digits ?? 1),
        theirs.toFixed(entry.digits ?? 1),
        `${ratio.toFixed(2)}x`,
        verdict(ratio, figure.against),
      ]);
    }
    if (entry.figures.length === 2) {
      const [ours, theirs] = [0, 1].map((b) => medians[c][0][b] / medians[c][1][b]);
      rows.push([
        '',
        'large/small',
        `${ours.toFixed(2)}x`,
        `${theirs.toFixed(2)}x`,
        '',
        `ours ${verdict(ours, entry.bar)}`,
      ]);
    }
  }
  return rows;
}

const printTable = (rows: string[][]) => {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
};

/** What JavaScript the build holds and what a fresh page asks for before "Sign In". */
async function printJavaScript(browser: Browser, build: Build, named: boolean): Promise<void> {
  const sizes = bundleSizes(build.dir);
  const early = await beforeSignIn(browser, build.url);
  const fetched = sizes.files.filter((f) => early.scripts.includes(f.name));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`\nWeb JavaScript (gzip)${named ? `, ${build.name}` : ''}:`);
  console.log(
    `  all ${sizes.files.length} files but the map, the code decoder and the other languages: ${kb(sizes.all.gzip - onDemandGzip(sizes))} (bar ${BARS_KB.allButMap} KB)`,
  );
  console.log(
    `  asked for before "Sign In" shows: ${kb(fetched.reduce((n, f) => n + f.gzip, 0))} in ${fetched.length} files (bar ${BARS_KB.beforeSignIn} KB); "Sign In" after ${early.ms.toFixed(0)} ms`,
  );
}

/**
 * The map case, in a browser of its own that draws WebGL: RUNS rounds on every build, the
 * order swapped each round. A build whose map never says it has drawn is left out, with why.
 */
async function printMap(builds: Build[], resolverArg: string): Promise<void> {
  const browser = await launchForMap([resolverArg]);
  const samples = builds.map((): MapSample[] => []);
  const failed = builds.map((): string | null => null);
  try {
    console.log(`\nThe map, ${RUNS} rounds of fresh contexts…`);
    for (let round = 0; round < RUNS; round++) {
      const order = builds.map((_, b) => b);
      if (round % 2) order.reverse();
      for (const b of order) {
        if (failed[b] !== null) continue;
        try {
          samples[b].push(await measureMap(browser, builds[b].url, fillAndSignIn));
        } catch (error) {
          failed[b] = (error as Error).message.split('\n')[0];
        }
      }
    }
  } finally {
    await browser.close();
  }
  const measured = builds.map((build, b) => ({ build, rows: samples[b].length ? mapRows(samples[b]) : null }));
  const header = ['map', ...measured.map(({ build }) => (builds.length > 1 ? build.name : 'median')), 'bar'];
  const lines = measured[0].rows ?? measured.find((m) => m.rows)?.rows;
  if (lines) {
    printTable([header, ...lines.map((line, i) => [line[0], ...measured.map((m) => m.rows?.[i][1] ?? '-'), line[2]])]);
  }
  for (const [b, reason] of failed.entries()) {
    if (reason !== null) console.log(`  ${builds[b].name}: the map was not measured: ${reason}`);
  }
}

/** Signs in on a fresh page and waits for the project list. */
async function fillAndSignIn(page: Page, url: string): Promise<void> {
  await fillSignIn(page, url);
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Project List', { exact: true }).waitFor();
}

/** The folder after --against, if given. */
function againstArgument(args: string[]): string | undefined {
  const at = args.indexOf('--against');
  if (at < 0) return undefined;
  const dir = args[at + 1];
  if (!dir) throw new Error('--against needs the folder of a web export');
  return resolve(dir);
}

async function main() {
  const theirs = againstArgument(process.argv.slice(2));
  // The map case alone, for work on the map.
  const mapOnly = process.argv.includes('--map-only');
  const servers = [await serveGzipped(DIST, E2E_PORT)];
  // Theirs on any free port beside ours.
  if (theirs) servers.push(await serveGzipped(theirs, 0));
  console.log('Seeding the emulators…');
  await seed();
  const builds: Build[] = [{ name: 'ours', dir: DIST, url: servers[0].url }];
  if (theirs) builds.push({ name: `theirs (${theirs})`, dir: theirs, url: servers[1].url });
  // Both builds reach the emulators by the browser tests' name.
  const resolverArg = `--host-resolver-rules=MAP ${BACKEND_NAME} ${HOST}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', resolverArg],
  });
  try {
    if (!mapOnly) {
      console.log(`Measuring, ${RUNS} rounds of fresh contexts${theirs ? ', each on both builds' : ''}…`);
      const medians = await measureAll(browser, builds);
      console.log('');
      printTable(theirs ? againstTable(medians) : singleTable(medians));
    }
    await printMap(builds, resolverArg);
    if (!mapOnly) for (const build of builds) await printJavaScript(browser, build, builds.length > 1);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
