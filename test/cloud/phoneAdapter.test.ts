/**
 * The cloud layer's shared cases (cloudCases.ts) through the phone adapter,
 * against the real emulators with their rules: this Jest project resolves
 * the phone files and maps React Native Firebase onto the JS SDK
 * (test/rnfbOnJsSdk), whose modular functions share its names.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { deleteApp, getApps } from 'firebase/app';
import { cloudCases } from './cloudCases';
import { emulatorHarness, pointAppAtEmulators } from './emulatorHarness';

pointAppAtEmulators();

// Phones upload a picture from its file on the device (putFile); its bytes never pass through JavaScript.
const device = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-phone-pictures-'));
let pictures = 0;
const harness = emulatorHarness('phone', {
  picture: (bytes) => {
    const file = path.join(device, `${++pictures}.jpg`);
    fs.writeFileSync(file, bytes);
    return { localUri: pathToFileURL(file).href, readBytes: () => Promise.reject(new Error('read on a phone')) };
  },
  unreadablePicture: () => ({
    localUri: pathToFileURL(path.join(device, 'deleted.jpg')).href,
    readBytes: () => Promise.reject(new Error('read on a phone')),
  }),
});

beforeAll(() => harness.createAccounts());
afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  fs.rmSync(device, { recursive: true, force: true });
});

test('this project runs the phone adapter', () => {
  // The phone's db.ts, not db.web.ts: its kit reads documents through React Native Firebase's module.
  expect(require.resolve('../../src/cloud/db')).toMatch(/db\.ts$/);
});

describe('cloud layer on the phone adapter (React Native Firebase on the JS SDK, against the emulators)', () => {
  test.each(cloudCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(harness);
  });
});
