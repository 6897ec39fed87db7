/**
 * The Auth and Storage emulators of firebase-tools, run inside this Node
 * process. firebase-tools' own launcher wants Java 21 and a downloaded jar
 * for Storage rules, neither of which this machine has, so the Storage
 * emulator evaluates our rules in TypeScript instead (storageRules.ts).
 * These are internal modules: firebase-tools is pinned exactly for that reason.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AUTH_PORT, HOST, PROJECT_ID, STORAGE_PORT } from './settings';
import { storageRuleset } from '../rules/storageRules';

const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');
const { AuthEmulator, SingleProjectMode } = require('firebase-tools/lib/emulator/auth');
const { StorageEmulator } = require('firebase-tools/lib/emulator/storage');
const { createApp } = require('firebase-tools/lib/emulator/storage/server');
const utils = require('firebase-tools/lib/utils');

interface Listener {
  listen(port: number, host: string): unknown;
}

// The parent keeps every instance's files in one folder under the system's
// temporary directory and deletes it on stop: any other local backend
// stopping would take this one's photos. Each instance gets a folder of its
// own (asked for in the parent's constructor, before our fields exist).
const ownFolders = new WeakMap<object, string>();

export class TypeScriptRulesStorageEmulator extends StorageEmulator {
  constructor(args: object) {
    super(args);
    (this as unknown as { _rulesManager: object })._rulesManager = {
      getRuleset: () => storageRuleset,
      start: async () => undefined,
      stop: async () => undefined,
    };
  }

  getPersistenceTmpDir(): string {
    let folder = ownFolders.get(this);
    if (!folder) {
      folder = mkdtempSync(path.join(tmpdir(), 'quorvale-storage-'));
      ownFolders.set(this, folder);
    }
    return folder;
  }

  /** Where this instance keeps its files. */
  get filesFolder(): string {
    return this.getPersistenceTmpDir();
  }

  // Same as the parent's start, without the Java rules runtime.
  async start(): Promise<void> {
    const self = this as unknown as {
      getInfo(): { host: string; port: number };
      _app: Listener;
      destroyServer: () => Promise<void>;
    };
    const { host, port } = self.getInfo();
    self._app = await createApp(PROJECT_ID, this);
    const server = self._app.listen(port, host);
    self.destroyServer = utils.createDestroyer(server);
  }

  // Removes this instance's folder alone.
  async stop(): Promise<void> {
    const self = this as unknown as {
      _persistence: { deleteAll(): Promise<void> };
      destroyServer?: () => Promise<void>;
    };
    await self._persistence.deleteAll();
    if (self.destroyServer) await self.destroyServer();
  }
}

export async function startFirebaseEmulators(): Promise<() => Promise<void>> {
  await EmulatorRegistry.start(
    new AuthEmulator({
      host: HOST,
      port: AUTH_PORT,
      projectId: PROJECT_ID,
      singleProjectMode: SingleProjectMode.WARNING,
    }),
  );
  await EmulatorRegistry.start(
    new TypeScriptRulesStorageEmulator({ host: HOST, port: STORAGE_PORT, projectId: PROJECT_ID, auto_download: false }),
  );
  return () => EmulatorRegistry.stopAll();
}
