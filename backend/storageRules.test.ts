/**
 * The Storage emulator's TypeScript ruleset, decided against a fake project
 * lookup: no emulator needed.
 */
import {
  createStorageRuleset,
  decide,
  MAX_PHOTO_BYTES,
  uidFromToken,
  type ProjectLookup,
  type RulesRequest,
} from './storageRules';

// An emulator ID token: an unsigned JWT whose payload names the uid.
function token(payload: object): string {
  // base64url output holds no dots, so the joined text splits into exactly a header, a payload and
  // an empty signature.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.`;
}
const tokenOf = (uid: string) => token({ user_id: uid, sub: uid });

/**
 * alice reaches p1 as a user and ann as an approver. carol is listed in p2 alone, which makes her
 * the outsider for p1 and p2 the foreign project for alice.
 */
const projects: Record<string, { users: string[]; approvers: string[] }> = {
  p1: { users: ['alice'], approvers: ['ann'] },
  p2: { users: ['carol'], approvers: [] },
  bare: { users: [], approvers: [] },
};
/**
 * An unknown id must give null, as ProjectLookup promises, not undefined.
 */
const lookup: ProjectLookup = async (id) => projects[id] ?? null;

const PHOTO = 'VORNIK/projects/p1/3b241101-e2bb-4255-8caf-4136c566a962.jpg';
const objectPath = (name: string) => `b/demo-quorvale.appspot.com/o/${name}`;

function upload(
  changes: { uid?: string | null; name?: string; contentType?: string; size?: number | string; method?: string } = {},
): RulesRequest {
  // Defaults replace only undefined: a null uid survives to mean signed out, and an empty
  // contentType is passed on as it stands. With no changes this is alice's 2,048-byte JPEG for p1.
  const { uid = 'alice', name = PHOTO, contentType = 'image/jpeg', size = 2048, method = 'create' } = changes;
  return {
    method,
    path: objectPath(name),
    token: uid === null ? undefined : tokenOf(uid),
    file: { after: { name, contentType, size } },
  };
}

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

  it.each([
    ['a project that does not exist', 'VORNIK/projects/p-missing/a.jpg'],
    ['a project that lists nobody', 'VORNIK/projects/bare/a.jpg'],
  ])('is denied in %s', async (_, name) => {
    expect(await decide(read('alice', name), lookup)).toBe(false);
  });

  // alice is listed in p1 and the path matches, so these requests get as far as the method switch
  // in decide and fall to its default.
  it.each(['list', 'delete'])('denies %s, even to a user of the project', async (method) => {
    expect(await decide(read('alice', PHOTO, method), lookup)).toBe(false);
  });
});

describe('uploading a photo', () => {
  // The octet-stream cases pass through the file name: the default one ends in .jpg, and x.HEIC
  // matches because the extension test ignores case. The limit is inclusive, so 20,971,520 bytes
  // still pass, and '4096' is converted to a number before it is compared.
  it.each<[string, Parameters<typeof upload>[0]]>([
    ['the photo field’s upload (image/jpeg)', {}],
    ['an upload again to the same path', { method: 'update' }],
    ['an approver’s upload', { uid: 'ann' }],
    ['the offline queue’s upload (no type given)', { contentType: 'application/octet-stream' }],
    [
      'the queue’s upload of an upper-case extension',
      { contentType: 'application/octet-stream', name: 'VORNIK/projects/p1/x.HEIC' },
    ],
    ['a file of exactly the size limit', { size: MAX_PHOTO_BYTES }],
    ['a size given as text', { size: '4096' }],
  ])('allows %s', async (_, changes) => {
    expect(await decide(upload(changes), lookup)).toBe(true);
  });

  // The cases stop at different checks: for instance VORNIK/x.jpg at the path pattern, the null
  // uid at the token, p2 at the membership test, text/html and x.txt at the image test, and
  // 20,971,521 bytes at the limit.
  it.each<[string, Parameters<typeof upload>[0]]>([
    ['to a project one is not assigned to', { name: 'VORNIK/projects/p2/x.jpg' }],
    ['by a signed-out caller', { uid: null }],
    ['outside the projects folder', { name: 'VORNIK/x.jpg' }],
    ['outside the VORNIK folder', { name: 'photos/p1/x.jpg' }],
    ['to the project folder itself', { name: 'VORNIK/projects/p1' }],
    ['below a sub-folder of the project', { name: 'VORNIK/projects/p1/sub/x.jpg' }],
    ['of a non-image', { contentType: 'text/html' }],
    ['without any type', { contentType: '' }],
    [
      'of an untyped file without an image extension',
      { contentType: 'application/octet-stream', name: 'VORNIK/projects/p1/x.txt' },
    ],
    ['of one byte over the size limit', { size: MAX_PHOTO_BYTES + 1 }],
    ['of an unknown size', { size: '' }],
  ])('denies an upload %s', async (_, changes) => {
    expect(await decide(upload(changes), lookup)).toBe(false);
  });
});

describe('ID tokens', () => {
  // An empty user_id is not replaced by sub, because ?? falls through only on null or undefined.
  // In a.b.c the middle part decodes to no valid JSON, and the parse error becomes null; owner has
  // no dot and is turned away before any decoding.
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
    const answer = await createStorageRuleset(lookup).verify(read('alice'));
    expect(answer.permitted).toBe(true);
    expect(answer.issues.exist()).toBe(false);
  });

  it('denies when the project lookup fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing: ProjectLookup = async () => {
      throw new Error('Firestore emulator unreachable');
    };
    // alice may make this request, so decide gets as far as the lookup; its rejection is caught in
    // verify and becomes a denial instead of reaching the caller.
    expect((await createStorageRuleset(failing).verify(read('alice'))).permitted).toBe(false);
    log.mockRestore();
  });
});
