/*
 * Exercises the upload manager with its real queue over an in-memory store and fake file and cloud
 * calls. Tests build a manager with setup(), start addPhoto or a flush, and then play the cloud's
 * part by calling the listener the upload mock captured. Where an upload needs such an answer, the
 * operation is started without await and awaited afterwards, since it cannot end before the
 * answer. The last test adds the app's retry timer and Jest's clock to follow a refused member to
 * its retry.
 */
import {
  createUploadManager,
  type UploadListener,
  type UploadManagerDeps,
  type UploadOverlayState,
} from './uploadManager';
import { createRetryTimer } from './retryTimer';
import { SYNC_QUEUE_KEY } from './uploadQueueFormat';
import { cloudProblemOf } from '../cloud/cloudProblem';
import { recordingLogger } from '../../test/logger';

const PATH = 'VORNIK/projects/p1/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.heic';

/** The device's key-value store; its queue can be made unreadable. */
function memoryStore() {
  const data = new Map<string, string>();
  const state = { queueUnreadable: false };
  return {
    data,
    state,
    getItem: async (key: string) => {
      // Reads of the queue's own key fail while writes and other keys go on working, so addPhoto
      // still caches the path and reaches the upload before queueing fails.
      if (key === SYNC_QUEUE_KEY && state.queueUnreadable) throw new Error('store unavailable');
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
    getAllKeys: async () => [...data.keys()],
  };
}

function setup(overrides: Partial<UploadManagerDeps> = {}) {
  // Unset until the upload mock runs, and replaced by a later upload. That is why setup returns a
  // getter: the value itself would be copied out while still undefined.
  let listener!: UploadListener;
  const store = memoryStore();
  const deps: UploadManagerDeps = {
    store,
    newPath: () => PATH,
    currentUid: () => 'u1',
    storedSize: async () => ({ ok: true, value: null }),
    files: {
      readBytes: async () => new Uint8Array([65, 65, 65]),
      // Not null, so the picture counts as still on the device and a failed upload goes to the
      // queue instead of being given up.
      size: async () => 3,
      imageSource: async (uri) => uri,
    },
    upload: jest.fn((_path, _source, _type, l) => {
      listener = l;
      return () => undefined;
    }),
    downloadUrl: async () => ({ ok: true, value: 'https://storage.test/a' }),
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: jest.fn(),
    log: recordingLogger().log,
    ...overrides,
  };
  const uploads = createUploadManager(deps);
  /** The queue as (path, uri) pairs. */
  const queued = async () => (await uploads.members()).map((m) => [m.path, m.uri]);
  return { deps, store, uploads, queued, listener: () => listener };
}

/**
 * Lets the pending promise steps run out. The upload starts several awaits after addPhoto or a
 * flush is called, and listener() is undefined until then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the upload manager', () => {
  test("a path's watchers see its upload's progress until they stop; watchers of other paths see nothing", async () => {
    const { deps, uploads, listener } = setup();
    const seen: UploadOverlayState[] = [];
    const other: UploadOverlayState[] = [];
    const own: UploadOverlayState[] = [];
    const stop = uploads.watch(PATH, (progress) => seen.push(progress));
    uploads.watch('VORNIK/projects/p1/other.jpg', (progress) => other.push(progress));
    const added = uploads.addPhoto(
      'p1',
      { uri: 'file:///a.heic' },
      { connected: true, onProgress: (p) => own.push(p) },
    );
    await settle();
    expect(jest.mocked(deps.upload).mock.calls[0][2]).toBe('image/heic');
    listener().onProgress(1, 4, false);
    stop();
    // Comes after stop(), so it reaches the picture's own onProgress but no longer the watcher,
    // whose list ends at 25.
    listener().onProgress(4, 4, true);
    listener().onComplete();
    await expect(added).resolves.toBe(PATH);
    expect(seen).toEqual([
      { active: true, percent: 0 },
      { active: true, percent: 25 },
    ]);
    expect(other).toEqual([]);
    // Start gives 0 and 1 of 4 gives 25. The report of 4 of 4 and onComplete then each give an
    // inactive state, so 100 percent is not reported.
    expect(own).toEqual([
      { active: true, percent: 0 },
      { active: true, percent: 25 },
      { active: false, percent: 0 },
      { active: false, percent: 0 },
    ]);
  });

  test("the queue's uploads go through the same routine: its path's watchers see them, and the member leaves once sent", async () => {
    const { deps, uploads, listener, queued } = setup();
    await uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: false });
    expect(deps.upload).not.toHaveBeenCalled();
    const seen: UploadOverlayState[] = [];
    uploads.watch(PATH, (progress) => seen.push(progress));
    // Not awaited yet: the flush waits for the upload's end, which comes from onComplete below.
    const flushed = uploads.flushSyncQueue();
    await settle();
    expect(jest.mocked(deps.upload).mock.calls.map(([path, , type]) => [path, type])).toEqual([[PATH, 'image/heic']]);
    listener().onProgress(1, 2, false);
    listener().onComplete();
    await flushed;
    expect(seen).toEqual([
      { active: true, percent: 0 },
      { active: true, percent: 50 },
      { active: false, percent: 0 },
    ]);
    expect(await queued()).toEqual([]);
  });

  test('a path already being sent is not sent a second time by a flush', async () => {
    const { deps, uploads, listener, queued } = setup();
    await uploads.enqueuePhotoUpload(PATH, 'file:///a.heic');
    const added = uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: true });
    await settle();
    // The member is queued under the path addPhoto is sending, so the flush meets an upload
    // already under way.
    const flushed = uploads.flushSyncQueue();
    await settle();
    expect(deps.upload).toHaveBeenCalledTimes(1);
    listener().onComplete();
    await expect(added).resolves.toBe(PATH);
    await flushed;
    // storedSize gives null here, so the member can leave only because the flush's own transfer
    // call reported the running upload's success.
    expect(await queued()).toEqual([]);
  });

  test('an upload that fails as it starts falls back to the queue', async () => {
    const upload = jest.fn((): never => {
      throw new Error('storage/invalid-argument');
    });
    const { uploads, queued } = setup({ upload });
    // Resolves to the path although nothing was uploaded: a queued picture is added to the field
    // just like a sent one.
    await expect(uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: true })).resolves.toBe(PATH);
    expect(await queued()).toEqual([[PATH, 'file:///a.heic']]);
  });

  test('a failed upload that cannot be queued either adds nothing', async () => {
    const { uploads, listener, deps, store } = setup();
    store.state.queueUnreadable = true;
    const added = uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: true });
    await settle();
    // The file still has a size, so this failure leads to queueing, where the unreadable queue
    // rejects and turns the result into null.
    listener().onError(cloudProblemOf(Object.assign(new Error('retried'), { code: 'storage/retry-limit-exceeded' })));
    await expect(added).resolves.toBeNull();
    expect(deps.log.error).toHaveBeenCalledWith('The photo could not be queued; it is not added', {
      path: PATH,
      error: expect.any(String),
    });
  });

  test('a picture that cannot be made to fit is refused at once with an alert, and nothing is added or kept', async () => {
    const { deps, store, uploads } = setup({ fit: async () => ({ kind: 'tooLarge', bytes: 25 * 1024 * 1024 }) });
    await expect(uploads.addPhoto('p1', { uri: 'file:///big.png' }, { connected: true })).resolves.toBeNull();
    expect(deps.alert).toHaveBeenCalledWith(
      'Picture too large',
      'This picture is 25.0 MB and could not be made smaller than 20.0 MB, the most the server takes. It was not added.',
    );
    // The size check comes before the path is named and cached, so a refusal leaves neither a
    // cache entry nor a queue text.
    expect(store.data.size).toBe(0);
    expect(deps.upload).not.toHaveBeenCalled();
  });

  test('a shrunk picture is the one named, cached and queued', async () => {
    const newPath = jest.fn(() => PATH);
    const { store, uploads, queued } = setup({
      newPath,
      fit: async () => ({ kind: 'fits', picture: { uri: 'file:///small.jpg', mimeType: 'image/jpeg' } }),
    });
    await uploads.addPhoto('p1', { uri: 'file:///big.png' }, { connected: false });
    expect(newPath).toHaveBeenCalledWith('p1', { uri: 'file:///small.jpg', mimeType: 'image/jpeg' });
    // The path cache keeps the local uri under the storage path itself as key.
    expect(store.data.get(PATH)).toBe('file:///small.jpg');
    expect(await queued()).toEqual([[PATH, 'file:///small.jpg']]);
  });

  describe("with the app's retry timer", () => {
    // Must come before setup(): the queue picks up Date.now when it is created, and would keep the
    // real clock if the fake one came later.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a retry a month away, after the clock was put back, waits for its time without flushing meanwhile', async () => {
      const DAY = 24 * 60 * 60_000;
      const start = new Date('2027-01-04T12:00:00Z').getTime();
      const refusal = cloudProblemOf(
        Object.assign(new Error('Firebase Storage: storage/unauthorized'), { code: 'storage/unauthorized' }),
      );
      const timer = createRetryTimer();
      /** Each pause the queue asks its timer for: a flush that leaves a refused member asks for one. */
      const pauses: number[] = [];
      const { deps, uploads } = setup({
        upload: jest.fn((_path, _source, _type, l: UploadListener) => {
          // Answers inside the upload call itself, so a flush ends without the test having to step
          // in.
          l.onError(refusal);
          return () => undefined;
        }),
        schedule: (ms, run) => {
          pauses.push(ms);
          timer(ms, run);
        },
      });
      // Refused while the device's clock ran a month ahead.
      jest.setSystemTime(start + 30 * DAY);
      await uploads.enqueuePhotoUpload(PATH, 'file:///a.heic');
      await uploads.flushSyncQueue();
      expect(deps.upload).toHaveBeenCalledTimes(1);
      expect(pauses).toEqual([30_000]);
      // Moves the clock but not the pending timer, which still fires after 30 seconds.
      jest.setSystemTime(start);
      // The first retry's timer finds the member a month away and waits for it.
      await jest.advanceTimersByTimeAsync(30_000);
      // The flush at start + 30 s finds retryAt at start + 30 days + 30 s, so it skips the member
      // and asks for exactly 30 days.
      expect(pauses).toEqual([30_000, 30 * DAY]);
      await jest.advanceTimersByTimeAsync(1_000);
      // 30 days are 2,592,000,000 ms, above the 2,147,483,647 that setTimeout can hold. Passed on
      // unsplit, the delay would fire almost at once and add further pauses here.
      expect(pauses).toHaveLength(2);
      expect(deps.upload).toHaveBeenCalledTimes(1);
      expect(await uploads.members()).toEqual([
        expect.objectContaining({ path: PATH, tries: 1, retryAt: start + 30 * DAY + 30_000 }),
      ]);
      // One second of the wait has already passed, so this ends a second after the retry is due:
      // time for the second upload, but not for a third.
      await jest.advanceTimersByTimeAsync(30 * DAY);
      expect(deps.upload).toHaveBeenCalledTimes(2);
    });
  });
});
