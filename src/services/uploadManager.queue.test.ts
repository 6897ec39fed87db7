/*
 * Checks how an upload manager keeps its queue and its photo path cache in one key-value store,
 * using the in-memory store from setup. Queueing a photo reads the stored text, adds a member and
 * hands the new text to the store. A text that cannot be used in full is first copied under a key
 * of its own, and later flushes read such copies again. The cache keeps its entries beside all
 * this under the storage path itself, so it has to refuse keys that are not photo paths.
 */
import { A, B, C, deferred, mine, queued, settle, setup } from './uploadManager.queue.fixtures';
import { SET_ASIDE_PREFIX, SYNC_QUEUE_KEY, UNREADABLE_QUEUE_PREFIX } from './uploadQueueFormat';

describe('enqueuePhotoUpload', () => {
  test('writes the compact JSON object in the order queued', async () => {
    const { store, queue } = setup();
    await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(`{"${A}":{"uri":"file:///a.jpg","uid":"u1"}}`);
    // The quote in this uri shows that the text is escaped as JSON: it is stored with a backslash
    // before it.
    await queue.enqueuePhotoUpload(B, 'idb-photo://k"2');
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(
      `{"${A}":{"uri":"file:///a.jpg","uid":"u1"},"${B}":{"uri":"idb-photo://k\\"2","uid":"u1"}}`,
    );
  });

  test('completes once the text is handed to the store, before the write ends', async () => {
    const { store, queue } = setup();
    store.holdWrites = deferred();
    // The write is held, so this await would never return if queueing waited for it to end. A
    // caller therefore knows that the text was handed over, not that it is stored.
    await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    store.holdWrites.resolve();
    await settle();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(mine([A, 'file:///a.jpg']));
  });

  test('two at once keep both members, in call order', async () => {
    const { store, queue } = setup();
    store.holdWrites = deferred();
    // The second call must build on the first one's member. If both started from the empty store,
    // the later write would hold B alone and A would be lost.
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
    // Adding to a queue that could not be read would overwrite members already waiting there, so
    // nothing may be written.
    expect(store.data.size).toBe(0);
  });
});

describe('unreadable queue text', () => {
  // The third column lists the members that survive. Not one can be taken from the first three
  // texts, though two of them are valid JSON; in the last, 42 is no uri but C is still usable.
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
      // The key ends in the time of the fixture's clock, which stands still here.
      const aside = `${UNREADABLE_QUEUE_PREFIX}1700000000000`;
      expect(store.data.get(aside)).toBe(text);
      // Rescued members come first and keep their stored form, without an owner; the new one
      // follows with its uid.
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
    // The copy keeps the whole original text, including the member that could not be used, even
    // after C has been uploaded.
    expect(store.data.get(`${UNREADABLE_QUEUE_PREFIX}1700000000000`)).toBe(text);
  });

  test('the flush logs it, sets it aside, uploads nothing; a second one gets another key', async () => {
    const { store, queue, upload, logged } = setup();
    store.data.set(SYNC_QUEUE_KEY, '{oops');
    await queue.flushSyncQueue();
    expect(logged()[0]).toBe('SYNCQ VALUE (5 characters)');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    store.data.set(SYNC_QUEUE_KEY, '{again');
    // The clock has not moved, so a key made from the time alone would be the same again and the
    // first text would be overwritten.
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
      // A search for a free key that waits for null would never end on undefined. It would also
      // starve the test runner's own timeout, as the fake store's promises never yield to timers,
      // so the count turns the endless loop into a failure.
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
    // The queue's own member goes first; the one recovered from the set-aside text follows within
    // the same flush.
    expect(uploads.map((u) => u.path)).toEqual([A, B]);
    expect(store.data.has(readable)).toBe(false);
    expect(store.data.get(broken)).toBe('{oops');
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(logged()).toContain('syncQueue: 1 set-aside queue text(s) remain');
    // The queue is empty by now, yet the broken text is read and counted again, which gives the
    // second line.
    await queue.flushSyncQueue();
    expect(logged().filter((l) => l === 'syncQueue: 1 set-aside queue text(s) remain')).toHaveLength(2);
  });

  test('members that earlier versions set aside for good are queued again, uploaded, and their key removed', async () => {
    const { store, queue, uploaded } = setup();
    const aside = `${SET_ASIDE_PREFIX}1600000000000`;
    store.data.set(aside, queued([A, 'file:///a.jpg']));
    store.data.set(SYNC_QUEUE_KEY, queued([B, 'file:///b.png']));
    await queue.flushSyncQueue();
    // B comes from the queue itself and A from the set-aside text, which is taken up after it.
    expect(uploaded()).toEqual([B, A]);
    expect(store.data.has(aside)).toBe(false);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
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

  // Each of these keys fails the shape of a photo path in its own way; the last has a UUID name
  // but no project folder before it. The store also holds other entries, so a lookup answers null
  // and a write is refused rather than exposing or replacing them.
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
    // The queue lives in the same store, so caching a uri under its key would wipe out the waiting
    // members.
    await expect(queue.cachePhotoUri(SYNC_QUEUE_KEY, 'file:///a.jpg')).rejects.toThrow();
    await expect(queue.lookupPhotoUri(SYNC_QUEUE_KEY)).resolves.toBeNull();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe('{}');
  });
});
