/**
 * The shared cloud cases' view of the real emulators, for either adapter:
 * seeding and reading go through the emulators' REST APIs, past the rules.
 */
import { createAccount, readDocument, writeDocument } from '../../backend/emulators/rest';
import { AUTH_PORT, FIRESTORE_PORT, HOST, PROJECT_ID, STORAGE_PORT } from '../../backend/emulators/settings';
import type { UploadSource } from '../../src/cloud/storage';
import type { CloudHarness, Fields, Who } from './cloudCases';

/** The app reads where the emulators are from its build settings: set them before it loads. */
export function pointAppAtEmulators(): void {
  process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = PROJECT_ID;
  process.env.EXPO_PUBLIC_EMULATOR_HOST = HOST;
  process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT = String(AUTH_PORT);
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT = String(FIRESTORE_PORT);
  process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = String(STORAGE_PORT);
}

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

/** How a platform holds a picture on the device. */
export interface DevicePictures {
  picture(bytes: Uint8Array): UploadSource;
  unreadablePicture(): UploadSource;
}

/** A harness with names fresh to this run (the emulators outlive one, and other test files share them). */
export function emulatorHarness(
  label: string,
  pictures: DevicePictures,
): CloudHarness & { createAccounts(): Promise<void> } {
  const run = Math.random().toString(36).slice(2, 8);
  const uids: Record<Who, string> = { user: `${label}-user-${run}`, bare: `${label}-bare-${run}` };
  const harness = {
    password: 'contract-pass-1',
    id: (name: string) => `${run}-${name}`,
    uid: (who: Who) => uids[who],
    email: (who: Who) => `${uids[who]}@example.test`,
    seed: (collection: string, id: string, fields: Fields) => writeDocument(collection, id, fields),
    read: async (collection: string, id: string) => {
      const fields = await readDocument(collection, id);
      return fields === null ? null : (withNanos(fields) as Fields);
    },
    picture: (bytes: Uint8Array) => pictures.picture(bytes),
    unreadablePicture: () => pictures.unreadablePicture(),
    refusedUpload: () => ({
      // A project the user is not assigned to: the rules refuse it.
      path: `VORNIK/projects/${run}-not-mine/x.jpg`,
      source: pictures.picture(new Uint8Array([1, 2, 3])),
    }),
    async eventually(check: () => Promise<void> | void) {
      for (let attempt = 0; ; attempt++) {
        try {
          return await check();
        } catch (error) {
          if (attempt >= 200) throw error;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    },
    async createAccounts() {
      await Promise.all(
        (['user', 'bare'] as Who[]).map((w) => createAccount(uids[w], harness.email(w), harness.password)),
      );
    },
  };
  return harness;
}
