/**
 * Several local backends side by side, one per test worker: the three
 * emulators on the usual ports, each set on a loopback address of its own.
 * One Firestore emulator saturates a core with more than one test at a time;
 * a backend per worker is what lets tests run side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
// Reads no emulator setting: e2e/workerHost.ts imports this before a worker's are set.
import { gcloudConfigDir, readyFirestoreLauncher } from './firestoreLauncher';

/** The address of a set's backend number INDEX (from 0): 127.0.SET.1, 127.0.SET.2, … (the single backend stays on 127.0.0.1). */
export function backendHost(set: number, index: number): string {
  return `127.0.${set}.${index + 1}`;
}

/** The addresses of a set's first COUNT backends. */
export function backendHosts(set: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => backendHost(set, i));
}

/** Starts a backend, without demo data, at each address; resolves to what stops them all. */
export async function startBackends(hosts: string[]): Promise<() => Promise<void>> {
  // Where only firebase-tools' emulator can serve, it is downloaded here once, not by each backend at once.
  await readyFirestoreLauncher(gcloudConfigDir(), (line) => console.log(line));
  const children: ChildProcess[] = [];
  const stopAll = () => Promise.all(children.map(stopBackend)).then(() => undefined);
  try {
    await Promise.all(
      hosts.map((host) => {
        const child = spawn(
          process.execPath,
          [require.resolve('tsx/cli'), path.join(__dirname, 'emulators.ts'), '--no-seed'],
          {
            env: { ...process.env, QUORVALE_EMULATOR_HOST: host },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        children.push(child);
        return untilReady(child, host);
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
