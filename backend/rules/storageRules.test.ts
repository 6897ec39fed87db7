/**
 * The Storage emulator's TypeScript ruleset, decided against a fake project
 * lookup: no emulator needed.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  createStorageRuleset,
  decide,
  MAX_PHOTO_BYTES,
  PHOTO_TYPES,
  uidFromToken,
  type ProjectLookup,
  type RulesRequest,
} from './storageRules';

// An emulator ID token: an unsigned JWT whose payload names the uid.
function token(payload: object): string {
  // JWT segments use base64url, which has no padding and none of the characters +, / or =, so a
  // segment cannot be confused with the dots that separate them.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The final dot leaves the third segment, the signature, empty, which is how an unsigned token
  // is written.
  return `${part({ alg: 'none' })}.${part(payload)}.`;
}
/**
 * Sets both claims to the same uid. The tests under 'ID tokens' give them different values to show
 * which one counts.
 */
const tokenOf = (uid: string) => token({ user_id: uid, sub: uid });

/**
 * 'closed' lists alice, so a denial there comes from the deleted mark and not from membership.
 * 'bare' exists but has no members, unlike an id that is missing altogether.
 */
const projects: Record<string, { users: string[]; approvers: string[]; isDeleted?: boolean }> = {
  p1: { users: ['alice'], approvers: ['ann'] },
  closed: { users: ['alice'], approvers: [], isDeleted: true },
  p2: { users: ['carol'], approvers: [] },
  bare: { users: [], approvers: [] },
};
/**
 * A missing project is answered with null, not with an error. A lookup that throws is a separate
 * case, tested at the end with its own failing lookup.
 */
const lookup: ProjectLookup = async (id) => projects[id] ?? null;

const PHOTO = 'VORNIK/projects/p1/3b241101-e2bb-4255-8caf-4136c566a962.jpg';
const objectPath = (name: string) => `b/demo-quorvale.appspot.com/o/${name}`;

/**
 * What a case changes from the default upload: alice creating a 2,048-byte JPEG in p1. For uid,
 * null means signed out, while leaving it out means alice.
 */
interface UploadChanges {
  uid?: string | null;
  name?: string;
  contentType?: string;
  size?: number | string;
  method?: string;
  /** The stored object's metadata, when one exists at the path already. */
  before?: { contentType?: string; size?: string | number };
}

function upload(changes: UploadChanges = {}): RulesRequest {
  // Defaults replace only undefined, so null, '' and 0 come through as given. That is how { uid:
  // null } stays signed out and { contentType: '' } really tests an empty type.
  const { uid = 'alice', name = PHOTO, contentType = 'image/jpeg', size = 2048, method = 'create', before } = changes;
  return {
    method,
    path: objectPath(name),
    token: uid === null ? undefined : tokenOf(uid),
    file: { ...(before ? { before } : {}), after: { name, contentType, size } },
  };
}

/**
 * Equal to the type and size upload() uses by default, so an update with no other changes really
 * leaves the metadata the same.
 */
const STORED = { contentType: 'image/jpeg', size: 2048 };

/**
 * With a null uid the request has no token at all. The file part is empty because a read brings no
 * new object.
 */
function read(uid: string | null, name = PHOTO, method = 'get'): RulesRequest {
  return { method, path: objectPath(name), token: uid === null ? undefined : tokenOf(uid), file: {} };
}

describe('reading a photo', () => {
  it.each([
    ['a user of the project', 'alice', true],
    ['an approver of the project', 'ann', true],
    ['a user of another project', 'carol', false],
    ['a signed-out caller', null, false],
  ])('by %s (%s) is allowed: %s', async (_, uid, allowed) => {
    expect(await decide(read(uid), lookup)).toBe(allowed);
  });

  // The deleted mark stops uploads but not reads: alice can still open photos in 'closed', while
  // her upload there is denied further down.
  it('stays allowed in a project marked deleted', async () => {
    expect(await decide(read('alice', 'VORNIK/projects/closed/a.jpg'), lookup)).toBe(true);
  });

  // Two ways to the same answer: for 'p-missing' the lookup gives null, and for 'bare' it gives a
  // project whose lists do not contain alice.
  it.each([
    ['a project that does not exist', 'VORNIK/projects/p-missing/a.jpg'],
    ['a project that lists nobody', 'VORNIK/projects/bare/a.jpg'],
  ])('is denied in %s', async (_, name) => {
    expect(await decide(read('alice', name), lookup)).toBe(false);
  });

  it.each(['list', 'delete'])('denies %s, even to a user of the project', async (method) => {
    // Alice may get this same photo, so the method alone causes the denial.
    expect(await decide(read('alice', PHOTO, method), lookup)).toBe(false);
  });
});

describe('uploading a photo', () => {
  // The size limit is inclusive: exactly MAX_PHOTO_BYTES passes here and one byte more is denied
  // in the next table. A size may also come as text, so '4096' has to count as a number.
  it.each<[string, UploadChanges]>([
    ['the photo field’s upload (image/jpeg)', {}],
    ['an approver’s upload', { uid: 'ann' }],
    ['a PNG', { contentType: 'image/png', name: 'VORNIK/projects/p1/x.png' }],
    ['a HEIC picture', { contentType: 'image/heic', name: 'VORNIK/projects/p1/x.heic' }],
    ['a HEIF picture', { contentType: 'image/heif', name: 'VORNIK/projects/p1/x.heif' }],
    ['a WebP picture', { contentType: 'image/webp', name: 'VORNIK/projects/p1/x.webp' }],
    ['a GIF', { contentType: 'image/gif', name: 'VORNIK/projects/p1/x.gif' }],
    ['a file of exactly the size limit', { size: MAX_PHOTO_BYTES }],
    ['a size given as text', { size: '4096' }],
  ])('allows %s', async (_, changes) => {
    expect(await decide(upload(changes), lookup)).toBe(true);
  });

  // Each row changes the default upload, which is allowed. An empty size needs its own check,
  // since Number('') is 0 in JavaScript and would pass as below the limit. Types must match
  // exactly: 'image/jpeg; charset=utf-8' is denied although it begins with an allowed type.
  it.each<[string, UploadChanges]>([
    ['to a project one is not assigned to', { name: 'VORNIK/projects/p2/x.jpg' }],
    ['to a project marked deleted', { name: 'VORNIK/projects/closed/x.jpg' }],
    ['by a signed-out caller', { uid: null }],
    ['outside the projects folder', { name: 'VORNIK/x.jpg' }],
    ['outside the VORNIK folder', { name: 'photos/p1/x.jpg' }],
    ['to the project folder itself', { name: 'VORNIK/projects/p1' }],
    ['below a sub-folder of the project', { name: 'VORNIK/projects/p1/sub/x.jpg' }],
    ['of a non-image', { contentType: 'text/html' }],
    ['without any type', { contentType: '' }],
    ['with no type given (the SDK sends application/octet-stream)', { contentType: 'application/octet-stream' }],
    ['of one byte over the size limit', { size: MAX_PHOTO_BYTES + 1 }],
    ['of an unknown size', { size: '' }],
    ['of an SVG, which can carry a script', { contentType: 'image/svg+xml', name: 'VORNIK/projects/p1/x.svg' }],
    ['of an SVG named as a JPEG', { contentType: 'image/svg+xml' }],
    ['of an image type the app never makes', { contentType: 'image/bmp', name: 'VORNIK/projects/p1/x.bmp' }],
    ['of an image type with parameters', { contentType: 'image/jpeg; charset=utf-8' }],
  ])('denies an upload %s', async (_, changes) => {
    expect(await decide(upload(changes), lookup)).toBe(false);
  });
});

// A photo is written once: nobody, its uploader included, replaces its bytes or metadata.
describe('changing a stored photo', () => {
  // The first row is the allowed default upload plus a stored object, so before alone turns it
  // into a denial. The method cannot be relied on to tell new from existing, as a replacement also
  // arrives as 'create'.
  it.each<[string, UploadChanges]>([
    ['new bytes at the same path (the emulator asks create, with the stored object)', { before: STORED }],
    ['new bytes by another member of the project', { uid: 'ann', before: STORED }],
    ['the queue’s upload again', { contentType: 'image/png', name: 'VORNIK/projects/p1/x.png', before: STORED }],
    ['an update of the metadata to an SVG', { method: 'update', contentType: 'image/svg+xml', before: STORED }],
    ['an update that keeps the same metadata', { method: 'update', before: STORED }],
  ])('denies %s', async (_, changes) => {
    expect(await decide(upload(changes), lookup)).toBe(false);
  });
});

// What a real project deploys must say the same.
it('storage.rules allows the same content types', () => {
  const rules = fs.readFileSync(path.join(__dirname, 'storage.rules'), 'utf8');
  // Takes the text between the brackets of the first 'contentType in [...]', which may span
  // several lines. If the rules no longer have such a list, the result is '' and the comparison
  // below gets an empty array.
  const list = /contentType in\s*\[([^\]]*)\]/.exec(rules)?.[1] ?? '';
  // Collects the single-quoted entries. toEqual compares arrays in order, so the types must stand
  // in the same sequence in storage.rules and in PHOTO_TYPES.
  expect([...list.matchAll(/'([^']+)'/g)].map((m) => m[1])).toEqual(PHOTO_TYPES);
});

describe('ID tokens', () => {
  // user_id wins over sub when both are present. In 'a.b.c' the shape is that of a JWT but the
  // middle part does not decode to JSON; the result must be null, not an exception.
  it.each([
    ['the uid of user_id', token({ user_id: 'alice', sub: 'other' }), 'alice'],
    ['sub when user_id is missing', token({ sub: 'bob' }), 'bob'],
    ['nothing for an empty uid', token({ user_id: '' }), null],
    ['nothing for a payload that is not JSON', 'a.b.c', null],
    ['nothing for a text that is no JWT', 'owner', null],
    ['nothing for no token', undefined, null],
  ])('give %s', (_, value, uid) => {
    expect(uidFromToken(value)).toBe(uid);
  });
});

describe('the emulator ruleset', () => {
  it('answers in the emulator’s shape', async () => {
    // verify() wraps the decision in an object: permitted holds the answer, and issues.exist()
    // must be callable and false when nothing went wrong.
    const answer = await createStorageRuleset(lookup).verify(read('alice'));
    expect(answer.permitted).toBe(true);
    expect(answer.issues.exist()).toBe(false);
  });

  // An error in the lookup must end as a refusal. verify() has to resolve with permitted false
  // instead of rejecting, even for alice, whose read is allowed when the lookup works.
  it('denies when the project lookup fails', async () => {
    // Keeps console.log output from the provoked failure out of the test run; mockRestore puts the
    // real function back afterwards.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing: ProjectLookup = async () => {
      throw new Error('Firestore emulator unreachable');
    };
    expect((await createStorageRuleset(failing).verify(read('alice'))).permitted).toBe(false);
    log.mockRestore();
  });
});
