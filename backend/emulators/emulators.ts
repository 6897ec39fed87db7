/**
 * Starts the local backend: the Cloud Firestore emulator (Java, with our
 * rules), and the Auth and Storage emulators in this process.
 *
 *   tsx backend/emulators/emulators.ts                 start, seed, wait for Ctrl-C
 *   tsx backend/emulators/emulators.ts --no-seed       start without demo data
 *   tsx backend/emulators/emulators.ts -- <command…>   start, run the command, stop; exits with its code
 *   --banner                                  also print the web address and the demo sign-ins
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { startFirebaseEmulators } from './firebaseEmulators';
import { startFirestoreEmulator, stopProcessGroup } from './firestoreEmulator';
import { isPortFree } from './ports';
import { allUsers, seedDemoData } from '../demo/seed';
import { DEMO_PASSWORD } from '../demo/demoData';
import { AUTH_PORT, FIRESTORE_PORT, HOST, STORAGE_PORT, WEB_PORT } from './settings';

export interface Backend {
  stop(): Promise<void>;
}

/**
 * Rejects before starting anything if a port is taken. On success the caller owns the backend and
 * has to call `stop`, since the Firestore emulator runs as a separate process group that does not
 * end with this one.
 */
export async function startBackend(options: { verbose?: boolean } = {}): Promise<Backend> {
  const ports: [string, number][] = [
    ['Firestore emulator', FIRESTORE_PORT],
    ['Auth emulator', AUTH_PORT],
    ['Storage emulator', STORAGE_PORT],
  ];
  // Probing first turns a clash into a message that names the port and the emulator. The probe is
  // tied to HOST, so backends on different loopback addresses can use the same port numbers.
  for (const [name, port] of ports) {
    if (!(await isPortFree(port, HOST))) {
      throw new Error(
        `Port ${port} on ${HOST} (${name}) is already in use. Stop whatever holds it, or choose another port with the QUORVALE_*_PORT settings.`,
      );
    }
  }
  const log = options.verbose ? (line: string) => process.stdout.write(`[firestore] ${line}`) : () => undefined;
  let firestore: ChildProcess | null = null;
  let stopFirebase: (() => Promise<void>) | null = null;
  // A failure while stopping Auth and Storage is swallowed so that the Firestore process still
  // gets its signal. A child that already has an exit code is skipped, because its exit event
  // would not come a second time.
  const stop = async () => {
    if (stopFirebase) await stopFirebase().catch(() => undefined);
    if (firestore && firestore.exitCode === null) {
      const child = firestore;
      // The exit listener is attached before the signal goes out, so the exit can't be missed. The
      // group gets 3 seconds to end before SIGKILL, and `unref` keeps that timer from holding this
      // process open once the child is gone.
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        stopProcessGroup(child, 'SIGTERM');
        setTimeout(() => stopProcessGroup(child, 'SIGKILL'), 3000).unref();
      });
    }
  };
  try {
    [firestore, stopFirebase] = await Promise.all([startFirestoreEmulator(log), startFirebaseEmulators()]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Everything after the first `--` belongs to the command, so its own flags are not read as ours:
  // `--no-seed -- npm test --banner` gives the flag `--no-seed` and the command `npm test
  // --banner`.
  const dash = args.indexOf('--');
  const command = dash >= 0 ? args.slice(dash + 1) : [];
  const flags = dash >= 0 ? args.slice(0, dash) : args;
  const started = Date.now();
  const backend = await startBackend({ verbose: flags.includes('--verbose') });
  // Ctrl-C and the command's own exit can both ask for a shutdown. The first one wins and sets the
  // exit code; later calls return at once.
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await backend.stop();
    process.exit(code);
  };
  // The codes follow the shell convention of 128 plus the signal number: 130 for SIGINT (2), 143
  // for SIGTERM (15). The handlers are in place before seeding, so an interrupt during it still
  // stops the emulators.
  process.on('SIGINT', () => void shutdown(130));
  process.on('SIGTERM', () => void shutdown(143));
  if (!flags.includes('--no-seed')) await seedDemoData();
  // `startBackends` in backendSet.ts waits for the text "Emulators ready" in this output, so the
  // wording matters, and so does printing it only after seeding.
  console.log(
    `Emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
      `Firestore ${HOST}:${FIRESTORE_PORT}, Auth ${HOST}:${AUTH_PORT}, Storage ${HOST}:${STORAGE_PORT}`,
  );
  if (flags.includes('--banner')) printBanner();
  if (command.length === 0) return; // stay up until Ctrl-C
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', shell: false });
  // A command ended by a signal has a null code; that counts as failure and becomes 1.
  child.on('exit', (code, signal) => void shutdown(code ?? (signal ? 1 : 0)));
}

function printBanner(): void {
  const width = Math.max(...allUsers.map((u) => u.email.length));
  console.log(`\nQuorvale is starting at http://localhost:${WEB_PORT} (the first page load bundles the app).`);
  console.log(`Demo sign-ins, all with the password "${DEMO_PASSWORD}":`);
  for (const u of allUsers) console.log(`  ${u.email.padEnd(width)}  ${u.role}`);
  console.log('Press Ctrl-C to stop the app and the emulators.\n');
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
