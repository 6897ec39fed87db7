/**
 * Every Playwright worker has a local backend of its own: the three emulators
 * on the usual ports, each set on a loopback address of its own (127.0.0.2,
 * 127.0.0.3, …). One Firestore emulator saturates a core with more than one
 * test at a time, so one per worker is what lets tests run side by side.
 *
 * The web build under test talks to the host name BACKEND_NAME, and each
 * worker's browser resolves that name to its worker's address.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { FIRESTORE_PORT, STORAGE_PORT } from '../backend/emulators/settings';
import { workerHost } from './workerHost';

export { workerHost };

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
export async function startWorkerBackends(count: number): Promise<() => Promise<void>> {
  const children: ChildProcess[] = [];
  const stopAll = () => Promise.all(children.map(stopBackend)).then(() => undefined);
  try {
    await Promise.all(
      Array.from({ length: count }, (_, index) => {
        const child = spawn(
          process.execPath,
          [require.resolve('tsx/cli'), path.join(__dirname, '..', 'backend', 'emulators', 'emulators.ts'), '--no-seed'],
          {
            env: { ...process.env, QUORVALE_EMULATOR_HOST: workerHost(index) },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        children.push(child);
        return untilReady(child, workerHost(index));
      }),
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}

function untilReady(child: ChildProcess, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Emulators ready')) resolve();
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`The backend at ${host} stopped (${code}):\n${output}`)));
  });
}

// emulators.ts stops its Java process on SIGTERM, then exits.
function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
  });
}
