import './workerEnv';
import { defineConfig } from '@playwright/test';
import { backendResolverArg, workerCount } from './backends';
import { BASE_URL, chromiumPath } from './settings';

// Tests run side by side, each worker against a backend of its own
// (backends.ts); the global set-up serves the web build. Workers load this
// file too, with their index set.

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './globalSetup.ts',
  outputDir: './.artifacts/results',
  // Every test seeds its own data (helpers.ts), so any test may run in any worker.
  fullyParallel: true,
  workers: workerCount(),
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
    // The release's service worker would answer requests before a test's routes see them;
    // the tests of the offline app itself allow it (offlineApp.e2e.ts).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        backendResolverArg(),
      ],
    },
  },
});
