/**
 * The Admin SDK for the admin tool: the local emulators unless a real
 * project is named, in which case the standard application credentials
 * (GOOGLE_APPLICATION_CREDENTIALS) are used and no emulator is reached.
 */
import { applicationDefault, deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getDownloadURL, getStorage } from 'firebase-admin/storage';

import {
  AUTH_PORT,
  FIRESTORE_PORT,
  HOST,
  PROJECT_ID,
  STORAGE_BUCKET,
  STORAGE_PORT,
  STORAGE_URL,
} from '../emulators/settings';

type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

export type AdminContext = {
  projectId: string;
  /** "the emulators" or "project ID", for messages. */
  target: string;
  auth: Auth;
  db: Firestore;
  bucket: Bucket;
  /** The download URL of a stored object, with its download token. */
  downloadUrl(path: string): Promise<string>;
  /** Progress lines on long work; stderr for the command line, silent in tests. */
  progress: (line: string) => void;
  close(): Promise<void>;
};

export class AdminError extends Error {}

const EMULATOR_VARIABLES = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'STORAGE_EMULATOR_HOST',
];

function context(
  app: App,
  projectId: string,
  target: string,
  bucketName: string,
  progress: (line: string) => void,
  downloadUrl?: (path: string) => Promise<string>,
): AdminContext {
  const bucket = getStorage(app).bucket(bucketName);
  return {
    projectId,
    target,
    auth: getAuth(app),
    db: getFirestore(app),
    bucket,
    downloadUrl: downloadUrl ?? ((path) => getDownloadURL(bucket.file(path))),
    progress,
    close: () => deleteApp(app),
  };
}

let appCount = 0;

/**
 * The SDK asks the emulator for the token without credentials, which the
 * emulator's rules refuse; the emulator's admin header reads it instead.
 */
async function emulatorDownloadUrl(path: string): Promise<string> {
  const object = `${STORAGE_URL}/v0/b/${STORAGE_BUCKET}/o/${encodeURIComponent(path)}`;
  const response = await fetch(object, { headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const { downloadTokens } = (await response.json()) as { downloadTokens?: string };
  if (!downloadTokens) throw new Error('the object has no download token');
  return `${object}?alt=media&token=${downloadTokens.split(',')[0]}`;
}

/** The local emulators on the ports of the QUORVALE_*_PORT settings. */
export function connectEmulators(progress: (line: string) => void = () => undefined): AdminContext {
  // The Admin SDK finds emulators only through these variables.
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${FIRESTORE_PORT}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${AUTH_PORT}`;
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = `${HOST}:${STORAGE_PORT}`;
  process.env.STORAGE_EMULATOR_HOST = `http://${HOST}:${STORAGE_PORT}`;
  // No credentials are needed here: keep the auth library from probing for a cloud metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeApp({ projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET }, `admin-emulators-${++appCount}`);
  return context(app, PROJECT_ID, 'the emulators', STORAGE_BUCKET, progress, emulatorDownloadUrl);
}

/** A real Firebase project, with the application credentials. */
export function connectProject(
  projectId: string,
  options: { bucket?: string; progress?: (line: string) => void } = {},
): AdminContext {
  if (!/^[a-z][a-z0-9-]{4,29}$/.test(projectId)) {
    throw new AdminError(`"${projectId}" is not a Firebase project id (lowercase letters, digits and hyphens)`);
  }
  for (const name of EMULATOR_VARIABLES) delete process.env[name];
  const bucket = options.bucket ?? `${projectId}.firebasestorage.app`;
  const app = initializeApp(
    { credential: applicationDefault(), projectId, storageBucket: bucket },
    `admin-${projectId}-${getApps().length + 1}`,
  );
  return context(app, projectId, `project ${projectId}`, bucket, options.progress ?? (() => undefined));
}
