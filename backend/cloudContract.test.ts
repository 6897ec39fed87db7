/**
 * The cloud layer's shared cases (src/cloud/testing/cloudCases.ts) through
 * the web adapter, against the real emulators with their rules. The phone
 * adapter runs the same table over its fake in the unit tests.
 */
import { deleteApp, getApps } from 'firebase/app';
import { cloudCases, type CloudHarness, type Fields, type Who } from '../src/cloud/testing/cloudCases';
import { createAccount, readDocument, writeDocument } from './rest';
import { AUTH_PORT, FIRESTORE_PORT, HOST, PROJECT_ID, STORAGE_PORT } from './settings';

// The app reads where the emulators are from its build settings.
process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT_ID;
process.env.EXPO_PUBLIC_EMULATOR_HOST = HOST;
process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT = String(AUTH_PORT);
process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(FIRESTORE_PORT);
process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = String(STORAGE_PORT);

jest.setTimeout(30_000);

// Fresh names per run: the emulators may outlive one run, and other test files share them.
const run = Math.random().toString(36).slice(2, 8);
const UIDS: Record<Who, string> = { user: `contract-user-${run}`, bare: `contract-bare-${run}` };

// The REST reader drops the fraction of a second; the case checks it, so take it from the text.
function withNanos(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withNanos);
  if (typeof value !== 'object' || value === null) return value;
  const { iso, seconds } = value as { iso?: unknown; seconds?: unknown };
  if (typeof iso === 'string') {
    const fraction = /\.(\d+)Z$/.exec(iso)?.[1] ?? '';
    return { seconds, nanoseconds: Number(fraction.padEnd(9, '0')) };
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNanos(v)]));
}

const harness: CloudHarness = {
  password: 'contract-pass-1',
  id: (name) => `${run}-${name}`,
  uid: (who) => UIDS[who],
  email: (who) => `${UIDS[who]}@example.test`,
  seed: (collection, id, fields) => writeDocument(collection, id, fields),
  read: async (collection, id) => {
    const fields = await readDocument(collection, id);
    return fields === null ? null : (withNanos(fields) as Fields);
  },
  picture: (bytes) => ({
    localUri: 'file:///not/on/the/web.jpg',
    readBytes: async () => bytes,
  }),
  refusedUpload: () => ({
    // A project the user is not assigned to: the rules refuse it.
    path: `VORNIK/projects/${run}-not-mine/x.jpg`,
    source: { localUri: '', readBytes: async () => new Uint8Array([1, 2, 3]) },
  }),
  unreadablePicture: () => ({
    localUri: '',
    readBytes: () => Promise.reject(new Error('The picked file is gone')),
  }),
  async eventually(check) {
    for (let attempt = 0; ; attempt++) {
      try {
        return await check();
      } catch (error) {
        if (attempt >= 200) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  },
};

beforeAll(async () => {
  await Promise.all((['user', 'bare'] as Who[]).map((w) => createAccount(UIDS[w], harness.email(w), harness.password)));
});

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('cloud layer on the web adapter (Firebase JS SDK against the emulators)', () => {
  test.each(cloudCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(harness);
  });
});
