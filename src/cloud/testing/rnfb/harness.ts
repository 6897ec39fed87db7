/*
 * Backs the shared cloud cases with the in-memory fake. Seeded fields are converted to their
 * stored form on the way in, and reads come back as plain objects. Documents, files and accounts
 * live in the module-wide `fakeFirebase`, so harnesses share them; only the picture counter
 * belongs to one harness.
 */
import type { CloudHarness, Fields, Who } from '../cloudCases';
import { fakeFirebase } from './state';
import { Timestamp } from './firestore';

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return { seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

// As the emulators' REST API stores it: a Date becomes a timestamp.
function stored(value: unknown): unknown {
  // Checked before the object branch: a Date has no entries of its own and would be stored as {}.
  if (value instanceof Date) {
    const millis = value.getTime();
    // 1,500 ms becomes 1 second and 500,000,000 nanoseconds.
    return new Timestamp(Math.floor(millis / 1000), (millis % 1000) * 1e6);
  }
  if (Array.isArray(value)) return value.map(stored);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stored(v)]));
  }
  return value;
}

const UIDS: Record<Who, string> = { user: 'fiona-uid', bare: 'pat-uid' };

/** The shared cloud cases' view of the in-memory fake; call reset() before each case. */
export function fakeHarness(): CloudHarness & { reset(): void } {
  let pictures = 0;
  const harness = {
    password: 'quorvale1',
    id: (name: string) => name,
    uid: (who: Who) => UIDS[who],
    email: (who: Who) => `${who}@quorvale.test`,
    reset() {
      // Clears the accounts too, so the two users are added after it.
      fakeFirebase.reset();
      for (const who of ['user', 'bare'] as Who[]) {
        fakeFirebase.accounts.set(harness.email(who), { uid: UIDS[who], password: harness.password });
      }
    },
    async seed(collection: string, id: string, fields: Fields) {
      fakeFirebase.documents.set(`${collection}/${id}`, stored(fields) as Fields);
    },
    async read(collection: string, id: string) {
      const fields = fakeFirebase.documents.get(`${collection}/${id}`);
      return fields === undefined ? null : (plain(fields) as Fields);
    },
    picture(bytes: Uint8Array) {
      // reset() leaves the counter alone, so a uri is never handed out twice by one harness.
      const localUri = `file:///data/pictures/${++pictures}.jpg`;
      fakeFirebase.files.set(localUri, bytes.length);
      return { localUri, readBytes: async () => bytes };
    },
    // This uri is never entered in `fakeFirebase.files`.
    refusedUpload() {
      // The native task fails when the local file has gone.
      return {
        path: 'VORNIK/projects/p/gone.jpg',
        source: { localUri: 'file:///data/pictures/gone.jpg', readBytes: async () => new Uint8Array() },
      };
    },
    unreadablePicture() {
      return { localUri: 'file:///data/pictures/deleted.jpg', readBytes: async () => new Uint8Array() };
    },
    async eventually(check: () => Promise<void> | void) {
      for (let attempt = 0; ; attempt++) {
        try {
          return await check();
        } catch (error) {
          // Gives up on the 101st failure, after 100 waits of 10 ms, and passes on the last error.
          if (attempt >= 100) throw error;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    },
  };
  return harness;
}
