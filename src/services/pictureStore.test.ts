/*
 * Runs the browser picture store against an in-memory IndexedDB, with countable keys and object
 * URLs in place of random ones. Each test starts with a new database, while every call of open()
 * builds a separate store over that same database, which is how a page reload is played.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createPictureStore, isLocalPictureUri } from './pictureStore';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;

describe('the web picture store', () => {
  let idb: IDBFactory;
  let n: number;
  // Not emptied between tests; blob:test/1 is the first URL because just one test makes any.
  const made: Blob[] = [];
  const open = () =>
    createPictureStore(
      () => idb,
      () => `key-${++n}`,
      (blob) => `blob:test/${made.push(blob)}`,
    );
  beforeEach(() => {
    idb = new IDBFactory();
    n = 0;
  });

  test('keeps the bytes under a new key and reads them back after a reload', async () => {
    const uri = await open().save(bytes(0x89, 0x50, 0x4e, 0x47), 'image/png', 'site.png');
    expect(uri).toBe('idb-photo://key-1');
    expect(isLocalPictureUri(uri)).toBe(true);
    // The second store has its own connection and an empty URL map, so what it reads can come only
    // from the database.
    const reloaded = open();
    expect(new Uint8Array((await reloaded.read(uri)).bytes)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await expect(reloaded.read(uri)).resolves.toMatchObject({ type: 'image/png', name: 'site.png' });
  });

  test('an object URL is made once per picture; none for a picture not kept here', async () => {
    const store = open();
    const uri = await store.save(bytes(1, 2, 3), 'image/jpeg', 'a.jpg');
    const url = await store.objectUrl(uri);
    expect(url).toBe('blob:test/1');
    expect(made[0]).toMatchObject({ size: 3, type: 'image/jpeg' });
    // A second object URL would be numbered blob:test/2, so the equal text shows that the first
    // was reused.
    await expect(store.objectUrl(uri)).resolves.toBe(url);
    await expect(store.objectUrl('idb-photo://elsewhere')).resolves.toBeNull();
  });

  test('the size of a kept picture; none for a picture not kept here', async () => {
    const store = open();
    const uri = await store.save(bytes(1, 2, 3), 'image/jpeg', 'a.jpg');
    await expect(store.size(uri)).resolves.toBe(3);
    await expect(store.size('idb-photo://elsewhere')).resolves.toBeNull();
  });

  test.each([
    ['a key with nothing kept', 'idb-photo://missing', /No picture kept/],
    ['a uri of another kind', 'file:///a.jpg', /Not a local picture uri/],
    ['the bare scheme', 'idb-photo://', /Not a local picture uri/],
  ])('reading %s fails clearly', async (_what, uri, message) => {
    await expect(open().read(uri)).rejects.toThrow(message);
  });

  test('a browser without IndexedDB fails the save, and a later one can still succeed', async () => {
    let available = false;
    const store = createPictureStore(
      () => (available ? idb : undefined),
      () => 'k',
    );
    await expect(store.save(bytes(1), 'image/png', 'a.png')).rejects.toThrow('no IndexedDB');
    // The same store must recover: without IndexedDB, db() rejects before it keeps an open
    // promise, so the next save asks the factory again.
    available = true;
    await expect(store.save(bytes(1), 'image/png', 'a.png')).resolves.toBe('idb-photo://k');
  });
});
