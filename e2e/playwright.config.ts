import { defineConfig } from '@playwright/test';
import { BASE_URL, chromiumPath, E2E_PORT } from './settings';

// Test files run side by side on the one local backend: each test seeds a copy
// of the demo data of its own (helpers.ts). QUORVALE_E2E_WORKERS sets how many.
// One worker unless QUORVALE_E2E_WORKERS asks for more: the tests can run side
// by side, but the one Firestore emulator then saturates a core and tests time out.
const workers = Number(process.env.QUORVALE_E2E_WORKERS) || 1;

const LARGE = /recordPages\.e2e\.ts$/;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  projects: [
    { name: 'browser', testIgnore: LARGE },
    // Lists of many records load the shared emulator for every other test: they run last, on their own.
    { name: 'large lists', testMatch: LARGE, dependencies: ['browser'] },
  ],
  outputDir: './.artifacts/results',
  fullyParallel: false,
  workers,
  // On CI a test that failed runs once more, and the report says it was flaky; locally it fails at once.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: BASE_URL,
    viewport: { width: 480, height: 900 },
    // Times on screen are local: the tests read them in UTC.
    timezoneId: 'UTC',
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx tsx e2e/serve.ts`,
    cwd: '..',
    url: BASE_URL,
    reuseExistingServer: false,
    timeout: 30_000,
    env: { QUORVALE_E2E_PORT: String(E2E_PORT), QUORVALE_DIST: process.env.QUORVALE_DIST ?? 'dist' },
  },
});
