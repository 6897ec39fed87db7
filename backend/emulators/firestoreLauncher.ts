/**
 * Which Cloud Firestore emulator to run: a jar named by a setting, gcloud's
 * launcher (preinstalled on our machines), or firebase-tools' own emulator,
 * which it downloads into its cache on first use (what a developer elsewhere has).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { errorMessage } from '../../src/shared/errorText';

export type FirestoreLauncher = {
  /** Where it comes from, for the line that says which one runs. */
  source: 'setting' | 'gcloud' | 'firebase-tools';
  command: string;
  /** Arguments before the emulator's own: `-jar JAR` for a jar, none for gcloud's launcher. */
  prefix: string[];
  /** firebase-tools has not downloaded its jar yet. */
  needsDownload: boolean;
};

/** What is on this machine, looked up once. */
export type FirestoreEmulatorsFound = {
  /** FIRESTORE_EMULATOR_JAR. */
  setting?: string;
  /** gcloud's `cloud_firestore_emulator`, when the gcloud package is installed. */
  gcloudLauncher?: string;
  /** firebase-tools' cache, looked at only when neither of the above is there. */
  firebaseTools?: {
    /** The jar this firebase-tools runs, and whether it is downloaded yet. */
    jar: string;
    cached: boolean;
    /** Another cloud-firestore-emulator jar in the cache, from an earlier firebase-tools. */
    otherCachedJar?: string;
  };
};

export function chooseFirestoreLauncher(found: FirestoreEmulatorsFound): FirestoreLauncher {
  const runJar = (file: string, source: FirestoreLauncher['source'], needsDownload = false): FirestoreLauncher => ({
    source,
    command: 'java',
    prefix: ['-jar', file],
    needsDownload,
  });
  if (found.setting) return runJar(found.setting, 'setting');
  if (found.gcloudLauncher)
    return { source: 'gcloud', command: found.gcloudLauncher, prefix: [], needsDownload: false };
  const tools = found.firebaseTools;
  if (!tools) throw new Error(noEmulatorMessage('firebase-tools is not installed: run npm ci'));
  if (tools.cached) return runJar(tools.jar, 'firebase-tools');
  if (tools.otherCachedJar) return runJar(tools.otherCachedJar, 'firebase-tools');
  return runJar(tools.jar, 'firebase-tools', true);
}

export const noEmulatorMessage = (why: string) =>
  `No Cloud Firestore emulator found, and firebase-tools could not download its own (${why}). ` +
  'Either install the gcloud package ' +
  'google-cloud-cli-firestore-emulator (apt-get install google-cloud-cli-firestore-emulator, from the ' +
  'Google Cloud SDK repository; runs on Java 17), or let firebase-tools download its emulator once on a ' +
  'machine with a connection (npx firebase setup:emulators:firestore; runs on Java 21). ' +
  'FIRESTORE_EMULATOR_JAR may also name a cloud-firestore-emulator-*.jar.';

/** The part of firebase-tools' emulator downloads used here. */
export type DownloadableEmulators = {
  getDownloadDetails(name: 'firestore'): { downloadPath: string };
  downloadIfNecessary(name: 'firestore'): Promise<unknown>;
};

function downloadableEmulators(): DownloadableEmulators {
  return require('firebase-tools/lib/emulator/downloadableEmulators') as DownloadableEmulators;
}

function gcloudLauncher(configDir: string): string | undefined {
  try {
    const sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1', CLOUDSDK_CONFIG: configDir },
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const launcher = path.join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    return sdkRoot && fs.existsSync(launcher) ? launcher : undefined;
  } catch {
    return undefined; // no gcloud
  }
}

/** A gcloud configuration folder of the project's own, so nothing is written to the user's home. */
export function gcloudConfigDir(): string {
  const dir = path.join(__dirname, '..', '..', '.gcloud');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Looks on this machine: the setting, gcloud, then firebase-tools' cache (FIREBASE_EMULATORS_PATH moves it). */
export function findFirestoreEmulators(
  gcloudConfigDir: string,
  tools: () => DownloadableEmulators = downloadableEmulators,
): FirestoreEmulatorsFound {
  const setting = process.env.FIRESTORE_EMULATOR_JAR || undefined;
  if (setting) return { setting };
  const launcher = gcloudLauncher(gcloudConfigDir);
  if (launcher) return { gcloudLauncher: launcher };
  let jar: string;
  try {
    jar = tools().getDownloadDetails('firestore').downloadPath;
  } catch {
    return {};
  }
  const cache = path.dirname(jar);
  const otherCachedJar = fs.existsSync(cache)
    ? fs
        .readdirSync(cache)
        .filter((f) => f.startsWith('cloud-firestore-emulator-') && f.endsWith('.jar'))
        .map((f) => path.join(cache, f))[0]
    : undefined;
  return { firebaseTools: { jar, cached: fs.existsSync(jar), otherCachedJar } };
}

/** The launcher to run, after firebase-tools' download when its jar is not cached yet. */
export async function readyFirestoreLauncher(
  gcloudConfigDir: string,
  say: (line: string) => void,
  tools: () => DownloadableEmulators = downloadableEmulators,
): Promise<FirestoreLauncher> {
  const launcher = chooseFirestoreLauncher(findFirestoreEmulators(gcloudConfigDir, tools));
  if (!launcher.needsDownload) return launcher;
  say('No gcloud Firestore emulator here: firebase-tools is downloading its own (once, about 130 MB)…');
  try {
    await tools().downloadIfNecessary('firestore');
  } catch (error) {
    const why = errorMessage(error);
    throw new Error(noEmulatorMessage(why));
  }
  return { ...launcher, needsDownload: false };
}
