import fs from 'node:fs';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { BACKEND_NAME, startWorkerBackends } from './backends';

/** Starts each worker's backend before the first test; what it returns stops them after the last. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  assertBuiltForTests(path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist'));
  return startWorkerBackends(config.workers);
}

// A web build for 127.0.0.1 (npm run build:web) would reach no worker's backend.
function assertBuiltForTests(dist: string): void {
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  const built =
    fs.existsSync(scripts) &&
    fs
      .readdirSync(scripts)
      .some((f) => f.endsWith('.js') && fs.readFileSync(path.join(scripts, f), 'utf8').includes(BACKEND_NAME));
  if (!built) {
    throw new Error(
      `${dist} is not the browser tests' web build (it does not reach ${BACKEND_NAME}): run npm run test:e2e.`,
    );
  }
}
