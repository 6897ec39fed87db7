/**
 * `npm run form -- preview FILE [--headless | --no-browser]`: the web app,
 * signed in as the preview user, on a project whose form is FILE, against
 * the local emulators; each change to FILE that passes the checker reloads it.
 * Emulators and a web server already running on the configured ports are used
 * as they are; otherwise they are started here and stopped on Ctrl-C.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { connectEmulators } from '../backend/admin/connect';
import { preparePreview, PREVIEW_EMAIL, publishPreview, watchFile } from '../backend/admin/previewSession';
import { DEMO_PASSWORD } from '../backend/demo/demoData';
import { startBackend, type Backend } from '../backend/emulators/emulators';
import { stopProcessGroup } from '../backend/emulators/firestoreEmulator';
import { waitForHttp } from '../backend/emulators/ports';
import {
  AUTH_PORT,
  FIRESTORE_PORT,
  FIRESTORE_URL,
  PROJECT_ID,
  STORAGE_PORT,
  WEB_PORT,
} from '../backend/emulators/settings';
import { chromiumPath } from './chromium';

const WEB_URL = `http://localhost:${WEB_PORT}`;

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** The Expo dev server for the web, pointed at the emulators and never at a real project. */
function startWebServer(): ChildProcess {
  return spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
      EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(FIRESTORE_PORT),
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(AUTH_PORT),
      EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(STORAGE_PORT),
    },
  });
}

/** Signs in when the app asks, then opens a new record of the preview's one project. */
async function openForm(page: Page): Promise<void> {
  const email = page.getByPlaceholder('Email', { exact: true });
  const newRecord = page.getByLabel('Add record');
  await email.or(newRecord).first().waitFor({ timeout: 180_000 });
  if (await email.isVisible()) {
    await email.fill(PREVIEW_EMAIL);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByText('Sign In', { exact: true }).click();
  }
  await newRecord.click({ timeout: 60_000 });
}

export async function preview(args: string[]): Promise<number> {
  const files = args.filter((a) => !a.startsWith('--'));
  const headless = args.includes('--headless');
  const noBrowser = args.includes('--no-browser');
  if (files.length !== 1) {
    console.error('Usage: npm run form -- preview FILE [--headless | --no-browser]');
    return 2;
  }
  const [file] = files;
  if (!fs.existsSync(file)) {
    console.error(`${file} does not exist`);
    return 1;
  }

  let backend: Backend | null = null;
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  let stopWatching = () => undefined as void;
  const ctx = connectEmulators();
  const stop = async () => {
    stopWatching();
    await browser?.close().catch(() => undefined);
    if (web) stopProcessGroup(web, 'SIGTERM');
    await ctx.close().catch(() => undefined);
    await backend?.stop();
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  process.once('SIGTERM', () => void stop().then(() => process.exit(143)));

  try {
    if (await answers(FIRESTORE_URL)) console.log(`Using the emulators already running (Firestore ${FIRESTORE_URL}).`);
    else {
      console.log('Starting the emulators…');
      backend = await startBackend();
    }
    await preparePreview(ctx, DEMO_PASSWORD);
    const report = (line: string) => console.log(line);
    if (await publishPreview(ctx, file, report)) console.log(`Published ${file}.`);

    if (await answers(WEB_URL)) console.log(`Using the web app already served at ${WEB_URL}.`);
    else {
      console.log(`Serving the web app at ${WEB_URL} (the first load bundles it; this takes a minute)…`);
      web = startWebServer();
      await waitForHttp(WEB_URL, 120_000, () => web?.exitCode === null);
    }

    let page: Page | null = null;
    if (noBrowser) {
      console.log(`Open ${WEB_URL} and sign in as ${PREVIEW_EMAIL} with the demo password (QUORVALE_DEMO_PASSWORD).`);
    } else {
      // Ctrl-C is ours: it must also stop the servers, not only the browser.
      browser = await chromium.launch({
        executablePath: chromiumPath(),
        headless,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      page = await (await browser.newContext({ viewport: { width: 480, height: 900 } })).newPage();
      await page.goto(WEB_URL);
      await openForm(page);
      console.log(`Previewing ${file} as ${PREVIEW_EMAIL}.`);
    }
    console.log('Watching the file; Ctrl-C stops.');
    let publishing = Promise.resolve();
    stopWatching = watchFile(file, () => {
      publishing = publishing
        .then(async () => {
          console.log(`\n${file} changed.`);
          if (!(await publishPreview(ctx, file, report))) return;
          if (page) {
            await page.reload();
            await openForm(page);
          }
          console.log('Reloaded.');
        })
        .catch((error: Error) => console.error(`Preview failed: ${error.message}`));
    });
    await new Promise<never>(() => undefined);
    return 0;
  } catch (error) {
    await stop();
    throw error;
  }
}
