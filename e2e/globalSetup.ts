import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { BACKEND_NAME, startWorkerBackends } from './backends';
import { serveDist } from './serve';
import { E2E_PORT } from './settings';

/**
 * Starts each worker's backend and serves the web build before the first
 * test; what it returns stops both after the last. When npm test runs the
 * build beside it, the backends start meanwhile and the build is awaited.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const dist = path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist');
  const backends = startWorkerBackends(config.workers);
  let server: Server;
  try {
    await untilBuilt(process.env.QUORVALE_E2E_AFTER_BUILD);
    assertBuiltForTests(dist);
    server = await serveDist(dist, E2E_PORT);
  } catch (error) {
    await backends.then((stop) => stop()).catch(() => undefined);
    throw error;
  }
  const stopBackends = await backends;
  return async () => {
    server.close();
    await stopBackends();
  };
}

const BUILD_WAIT_MS = 15 * 60_000;

// MARKER is written by npm test when the build beside these tests ends: its exit code.
async function untilBuilt(marker: string | undefined): Promise<void> {
  if (!marker) return;
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (!fs.existsSync(marker)) {
    if (Date.now() > deadline) throw new Error(`The web build did not end within ${BUILD_WAIT_MS / 60_000} minutes.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const code = fs.readFileSync(marker, 'utf8').trim();
  if (code !== '0') throw new Error(`The web build failed (exit code ${code}): no browser test ran.`);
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
