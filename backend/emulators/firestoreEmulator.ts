/*
 * Starts the Firestore emulator with whichever launcher readyFirestoreLauncher settles on, waits
 * until it answers over HTTP, and returns the child process, which the caller later hands to
 * stopProcessGroup.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { FIRESTORE_PORT, FIRESTORE_URL, HOST, PROJECT_ID } from './settings';
import { gcloudConfigDir, readyFirestoreLauncher } from './firestoreLauncher';
import { waitForHttp } from './ports';

export const RULES_FILE = path.join(__dirname, '..', 'rules', 'firestore.rules');

export async function startFirestoreEmulator(log: (line: string) => void): Promise<ChildProcess> {
  const { command, prefix } = await readyFirestoreLauncher(gcloudConfigDir(), (line) => console.log(line));
  // A jar launcher's prefix is `-jar JAR` and the options follow it directly; gcloud's launcher
  // has an empty prefix and gets the `start` subcommand instead.
  const child = spawn(
    command,
    [
      ...prefix,
      ...(prefix.length ? [] : ['start']),
      `--host=${HOST}`,
      `--port=${FIRESTORE_PORT}`,
      `--rules=${RULES_FILE}`,
      `--project_id=${PROJECT_ID}`,
      '--single_project_mode=true',
    ],
    // Its own process group: the launcher script starts Java as a child, and both must stop together.
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  child.stdout?.on('data', (d: Buffer) => log(d.toString()));
  child.stderr?.on('data', (d: Buffer) => log(d.toString()));
  let alive = true;
  child.once('exit', () => (alive = false));
  // alive is passed as a callback, so an exit during the wait can be seen.
  await waitForHttp(FIRESTORE_URL, 60_000, () => alive);
  return child;
}

/** Stops the launcher and the Java process it started. */
export function stopProcessGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // A negative pid signals the whole group, which exists because the child was spawned detached.
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}
