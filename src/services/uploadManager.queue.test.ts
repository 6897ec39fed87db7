import { createUploadManager, UPLOADS_AT_ONCE, type UploadSource } from './uploadManager';
import {
  FIRST_RETRY_PAUSE_MS,
  LONGEST_RETRY_PAUSE_MS,
  REFUSAL_REASONS,
  retryPause,
  SET_ASIDE_PREFIX,
  SYNC_QUEUE_KEY,
  UNREADABLE_QUEUE_PREFIX,
  type KeyValueStore,
} from './uploadQueueFormat';
import { cloudProblemOf } from '../cloud/cloudProblem';
import { recordingLogger } from '../../test/logger';

const A = 'VORNIK/projects/p1/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.jpg';
const B = 'VORNIK/projects/p1/bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb.png';
const C = 'VORNIK/projects/p2/cccccccc-cccc-4ccc-8ccc-cccccccccccc.JPG';

interface Deferred<T = void> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /** When set, writes stay pending until released. */
  holdWrites: Deferred | null = null;
  async getItem(key: string) {
    await Promise.resolve();
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await Promise.resolve();
    if (this.holdWrites) await this.holdWrites.promise;
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    await Promise.resolve();
    this.data.delete(key);
  }
  async getAllKeys() {
    await Promise.resolve();
    return [...this.data.keys()];
  }
}

/** A refusal as the storage SDK reports it. */
const refused = (code = 'storage/unauthorized') => Object.assign(new Error(`Firebase Storage: ${code}`), { code });

function setup(
  files: Record<string, string> = { 'file:///a.jpg': 'QUFB', 'file:///b.png': 'QkJC', 'file:///c.JPG': 'Q0ND' },
) {
  const store = new FakeStore();
  const clock = { now: 1700000000000 };
  const { log, any, lines } = recordingLogger();
  const uploads: { path: string; base64: string; contentType: string; done: Deferred }[] = [];
  let autoComplete = true;
  /** What the server answers per path instead of storing it. */
  const refusals = new Map<string, Error>();
  const stored = new Map<string, number>();
  const upload = jest.fn(async (path: string, source: UploadSource, contentType: string) => {
    // The files are written as base64 here for short fixtures; the upload gets their bytes.
    const base64 = Buffer.from(await source.readBytes()).toString('base64');
    const done = deferred();
    uploads.push({ path, base64, contentType, done });
    const refusal = refusals.get(path);
    if (refusal) done.reject(refusal);
    else if (autoComplete) done.resolve();
    return done.promise;
  });
  const readBytes = jest.fn(async (uri: string) => {
    if (!(uri in files)) throw new Error(`ENOENT ${uri}`);
    return new Uint8Array(Buffer.from(files[uri], 'base64'));
  });
  /** The size a base64 text of whole groups stands for. */
  const size = async (uri: string) => (uri in files ? (files[uri].length / 4) * 3 : null);
  const session = { uid: 'u1' as string | null };
  const scheduled: number[] = [];
  const queue = createUploadManager({
    store,
    files: { readBytes, size, imageSource: async (uri) => uri },
    // The SDK's upload reports to a listener; the fake answers with a promise per upload.
    upload: (path, source, contentType, listener) => {
      upload(path, source, contentType).then(
        () => listener.onComplete(),
        (error: Error) => listener.onError(cloudProblemOf(error)),
      );
      return () => undefined;
    },
    downloadUrl: async (path) => ({ ok: true, value: `https://storage.test/${path}` }),
    newPath: () => A,
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: jest.fn(),
    storedSize: async (path) => ({ ok: true, value: stored.get(path) ?? null }),
    currentUid: () => session.uid,
    log,
    now: () => clock.now,
    schedule: (ms) => scheduled.push(ms),
  });
  return {
    store,
    /** Every line, whatever its level. */
    log: any,
    levels: log,
    uploads,
    upload,
    queue,
    files,
    refusals,
    stored,
    session,
    clock,
    scheduled,
    /** Upload calls as (path, base64) pairs. */
    uploaded: () => upload.mock.calls.map(([path]) => path),
    holdUploads: () => {
      autoComplete = false;
    },
    logged: () => lines(),
  };
}

/** A queue text as earlier versions wrote it: path to uri, owner unknown. */
const queued = (...pairs: [string, string][]) => JSON.stringify(Object.fromEntries(pairs));
/** A queue text of members queued by the user signed in. */
const queuedBy = (uid: string, ...pairs: [string, string][]) =>
  JSON.stringify(Object.fromEntries(pairs.map(([path, uri]) => [path, { uri, uid }])));
const mine = (...pairs: [string, string][]) => queuedBy('u1', ...pairs);

describe('enqueuePhotoUpload', () => {
  test('writes the compact JSON object in the order queued', async () => {
    const { store, queue } = setup();
    await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(`{"${A}":{"uri":"file:///a.jpg","uid":"u1"}}`);
    await queue.enqueuePhotoUpload(B, 'idb-photo://k"2');
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(
      `{"${A}":{"uri":"file:///a.jpg","uid":"u1"},"${B}":{"uri":"idb-photo://k\\"2","uid":"u1"}}`,
    );
  });

  test('completes once the text is handed to the store, before the write ends', async () => {
    const { store, queue } = setup();
    store.holdWrites = deferred();
    await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    store.holdWrites.resolve();
    await settle();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(mine([A, 'file:///a.jpg']));
  });

  test('two at once keep both members, in call order', async () => {
    const { store, queue } = setup();
    store.holdWrites = deferred();
    const both = Promise.all([
      queue.enqueuePhotoUpload(A, 'file:///a.jpg'),
      queue.enqueuePhotoUpload(B, 'file:///b.png'),
    ]);
    await settle();
    store.holdWrites.resolve();
    await both;
    await settle();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(mine([A, 'file:///a.jpg'], [B, 'file:///b.png']));
  });

  test('an unreadable store fails it and writes nothing', async () => {
    const { store, queue } = setup();
    store.failReads = true;
    await expect(queue.enqueuePhotoUpload(A, 'file:///a.jpg')).rejects.toThrow('store unavailable');
    expect(store.data.size).toBe(0);
  });
});

describe('unreadable queue text', () => {
  test.each([
    ['not JSON', '{"VORNIK/projects/p1/x.jpg":', []],
    ['a list', '["file:///a.jpg"]', []],
    ['null', 'null', []],
    ['a member that is not a text', `{"${B}":42,"${C}":"file:///c.JPG"}`, [[C, 'file:///c.JPG']]],
  ] as [string, string, [string, string][]][])(
    '%s: kept under a key of its own, logged, and a new queue started with what can be uploaded',
    async (_what, text, kept) => {
      const { store, queue, logged } = setup();
      store.data.set(SYNC_QUEUE_KEY, text);
      await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
      await settle();
      const aside = `${UNREADABLE_QUEUE_PREFIX}1700000000000`;
      expect(store.data.get(aside)).toBe(text);
      expect(store.data.get(SYNC_QUEUE_KEY)).toBe(
        JSON.stringify({ ...Object.fromEntries(kept), [A]: { uri: 'file:///a.jpg', uid: 'u1' } }),
      );
      // Its key and size, never the text: it names every user's files.
      expect(logged().some((line) => line.includes(aside) && line.includes(`"characters":${text.length}`))).toBe(true);
      expect(logged().some((line) => line.includes(text))).toBe(false);
    },
  );

  test('the flush uploads the usable members of a partly unusable queue, then removes them', async () => {
    const { store, queue, uploads } = setup();
    const text = `{"${B}":null,"${C}":"file:///c.JPG"}`;
    store.data.set(SYNC_QUEUE_KEY, text);
    await queue.flushSyncQueue();
    expect(uploads.map((u) => [u.path, u.base64])).toEqual([[C, 'Q0ND']]);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(store.data.get(`${UNREADABLE_QUEUE_PREFIX}1700000000000`)).toBe(text);
  });

  test('the flush logs it, sets it aside, uploads nothing; a second one gets another key', async () => {
    const { store, queue, upload, logged } = setup();
    store.data.set(SYNC_QUEUE_KEY, '{oops');
    await queue.flushSyncQueue();
    expect(logged()[0]).toBe('SYNCQ VALUE (5 characters)');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    store.data.set(SYNC_QUEUE_KEY, '{again');
    await queue.flushSyncQueue();
    expect([...store.data.entries()].filter(([k]) => k.startsWith(UNREADABLE_QUEUE_PREFIX)).map(([, v]) => v)).toEqual([
      '{oops',
      '{again',
    ]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('set-aside queue texts', () => {
  test('a store that answers undefined for a missing key still gets a key of its own', async () => {
    const { store, queue } = setup();
    let reads = 0;
    const getItem = store.getItem.bind(store);
    store.getItem = async (key: string) => {
      if (++reads > 1000) throw new Error('the key search does not end');
      return (await getItem(key)) ?? (undefined as unknown as null);
    };
    store.data.set(SYNC_QUEUE_KEY, '{oops');
    await queue.flushSyncQueue();
    expect(store.data.get(`${UNREADABLE_QUEUE_PREFIX}1700000000000`)).toBe('{oops');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
  });

  test('each flush reads them once more: a readable one is queued again and leaves, the others remain and are counted', async () => {
    const { store, queue, uploads, logged } = setup();
    const readable = `${UNREADABLE_QUEUE_PREFIX}1600000000000`;
    const broken = `${UNREADABLE_QUEUE_PREFIX}1600000000001`;
    store.data.set(readable, queued([B, 'file:///b.png']));
    store.data.set(broken, '{oops');
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
    await queue.flushSyncQueue();
    expect(uploads.map((u) => u.path)).toEqual([A, B]);
    expect(store.data.has(readable)).toBe(false);
    expect(store.data.get(broken)).toBe('{oops');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(logged()).toContain('syncQueue: 1 set-aside queue text(s) remain');
    await queue.flushSyncQueue();
    expect(logged().filter((l) => l === 'syncQueue: 1 set-aside queue text(s) remain')).toHaveLength(2);
  });

  test('members that earlier versions set aside for good are queued again, uploaded, and their key removed', async () => {
    const { store, queue, uploaded } = setup();
    const aside = `${SET_ASIDE_PREFIX}1600000000000`;
    store.data.set(aside, queued([A, 'file:///a.jpg']));
    store.data.set(SYNC_QUEUE_KEY, queued([B, 'file:///b.png']));
    await queue.flushSyncQueue();
    expect(uploaded()).toEqual([B, A]);
    expect(store.data.has(aside)).toBe(false);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
  });
});

describe('flushSyncQueue', () => {
  test('no entry: logs the null line and does nothing else', async () => {
    const { store, queue, log, upload } = setup();
    await queue.flushSyncQueue();
    expect(log.mock.calls).toEqual([['SYNCQ VALUE null']]);
    expect(upload).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  test('an empty object is logged and left as stored', async () => {
    const { store, queue, logged, upload } = setup();
    store.data.set(SYNC_QUEUE_KEY, '{}');
    await queue.flushSyncQueue();
    expect(logged()).toEqual(['SYNCQ VALUE (2 characters)']);
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe('{}');
    expect(upload).not.toHaveBeenCalled();
  });

  test('uploads the members side by side, typed by its extension, then removes the entry; cache entries stay', async () => {
    const { store, queue, uploads, holdUploads, logged } = setup();
    holdUploads();
    const text = queued([A, 'file:///a.jpg'], [B, 'file:///b.png']);
    store.data.set(SYNC_QUEUE_KEY, text);
    store.data.set(A, 'file:///a.jpg');
    const flush = queue.flushSyncQueue();
    await settle();
    expect(uploads.map((u) => [u.path, u.base64, u.contentType])).toEqual([
      [A, 'QUFB', 'image/jpeg'],
      [B, 'QkJC', 'image/png'],
    ]);
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(text);
    uploads.forEach((u) => u.done.resolve());
    await flush;
    expect(logged()).toEqual([`SYNCQ VALUE (${text.length} characters)`]);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(store.data.get(A)).toBe('file:///a.jpg');
  });

  test('one file gone of three: the others leave, the gone one stays with its reason and is not tried again before its pause', async () => {
    const { store, queue, uploads, uploaded, logged, clock, scheduled } = setup();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///gone.png'], [C, 'file:///c.JPG']));
    await queue.flushSyncQueue();
    expect(uploads.map((u) => [u.path, u.base64])).toEqual([
      [A, 'QUFB'],
      [C, 'Q0ND'],
    ]);
    expect(await queue.members()).toEqual([
      {
        path: B,
        uri: 'file:///gone.png',
        uid: null,
        tries: 1,
        refusedFor: 'u1',
        retryAt: clock.now + FIRST_RETRY_PAUSE_MS,
        reason: REFUSAL_REASONS.gone,
      },
    ]);
    expect(logged().some((l) => l.includes(B) && l.includes(REFUSAL_REASONS.gone))).toBe(true);
    expect(scheduled).toEqual([FIRST_RETRY_PAUSE_MS]);
    await queue.flushSyncQueue();
    expect(uploaded()).toHaveLength(2);
    expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
  });

  test('a failed upload is logged as an error with its path and problem; the uploaded member leaves at once, the failed one stays', async () => {
    const { store, queue, uploads, holdUploads, levels } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///b.png']));
    const flush = queue.flushSyncQueue();
    await settle();
    uploads[0].done.resolve();
    await settle();
    // A leaves before B has finished.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([B, 'file:///b.png']));
    uploads[1].done.reject(new Error('storage/retry-limit-exceeded'));
    await flush;
    expect(levels.error).toHaveBeenCalledWith('Photo upload failed', {
      path: B,
      problem: expect.objectContaining({ message: 'storage/retry-limit-exceeded' }),
    });
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([B, 'file:///b.png']));
    expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
  });

  test('a queue that cannot be written after uploads keeps its members, and the next flush takes them out', async () => {
    const { store, queue, uploaded, logged } = setup();
    const text = mine([A, 'file:///a.jpg'], [B, 'file:///b.png']);
    store.data.set(SYNC_QUEUE_KEY, text);
    const setItem = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      if (key === SYNC_QUEUE_KEY) throw new Error('disk full');
      return setItem(key, value);
    };
    await queue.flushSyncQueue();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(text);
    expect(logged().some((l) => l.includes('could not be written') && l.includes('disk full'))).toBe(true);
    store.setItem = setItem;
    await queue.flushSyncQueue();
    expect(uploaded()).toEqual([A, B, A, B]);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
  });

  describe('a refused upload', () => {
    test.each([
      // 'QUFB' stands for 3 bytes.
      ['stored already with the same size: counts as uploaded', 3, null],
      ['nothing stored: stays, refused for this user', null, REFUSAL_REASONS.notAllowed],
      ['another size stored: stays, refused for this user', 7, REFUSAL_REASONS.otherObject],
    ] as const)('%s', async (_what, storedSize, reason) => {
      const { store, queue, refusals, stored } = setup();
      refusals.set(A, refused());
      if (storedSize !== null) stored.set(A, storedSize);
      store.data.set(SYNC_QUEUE_KEY, mine([A, 'file:///a.jpg'], [B, 'file:///b.png']));
      await queue.flushSyncQueue();
      const left = await queue.members();
      expect(left.map((m) => [m.path, m.uid, m.refusedFor, m.reason])).toEqual(
        reason === null ? [] : [[A, 'u1', 'u1', reason]],
      );
      expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
    });

    test('is tried again after a pause that doubles with each refusal, and uploads once allowed', async () => {
      const { store, queue, refusals, uploaded, clock } = setup();
      refusals.set(A, refused());
      store.data.set(SYNC_QUEUE_KEY, mine([A, 'file:///a.jpg']));
      const pauses: number[] = [];
      for (let i = 0; i < 3; i++) {
        await queue.flushSyncQueue();
        const [m] = await queue.members();
        pauses.push(m.retryAt - clock.now);
        // Within the pause, a flush leaves it alone.
        await queue.flushSyncQueue();
        clock.now = m.retryAt;
      }
      expect(pauses).toEqual([FIRST_RETRY_PAUSE_MS, 2 * FIRST_RETRY_PAUSE_MS, 4 * FIRST_RETRY_PAUSE_MS]);
      expect(uploaded()).toEqual([A, A, A]);
      refusals.delete(A);
      await queue.flushSyncQueue();
      expect(uploaded()).toEqual([A, A, A, A]);
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    });

    test('the pause is capped', () => {
      expect(retryPause(40)).toBe(LONGEST_RETRY_PAUSE_MS);
    });

    describe('on a phone shared by two users', () => {
      test("A's photo queued offline waits while B is signed in and uploads once A is back", async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        session.uid = 'userA';
        await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
        session.uid = null;
        await queue.flushSyncQueue();
        session.uid = 'userB';
        // The server would refuse B the upload of A's photo.
        refusals.set(A, refused());
        await queue.enqueuePhotoUpload(B, 'file:///b.png');
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([B]);
        session.uid = 'userA';
        refusals.delete(A);
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([B, A]);
        expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      });

      test('a member of unknown owner refused for B is tried at once for A', async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
        session.uid = 'userB';
        refusals.set(A, refused());
        await queue.flushSyncQueue();
        expect(await queue.members()).toHaveLength(1);
        session.uid = 'userA';
        refusals.delete(A);
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([A, A]);
        expect(await queue.members()).toEqual([]);
      });

      test('a user signing in again tries their refused members at once, without waiting out the pause', async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        refusals.set(A, refused());
        await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
        await queue.flushSyncQueue();
        session.uid = null;
        await queue.flushSyncQueue();
        session.uid = 'u1';
        refusals.delete(A);
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([A, A]);
        expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      });
    });

    test('that is not a refusal (the network) keeps the member', async () => {
      const { store, queue, refusals } = setup();
      refusals.set(A, refused('storage/retry-limit-exceeded'));
      store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
      await queue.flushSyncQueue();
      expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([A, 'file:///a.jpg']));
    });
  });

  describe('a large queue', () => {
    const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
    /** n members of the signed-in user, and their files. */
    function large(n: number) {
      const pairs = Array.from(
        { length: n },
        (_, i) =>
          [`VORNIK/projects/p1/${hex(i, 8)}-0000-4000-8000-${hex(i, 12)}.jpg`, `file:///${i}.jpg`] as [string, string],
      );
      const t = setup(Object.fromEntries(pairs.map(([, uri]) => [uri, 'QUFB'])));
      t.store.data.set(SYNC_QUEUE_KEY, mine(...pairs));
      /** The queue texts written, in order. */
      const written: string[] = [];
      const setItem = t.store.setItem.bind(t.store);
      t.store.setItem = async (key, value) => {
        if (key === SYNC_QUEUE_KEY) written.push(value);
        return setItem(key, value);
      };
      return { ...t, pairs, written };
    }

    test('is uploaded a few at a time, the next one starting as one ends', async () => {
      const { queue, uploads, holdUploads, store, pairs } = large(10);
      holdUploads();
      const flush = queue.flushSyncQueue();
      await settle();
      expect(uploads.map((u) => u.path)).toEqual(pairs.slice(0, UPLOADS_AT_ONCE).map(([path]) => path));
      uploads[1].done.resolve();
      await settle();
      expect(uploads).toHaveLength(UPLOADS_AT_ONCE + 1);
      for (let i = 0; i < pairs.length; i++) {
        uploads.forEach((u) => u.done.resolve());
        await settle();
      }
      await flush;
      expect(uploads.map((u) => u.path).sort()).toEqual(pairs.map(([path]) => path).sort());
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    });

    test('is written once per batch of finished uploads: the text written stays within a few times the queue', async () => {
      const { queue, store, written } = large(1000);
      const text = store.data.get(SYNC_QUEUE_KEY)!;
      await queue.flushSyncQueue();
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      // Once per upload it would be some 500 times the queue.
      const total = written.reduce((sum, t) => sum + t.length, 0);
      expect(total).toBeLessThan(20 * text.length);
    });

    test('a batch that is still small is written once it is two seconds old, so the count on the screen moves', async () => {
      const { queue, uploads, holdUploads, store, clock, pairs, written } = large(100);
      const seen: number[] = [];
      queue.subscribe((members) => seen.push(members.length));
      holdUploads();
      const flush = queue.flushSyncQueue();
      await settle();
      uploads[0].done.resolve();
      await settle();
      expect(written).toHaveLength(0);
      clock.now += 2_000;
      uploads[1].done.resolve();
      await settle();
      expect(seen).toEqual([98]);
      expect(Object.keys(JSON.parse(store.data.get(SYNC_QUEUE_KEY)!))).toEqual(pairs.slice(2).map(([path]) => path));
      for (let i = 0; i < pairs.length; i++) {
        uploads.forEach((u) => u.done.resolve());
        await settle();
      }
      await flush;
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      expect(seen.at(-1)).toBe(0);
    });
  });

  test('a member queued while the flush uploads survives it', async () => {
    const { store, queue, uploads, holdUploads } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///b.png']));
    const flush = queue.flushSyncQueue();
    await settle();
    await queue.enqueuePhotoUpload(C, 'file:///c.JPG');
    uploads.forEach((u) => u.done.resolve());
    await flush;
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(mine([C, 'file:///c.JPG']));
  });

  test('reports during a flush fold into one more pass afterwards', async () => {
    const { store, queue, uploads, holdUploads, refusals } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
    // B's upload fails for now (not a refusal), so B stays queued and every pass uploads it once.
    refusals.set(B, refused('storage/retry-limit-exceeded'));
    const first = queue.flushSyncQueue();
    await settle();
    const second = queue.flushSyncQueue();
    const third = queue.flushSyncQueue();
    await settle();
    expect(uploads).toHaveLength(1);
    await queue.enqueuePhotoUpload(B, 'file:///b.png');
    uploads[0].done.resolve();
    await Promise.all([first, second, third]);
    // The pass after the first picks up what was queued meanwhile; the two reports made that one pass.
    expect(uploads.map((u) => [u.path, u.base64])).toEqual([
      [A, 'QUFB'],
      [B, 'QkJC'],
    ]);
    expect(JSON.parse(store.data.get(SYNC_QUEUE_KEY) ?? '{}')).toEqual(JSON.parse(mine([B, 'file:///b.png'])));
    await queue.flushSyncQueue();
    expect(uploads.map((u) => u.path)).toEqual([A, B, B]);
  });

  test('an unreadable store is logged and the flush ends', async () => {
    const { store, queue, logged } = setup();
    store.failReads = true;
    await expect(queue.flushSyncQueue()).resolves.toBeUndefined();
    expect(logged().some((l) => l.includes('store unavailable'))).toBe(true);
  });
});

describe('photo path cache', () => {
  test('keeps the local uri under the storage path itself', async () => {
    const { store, queue } = setup();
    await queue.cachePhotoUri(A, 'file:///a.jpg');
    expect(store.data.get(A)).toBe('file:///a.jpg');
    await expect(queue.lookupPhotoUri(A)).resolves.toBe('file:///a.jpg');
    await expect(queue.lookupPhotoUri(B)).resolves.toBeNull();
  });

  test.each([
    ['the sign-in entry', 'firebase:authUser:key:[DEFAULT]'],
    ['a set-aside queue text', `${UNREADABLE_QUEUE_PREFIX}1700000000000`],
    ['a path outside the photo folder', 'VORNIK/users/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.jpg'],
    ['a photo folder path without a UUID name', 'VORNIK/projects/p1/site.jpg'],
    ['a path without a project', 'VORNIK/projects/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.jpg'],
  ])('looks nothing up for %s, whatever the store holds there', async (_what, key) => {
    const { store, queue } = setup();
    store.data.set(key, 'file:///secret');
    await expect(queue.lookupPhotoUri(key)).resolves.toBeNull();
    await expect(queue.cachePhotoUri(key, 'file:///a.jpg')).rejects.toThrow('Not a photo path');
    expect(store.data.get(key)).toBe('file:///secret');
  });

  test('never touches the queue entry', async () => {
    const { store, queue } = setup();
    store.data.set(SYNC_QUEUE_KEY, '{}');
    await expect(queue.cachePhotoUri(SYNC_QUEUE_KEY, 'file:///a.jpg')).rejects.toThrow();
    await expect(queue.lookupPhotoUri(SYNC_QUEUE_KEY)).resolves.toBeNull();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe('{}');
  });
});
