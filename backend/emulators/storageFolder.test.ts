/** Two local backends on one machine never share, or delete, each other's photo files. */
import { existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { TypeScriptRulesStorageEmulator } from './firebaseEmulators';

/**
 * Both emulators get identical options, so a difference between their folders cannot stem from
 * host, port or project.
 */
const make = () =>
  new TypeScriptRulesStorageEmulator({ host: '127.0.0.1', port: 0, projectId: 'demo-folders', auto_download: false });

test('each Storage emulator keeps its files in a folder of its own and removes only that one when it stops', async () => {
  const first = make();
  const second = make();
  expect(first.filesFolder).not.toBe(second.filesFolder);
  expect(first.filesFolder).not.toBe(path.join(tmpdir(), 'firebase', 'storage', 'blobs'));
  // writeFileSync creates no parent folder, so the folder must exist as soon as the emulator is
  // constructed.
  writeFileSync(path.join(second.filesFolder, 'photo'), 'bytes');
  await first.stop();
  // The first folder must go while the second keeps its file; afterwards the second must go too,
  // although it is not empty.
  expect(existsSync(first.filesFolder)).toBe(false);
  expect(existsSync(path.join(second.filesFolder, 'photo'))).toBe(true);
  await second.stop();
  expect(existsSync(second.filesFolder)).toBe(false);
});
