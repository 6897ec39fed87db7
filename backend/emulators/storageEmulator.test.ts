/**
 * Through the real Storage emulator, signed in through the Auth emulator:
 * proves that the emulator applies storageRules.ts, which reads the
 * project's lists from the Firestore emulator.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
  uploadString,
  updateMetadata,
  type FirebaseStorage,
} from 'firebase/storage';
import { createAccount, writeDocument } from './rest';
import { AUTH_URL, HOST, PROJECT_ID, STORAGE_BUCKET, STORAGE_PORT } from './settings';

// Fresh names per run: the emulators may outlive one run, and other test
// files share them.
const run = Math.random().toString(36).slice(2, 8);
/**
 * A uid here serves three purposes: the account's id, the local part of its e-mail and the name of
 * the Firebase app that signedIn makes for it.
 */
const USER = `photo-user-${run}`;
const APPROVER = `photo-approver-${run}`;
const STRANGER = `photo-stranger-${run}`;
const OWN = `photos-own-${run}`;
const OTHER = `photos-other-${run}`;
const CLOSED = `photos-closed-${run}`;
const PASSWORD = 'photo-pass-1';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const JPEG_BASE64 = Buffer.from(JPEG).toString('base64');
/**
 * The default name is worked out anew on each call, so two calls give two paths. A test that needs
 * the same photo twice must keep the path it got.
 */
const photo = (projectId: string, name = `${crypto.randomUUID()}.jpg`) => `VORNIK/projects/${projectId}/${name}`;

const apps: FirebaseApp[] = [];
/**
 * One signed-in storage client per uid, kept so that several tests can act as the same user
 * without signing in again.
 */
const buckets = new Map<string, FirebaseStorage>();

/**
 * Gives each uid an app of its own, so that several users stay signed in side by side. Both
 * connect calls must come before the first request of their service; otherwise the SDK would
 * address the hosted one. The client is cached only after the sign-in has succeeded.
 */
async function signedIn(uid: string): Promise<FirebaseStorage> {
  const known = buckets.get(uid);
  if (known) return known;
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT_ID, storageBucket: STORAGE_BUCKET }, uid);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, AUTH_URL, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, `${uid}@example.test`, PASSWORD);
  const storage = getStorage(app);
  connectStorageEmulator(storage, HOST, STORAGE_PORT);
  buckets.set(uid, storage);
  return storage;
}

function code(error: unknown): string {
  return (error as { code?: string }).code ?? String(error);
}

/**
 * Turns the outcome into text to compare. A request that gets through yields 'allowed', so a
 * missing denial shows up as a plain mismatch with the expected code.
 */
async function denied(attempt: Promise<unknown>): Promise<string> {
  return attempt.then(
    () => 'allowed',
    (error) => code(error),
  );
}

beforeAll(async () => {
  // The e-mail and password must match those signedIn uses, or no test can sign in.
  await Promise.all([USER, APPROVER, STRANGER].map((uid) => createAccount(uid, `${uid}@example.test`, PASSWORD)));
  // USER and APPROVER belong to OWN, and STRANGER to OTHER alone. CLOSED lists USER as well, so
  // only its isDeleted flag can be what refuses an upload there.
  await Promise.all([
    writeDocument('VORNIK_projects', OWN, {
      projectName: 'Photos',
      isDeleted: false,
      users: [USER],
      approvers: [APPROVER],
    }),
    writeDocument('VORNIK_projects', OTHER, {
      projectName: 'Elsewhere',
      isDeleted: false,
      users: [STRANGER],
      approvers: [],
    }),
    writeDocument('VORNIK_projects', CLOSED, { projectName: 'Closed', isDeleted: true, users: [USER], approvers: [] }),
  ]);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describe('the Storage emulator', () => {
  it('takes the photo field’s upload and lets the project read it', async () => {
    const path = photo(OWN);
    const storage = await signedIn(USER);
    const progress: number[] = [];
    const task = uploadBytesResumable(ref(storage, path), JPEG, { contentType: 'image/jpeg' });
    // The listener is attached before the task is awaited, so it sees the last step, where all 14
    // bytes are counted.
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    await task;
    expect(progress).toContain(JPEG.length);

    const approver = await signedIn(APPROVER);
    expect((await getMetadata(ref(approver, path))).contentType).toBe('image/jpeg');
    const url = await getDownloadURL(ref(approver, path));
    // A plain fetch sends no sign-in. The token within the URL is what grants the read.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(JPEG);
  });

  it('takes the offline queue’s upload, typed by its extension, but not a second one to the same path', async () => {
    // The extension is in capitals, so the rules must accept it without regard to case.
    const path = photo(OWN, `${crypto.randomUUID()}.PNG`);
    const storage = await signedIn(USER);
    await uploadString(ref(storage, path), JPEG_BASE64, 'base64', { contentType: 'image/png' });
    // The same call as before with the same user, type and bytes; only the photo already stored at
    // the path makes the difference.
    expect(await denied(uploadString(ref(storage, path), JPEG_BASE64, 'base64', { contentType: 'image/png' }))).toBe(
      'storage/unauthorized',
    );
    expect(new Uint8Array(await getBytes(ref(storage, path)))).toEqual(JPEG);
  });

  it('keeps a stored photo’s bytes and metadata from every member of the project', async () => {
    const path = photo(OWN);
    await uploadBytes(ref(await signedIn(USER), path), JPEG, { contentType: 'image/jpeg' });
    const other = ref(await signedIn(APPROVER), path);
    const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    // The declared type is one that uploads may have, so the refusal comes from replacing a stored
    // photo and not from the type.
    expect(await denied(uploadBytes(other, SVG, { contentType: 'image/jpeg' }))).toBe('storage/unauthorized');
    expect(
      await denied(updateMetadata(other, { contentType: 'image/svg+xml', contentDisposition: 'attachment' })),
    ).toBe('storage/unauthorized');
    // The uploader has no more right to change the metadata than the approver.
    expect(await denied(updateMetadata(ref(await signedIn(USER), path), { contentType: 'image/png' }))).toBe(
      'storage/unauthorized',
    );
    // Read back to show that the refused requests left no trace: the type is still image/jpeg and
    // the disposition is not 'attachment'.
    const stored = await getMetadata(other);
    expect([stored.contentType, stored.contentDisposition]).toEqual(['image/jpeg', 'inline']);
    expect(new Uint8Array(await getBytes(other))).toEqual(JPEG);
  });

  it('keeps a photo from a user of another project', async () => {
    const path = photo(OWN);
    await uploadBytes(ref(await signedIn(USER), path), JPEG, { contentType: 'image/jpeg' });
    // The stranger is signed in and has a project, so what is missing is membership of this one.
    const stranger = await signedIn(STRANGER);
    expect(await denied(getMetadata(ref(stranger, path)))).toBe('storage/unauthorized');
    expect(await denied(getDownloadURL(ref(stranger, path)))).toBe('storage/unauthorized');
    expect(await denied(getBytes(ref(stranger, path)))).toBe('storage/unauthorized');
  });

  // The rows hold functions because the table is built before beforeAll runs, when there are no
  // accounts to sign in with yet.
  it.each<[string, () => Promise<unknown>]>([
    [
      'an upload to a project one is not assigned to',
      async () => uploadBytes(ref(await signedIn(USER), photo(OTHER)), JPEG, { contentType: 'image/jpeg' }),
    ],
    [
      'an upload outside the project’s path',
      async () =>
        uploadBytes(ref(await signedIn(USER), `VORNIK/${OWN}/${crypto.randomUUID()}.jpg`), JPEG, {
          contentType: 'image/jpeg',
        }),
    ],
    [
      'an upload of a non-image',
      async () => uploadBytes(ref(await signedIn(USER), photo(OWN, 'page.html')), JPEG, { contentType: 'text/html' }),
    ],
    [
      'an upload of an SVG',
      async () =>
        uploadBytes(ref(await signedIn(USER), photo(OWN, `${crypto.randomUUID()}.svg`)), JPEG, {
          contentType: 'image/svg+xml',
        }),
    ],
    [
      'an upload into a project marked deleted',
      async () => uploadBytes(ref(await signedIn(USER), photo(CLOSED)), JPEG, { contentType: 'image/jpeg' }),
    ],
    [
      'an upload that gives no content type',
      async () => uploadString(ref(await signedIn(USER), photo(OWN)), JPEG_BASE64, 'base64'),
    ],
    ['listing the project’s photos', async () => listAll(ref(await signedIn(USER), `VORNIK/projects/${OWN}`))],
    [
      'deleting a photo',
      async () => {
        // The photo is stored first, so that the delete addresses an existing object.
        const target = ref(await signedIn(USER), photo(OWN));
        await uploadBytes(target, JPEG, { contentType: 'image/jpeg' });
        return deleteObject(target);
      },
    ],
  ])('denies %s', async (_, attempt) => {
    // The exact code matters: a missing object or a failed connection would also reject, but with
    // another text.
    expect(await denied(attempt())).toBe('storage/unauthorized');
  });
});
