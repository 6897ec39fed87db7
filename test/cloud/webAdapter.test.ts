/**
 * The cloud layer's shared cases (cloudCases.ts) through the web adapter,
 * against the real emulators with their rules. phoneAdapter.test.ts runs the
 * same table through the phone adapter.
 */
import { deleteApp, getApps } from 'firebase/app';
import { cloudCases } from './cloudCases';
import { emulatorHarness, pointAppAtEmulators } from './emulatorHarness';

pointAppAtEmulators();

// As in the web build (metro.config.js): Firestore gets the stand-in for re2js, and everything the app does still works.
jest.mock('re2js', () => jest.requireActual('../../metro/re2js'));

// The web hands the SDK a picked file's bytes; it has no local file path.
const harness = emulatorHarness('contract', {
  picture: (bytes) => ({
    localUri: 'file:///not/on/the/web.jpg',
    readBytes: async () => bytes,
  }),
  unreadablePicture: () => ({
    localUri: '',
    readBytes: () => Promise.reject(new Error('The picked file is gone')),
  }),
});

beforeAll(() => harness.createAccounts());
afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('cloud layer on the web adapter (Firebase JS SDK against the emulators)', () => {
  test.each(cloudCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(harness);
  });
});
