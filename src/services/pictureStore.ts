/**
 * The browser's own store for picked pictures. A blob: URL dies with the page
 * and localStorage holds only a few megabytes, so the bytes go to IndexedDB
 * and the picture's local uri is "idb-photo://<key>".
 */
import { newUuid } from '../shared/uuid';

const LOCAL_PICTURE_SCHEME = 'idb-photo://';
const DB_NAME = 'quorvale-pictures';
const STORE = 'pictures';

interface StoredPicture {
  bytes: ArrayBuffer;
  type: string;
  name: string;
}

export interface PictureStore {
  /** Keeps the bytes under a new key; gives the picture's local uri. */
  save(bytes: ArrayBuffer, type: string, name: string): Promise<string>;
  /** The picture's bytes; fails when nothing is kept under the uri. */
  read(uri: string): Promise<StoredPicture>;
  /** The picture's size in bytes; null when nothing is kept under the uri. */
  size(uri: string): Promise<number | null>;
  /** An object URL to show the picture, made once per uri; null when nothing is kept. */
  objectUrl(uri: string): Promise<string | null>;
}

export function isLocalPictureUri(uri: string): boolean {
  return uri.startsWith(LOCAL_PICTURE_SCHEME);
}

function keyOf(uri: string): string {
  if (!isLocalPictureUri(uri) || uri.length === LOCAL_PICTURE_SCHEME.length) {
    throw new Error(`Not a local picture uri: ${uri}`);
  }
  return uri.slice(LOCAL_PICTURE_SCHEME.length);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function isStoredPicture(value: unknown): value is StoredPicture {
  const v = value as StoredPicture | undefined;
  return !!v && v.bytes instanceof ArrayBuffer && typeof v.type === 'string';
}

export function createPictureStore(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  newKey: () => string = newUuid,
  makeObjectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): PictureStore {
  let opened: Promise<IDBDatabase> | null = null;
  const urls = new Map<string, string>();

  function db(): Promise<IDBDatabase> {
    if (!opened) {
      const idb = factory();
      if (!idb) return Promise.reject(new Error('This browser has no IndexedDB'));
      const open = idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
      };
      opened = request(open);
      // A failed open may succeed later (quota freed, private mode left).
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  }

  async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await db()).transaction(STORE, mode);
    const result = request(work(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    return result;
  }

  async function find(uri: string): Promise<StoredPicture | null> {
    const key = keyOf(uri);
    const value: unknown = await transact('readonly', (s) => s.get(key));
    return isStoredPicture(value) ? value : null;
  }

  async function read(uri: string): Promise<StoredPicture> {
    const picture = await find(uri);
    if (!picture) throw new Error(`No picture kept under ${uri}`);
    return picture;
  }

  return {
    async save(bytes, type, name) {
      const key = newKey();
      const picture: StoredPicture = { bytes, type, name };
      await transact('readwrite', (s) => s.put(picture, key));
      return `${LOCAL_PICTURE_SCHEME}${key}`;
    },
    read,
    async size(uri) {
      return (await find(uri))?.bytes.byteLength ?? null;
    },
    async objectUrl(uri) {
      const known = urls.get(uri);
      if (known) return known;
      const picture = await find(uri);
      if (!picture) return null;
      const url = makeObjectUrl(new Blob([picture.bytes], { type: picture.type }));
      urls.set(uri, url);
      return url;
    },
  };
}

/** The page's one store. */
export const pictureStore: PictureStore = createPictureStore();
