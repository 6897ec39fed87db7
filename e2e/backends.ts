/**
 * Every Playwright worker has a local backend of its own (backendSet.ts).
 * The web build under test talks to the host name BACKEND_NAME, and each
 * worker's browser resolves that name to its worker's backend.
 */
import os from 'node:os';
import { backendHosts, startBackends } from '../backend/emulators/backendSet';
import { FIRESTORE_PORT, STORAGE_PORT } from '../backend/emulators/settings';
import { workerHost, BROWSER_SET } from './workerHost';

export const BACKEND_NAME = 'quorvale-backend.test';

/** Firestore and Storage as the app under test reaches them. */
export const APP_FIRESTORE_URL = `http://${BACKEND_NAME}:${FIRESTORE_PORT}`;
export const APP_STORAGE_URL = `http://${BACKEND_NAME}:${STORAGE_PORT}`;

/** The browser's argument that sends the app to this worker's backend. */
export function backendResolverArg(): string {
  return `--host-resolver-rules=MAP ${BACKEND_NAME} ${workerHost(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;
}

/** How many tests run side by side: QUORVALE_E2E_WORKERS, else one per three cores, at most six. */
export function workerCount(): number {
  const asked = Number(process.env.QUORVALE_E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 3)));
}

/** Starts one backend per worker; resolves to what stops them all. */
export function startWorkerBackends(count: number): Promise<() => Promise<void>> {
  return startBackends(backendHosts(BROWSER_SET, count));
}
