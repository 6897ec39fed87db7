import { defineConfig } from '@playwright/test';
import { BASE_URL, chromiumPath, E2E_PORT } from './settings';

// One worker: every test file shares the one local backend and reseeds it.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './.artifacts/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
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
