/**
 * Field-scale figures of the web build in headless chromium against the
 * emulators, each case measured in fresh browser contexts (medians of 5),
 * large and small sides taken in turn so that both see the same machine:
 * the click on "Sign In" to "Project List" against drawing "Project List"
 * when already signed in, typing one character and opening a new record at
 * 5,000 vs 100 fields, the first record row at 10,000 vs 10 records, the
 * records list's heap with a 5,000-field form vs a 100-field one, and what
 * JavaScript the build downloads. Run with `npm run bench:browser` (it builds the export and
 * starts the emulators); not a test: it prints figures and asserts nothing.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_PASSWORD as PASSWORD } from '../backend/demo/demoData';
import { clearAuth, clearFirestore, createAccount, writeDocument, writeDocuments } from '../backend/emulators/rest';
import { BASE_URL, chromiumPath, E2E_PORT } from '../e2e/settings';
import { bundleSizes } from './bundle-report';

const DIST = resolve(process.env.QUORVALE_DIST || 'dist');
const RUNS = 5;
const EMAIL = 'bench@quorvale.test';
const UID = 'bench-user';

const FIELD_SIZES = [5000, 100] as const;
const RECORD_COUNTS = [10000, 10] as const;
const formProject = (fields: number) => `Bench form ${fields}`;
const recordsProject = (count: number) => `Bench records ${count}`;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The export as a static site, with index.html for every path that is not a file. */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', BASE_URL).pathname);
    let file = resolve(DIST, '.' + path);
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(E2E_PORT, '127.0.0.1', () => done(server)));
}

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
  await pooled(writes);
  await writeDocuments('VORNIK_records', records);
}

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Marks, in the page's own clock: the press on "Sign In", the moment the app
 * knows who is signed in (its "UserStateChanged" line) and the first frame
 * with "Project List".
 */
function markSignIn() {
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
  new MutationObserver(() => {
    if (w.marks.list === undefined && document.body?.innerText.includes('Project List')) {
      w.marks.list = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type Marks = { press?: number; known?: number; list?: number };
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { marks: Marks }).marks);

/** From the press on "Sign In" to "Project List" on screen. */
async function signInClick(page: Page): Promise<number> {
  await page.getByText('Project List', { exact: true }).waitFor();
  const { press, list } = await marksOf(page);
  if (press === undefined || list === undefined) throw new Error('the sign-in was not marked');
  return list - press;
}

/** Already signed in: from the moment the app knows the user, on a reload, to "Project List" on screen. */
async function alreadySignedIn(page: Page): Promise<number> {
  await page.getByText('Project List', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Project List', { exact: true }).waitFor();
  const { known, list } = await marksOf(page);
  if (known === undefined || list === undefined) throw new Error('the signed-in start was not marked');
  return list - known;
}

/** A fresh context, signed in, at the project list. */
async function signedIn(browser: Browser, run: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 480, height: 900 }, locale: 'en-US' });
  try {
    await context.addInitScript(markSignIn);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByPlaceholder('Email', { exact: true }).fill(EMAIL);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    // The signed-in screens' code is fetched while this screen is up, as when a user types.
    await page.waitForLoadState('networkidle');
    await page.getByText('Sign In', { exact: true }).click();
    await page.getByText('Project List', { exact: true }).waitFor();
    return await run(page);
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

/** From the tap on a project to its first record row. */
function firstRecordRow(count: number) {
  return async (page: Page) => {
    const start = Date.now();
    await page.getByText(recordsProject(count), { exact: true }).click();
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

/** The JavaScript a fresh page asked for before "Sign In" was first in the page, and when that was. */
async function beforeSignIn(browser: Browser): Promise<{ scripts: string[]; ms: number }> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const w = window as unknown as { signInAt?: number };
    new MutationObserver((_changes, observer) => {
      if (w.signInAt === undefined && document.body?.innerText.includes('Sign In')) {
        w.signInAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await page.getByText('Sign In', { exact: true }).waitFor();
  const found = await page.evaluate(() => {
    const at = (window as unknown as { signInAt: number }).signInAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
    return { scripts, ms: at };
  });
  await context.close();
  return found;
}

interface Pair {
  name: string;
  unit: string;
  large: string;
  small: string;
  /** The largest ratio of large to small that meets the bar. */
  bar: number;
  /** Decimals of the medians printed. */
  digits?: number;
  run: (side: 'large' | 'small') => (page: Page) => Promise<number>;
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`No web export in ${DIST}`);
  console.log('Seeding the emulators…');
  await seed();
  const server = await serve();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const pairs: Pair[] = [
      {
        name: 'Project List on screen',
        unit: 'ms',
        large: 'click on Sign In',
        small: 'already signed in',
        bar: 1.2,
        run: (side) => (side === 'large' ? signInClick : alreadySignedIn),
      },
      {
        name: 'typing one character',
        unit: 'ms keydown to the next frame',
        large: '5,000 fields',
        small: '100 fields',
        bar: 1.2,
        run: (side) => typeOneCharacter(side === 'large' ? 5000 : 100),
      },
      {
        name: 'opening a new record',
        unit: 'ms to the first field',
        large: '5,000 fields',
        small: '100 fields',
        bar: 1.3,
        run: (side) => openNewRecord(side === 'large' ? 5000 : 100),
      },
      {
        name: 'first record row',
        bar: 1.3,
        unit: 'ms from the tap on the project',
        large: '10,000 records',
        small: '10 records',
        run: (side) => firstRecordRow(side === 'large' ? 10000 : 10),
      },
      {
        name: "the records list's heap",
        unit: 'MB after GC',
        large: '5,000-field form',
        small: '100-field form',
        bar: 1.02,
        digits: 2,
        run: (side) => listHeap(side === 'large' ? 5000 : 100, false),
      },
      {
        name: "the records list's heap, a record opened and closed",
        unit: 'MB after GC',
        large: '5,000-field form',
        small: '100-field form',
        bar: 1.02,
        digits: 2,
        run: (side) => listHeap(side === 'large' ? 5000 : 100, true),
      },
    ];
    console.log(`Measuring, ${RUNS} fresh contexts per side…\n`);
    const rows: string[][] = [['case', 'large', 'median', 'small', 'median', 'ratio', 'bar']];
    for (const pair of pairs) {
      const large: number[] = [];
      const small: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        large.push(await signedIn(browser, pair.run('large')));
        small.push(await signedIn(browser, pair.run('small')));
      }
      const ratio = median(large) / median(small);
      rows.push([
        `${pair.name} (${pair.unit})`,
        pair.large,
        median(large).toFixed(pair.digits ?? 1),
        pair.small,
        median(small).toFixed(pair.digits ?? 1),
        `${ratio.toFixed(2)}x`,
        ratio <= pair.bar ? `within ${pair.bar}x` : `over ${pair.bar}x`,
      ]);
    }
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c])).join('  '));

    const sizes = bundleSizes(DIST);
    const early = await beforeSignIn(browser);
    const fetched = sizes.files.filter((f) => early.scripts.includes(f.name));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log('\nWeb JavaScript (gzip):');
    console.log(`  all ${sizes.files.length} files:                    ${kb(sizes.all.gzip)} (bar 450 KB)`);
    console.log(
      `  asked for before "Sign In" shows: ${kb(fetched.reduce((n, f) => n + f.gzip, 0))} in ${fetched.length} files (bar 300 KB); "Sign In" after ${early.ms.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
