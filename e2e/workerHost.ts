// Reads no emulator setting: workerEnv.ts runs it before those are read.
import { backendHost } from '../backend/emulators/backendSet';

/**
 * The set of loopback addresses of the browser tests' backends: 127.0.2.x, or
 * QUORVALE_E2E_BACKEND_SET's, so two checkouts can run their browser tests side by side.
 */
export const BROWSER_SET = Number(process.env.QUORVALE_E2E_BACKEND_SET) || 2;

/** The loopback address of the backend of the worker with this parallel index. */
export function workerHost(index: number): string {
  return backendHost(BROWSER_SET, index);
}
