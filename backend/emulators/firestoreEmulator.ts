/*
 * Finds a Firestore emulator on this machine, runs it with our rules file and waits until it
 * answers HTTP. The command comes from an explicit setting, then gcloud, then firebase-tools'
 * cache, and its form decides the arguments. The child is handed to the caller, who ends it with
 * `stopProcessGroup`; that call depends on the child having been spawned detached, as leader of
 * its own group.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIRESTORE_PORT, FIRESTORE_URL, HOST, PROJECT_ID } from './settings';
import { waitForHttp } from './ports';

export const RULES_FILE = path.join(__dirname, '..', 'rules', 'firestore.rules');

/** The command that runs the Cloud Firestore emulator: gcloud's launcher, or firebase-tools' cached jar. */
function findLauncher(): { command: string; prefix: string[] } {
  const fromSetting = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromSetting) return { command: 'java', prefix: ['-jar', fromSetting] };
  try {
    // Throws when gcloud is absent or fails, which leads to the jar lookup below. Prompts are
    // disabled because stdin is ignored and nobody could answer one.
    const sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1', CLOUDSDK_CONFIG: gcloudConfigDir() },
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const launcher = path.join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    // An empty root would turn the launcher path into a relative one, hence the check on
    // `sdkRoot`. The empty prefix also tells `startFirestoreEmulator` that this is the launcher
    // script, which needs the `start` argument that the jar is not given.
    if (sdkRoot && fs.existsSync(launcher)) return { command: launcher, prefix: [] };
  } catch {
    // no gcloud: try the jar below
  }
  const cache = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  // `readdirSync` throws on a missing folder, so its existence is tested first to reach the
  // helpful error below.
  const jar = fs.existsSync(cache)
    ? fs.readdirSync(cache).find((f) => f.startsWith('cloud-firestore-emulator-') && f.endsWith('.jar'))
    : undefined;
  if (jar) return { command: 'java', prefix: ['-jar', path.join(cache, jar)] };
  throw new Error(
    'No Cloud Firestore emulator found. Install the Debian package google-cloud-cli-firestore-emulator ' +
      '(apt-get install google-cloud-cli-firestore-emulator, from the Google Cloud SDK repository), ' +
      'or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator-*.jar.',
  );
}

function gcloudConfigDir(): string {
  const dir = path.join(__dirname, '..', '..', '.gcloud');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export async function startFirestoreEmulator(log: (line: string) => void): Promise<ChildProcess> {
  const { command, prefix } = findLauncher();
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
  // Both pipes are read even when `log` discards the text: an unread pipe would fill up and block
  // the emulator.
  child.stdout?.on('data', (d: Buffer) => log(d.toString()));
  child.stderr?.on('data', (d: Buffer) => log(d.toString()));
  // Lets the wait end soon after the process dies, for example on a bad argument, instead of
  // running the full 60 seconds.
  let alive = true;
  child.once('exit', () => (alive = false));
  await waitForHttp(FIRESTORE_URL, 60_000, () => alive);
  return child;
}

/** Stops the launcher and the Java process it started. */
export function stopProcessGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  // There is no pid when the process could not be spawned, so there is nothing to signal.
  if (child.pid === undefined) return;
  try {
    // A negative pid addresses the whole process group, whose id equals the child's pid because of
    // `detached`. If the group can't be signalled, the child alone is tried.
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}
