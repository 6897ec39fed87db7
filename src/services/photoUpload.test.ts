/*
 * Drives the photo-upload service with fake dependencies, so each test decides how the upload
 * ends. A picture passes through fit, gets its path from newPath, and is then cached and either
 * uploaded or queued. The fake uploadPicture only stores the listener it is given; the tests then
 * play the storage side by calling onProgress, onComplete or onError on it. Overrides passed to
 * setup replace single dependencies to force a failure or a refusal.
 */
import { createPhotoUploads, type PhotoUploadDeps, type UploadListener, type UploadProgress } from './photoUpload';

const PATH = 'VORNIK/projects/p1/aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa.heic';

function setup(overrides: Partial<PhotoUploadDeps> = {}) {
  let listener!: UploadListener;
  const deps: PhotoUploadDeps = {
    newPath: () => PATH,
    cachePhotoUri: jest.fn(async () => undefined),
    enqueuePhotoUpload: jest.fn(async () => undefined),
    lookupPhotoUri: jest.fn(async () => 'file:///a.heic'),
    files: {
      readBytes: async () => new Uint8Array([65, 65, 65]),
      size: async () => 3,
      imageSource: async (uri) => uri,
    },
    uploadPicture: jest.fn((_path, _source, _type, l) => {
      listener = l;
      return () => undefined;
    }),
    downloadUrl: async () => 'https://storage.test/a',
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: jest.fn(),
    log: jest.fn(),
    ...overrides,
  };
  // Handed out as a function because the variable is filled only once uploadPicture has been
  // called; its value at this point is still undefined.
  return { deps, uploads: createPhotoUploads(deps), listener: () => listener };
}

/**
 * setImmediate fires after the pending promise callbacks, so the fakes that resolve at once are
 * done and uploadPicture has received its listener. Calling listener() earlier would give
 * undefined.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the photo-upload service', () => {
  test("a path's watchers see its upload's progress until they stop; watchers of other paths see nothing", async () => {
    const { deps, uploads, listener } = setup();
    const seen: UploadProgress[] = [];
    const other: UploadProgress[] = [];
    const own: UploadProgress[] = [];
    const stop = uploads.watch(PATH, (progress) => seen.push(progress));
    uploads.watch('VORNIK/projects/p1/other.jpg', (progress) => other.push(progress));
    const added = uploads.addPhoto(
      'p1',
      { uri: 'file:///a.heic' },
      { connected: true, onProgress: (p) => own.push(p) },
    );
    await settle();
    expect(jest.mocked(deps.uploadPicture).mock.calls[0][2]).toBe('image/heic');
    listener().onProgress(1, 4, false);
    stop();
    // The calls after stop() reach only the onProgress option: seen ends at 25 percent (1 of 4
    // bytes), while own gains two inactive entries, whose percent is 0 and not 100.
    listener().onProgress(4, 4, true);
    listener().onComplete();
    await expect(added).resolves.toBe(PATH);
    expect(seen).toEqual([
      { active: true, percent: 0 },
      { active: true, percent: 25 },
    ]);
    expect(other).toEqual([]);
    expect(own).toEqual([
      { active: true, percent: 0 },
      { active: true, percent: 25 },
      { active: false, percent: 0 },
      { active: false, percent: 0 },
    ]);
  });

  test('an upload that fails as it starts falls back to the queue', async () => {
    // Throws synchronously instead of reporting through the listener's onError, so this covers a
    // failure for which no listener event ever comes.
    const uploadPicture = jest.fn((): never => {
      throw new Error('storage/invalid-argument');
    });
    const { deps, uploads } = setup({ uploadPicture });
    await expect(uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: true })).resolves.toBe(PATH);
    expect(deps.enqueuePhotoUpload).toHaveBeenCalledWith(PATH, 'file:///a.heic');
  });

  test('a failed upload that cannot be queued either adds nothing', async () => {
    const { uploads, listener, deps } = setup({
      enqueuePhotoUpload: jest.fn(async () => {
        throw new Error('store unavailable');
      }),
    });
    // Not awaited yet, since the outcome hangs on the onError sent below. With upload and queue
    // both failing, null tells the caller that there is no path to keep.
    const added = uploads.addPhoto('p1', { uri: 'file:///a.heic' }, { connected: true });
    await settle();
    listener().onError(new Error('storage/retry-limit-exceeded'));
    await expect(added).resolves.toBeNull();
    expect(deps.log).toHaveBeenCalledWith('The photo could not be queued; it is not added', expect.any(Error));
  });

  test('a picture that cannot be made to fit is refused at once with an alert, and nothing is added or kept', async () => {
    // The bytes are 26,214,400; the alert's "25.0 MB" therefore counts 1024 * 1024 bytes to the
    // megabyte.
    const { deps, uploads } = setup({ fit: async () => ({ kind: 'tooLarge', bytes: 25 * 1024 * 1024 }) });
    await expect(uploads.addPhoto('p1', { uri: 'file:///big.png' }, { connected: true })).resolves.toBeNull();
    expect(deps.alert).toHaveBeenCalledWith(
      'Picture too large',
      'This picture is 25.0 MB and could not be made smaller than 20.0 MB, the most the server takes. It was not added.',
    );
    expect(deps.cachePhotoUri).not.toHaveBeenCalled();
    expect(deps.uploadPicture).not.toHaveBeenCalled();
    expect(deps.enqueuePhotoUpload).not.toHaveBeenCalled();
  });

  test('a shrunk picture is the one named, cached and queued', async () => {
    const newPath = jest.fn(() => PATH);
    const { deps, uploads } = setup({
      newPath,
      // The fitted picture differs in both uri and type. The path has to be named from it, because
      // the queue later takes the content type from the path's extension: a name made from big.png
      // would send JPEG bytes as image/png.
      fit: async () => ({ kind: 'fits', picture: { uri: 'file:///small.jpg', mimeType: 'image/jpeg' } }),
    });
    // Not connected, so the picture goes to the queue and the call can be awaited without any
    // listener event.
    await uploads.addPhoto('p1', { uri: 'file:///big.png' }, { connected: false });
    expect(newPath).toHaveBeenCalledWith('p1', { uri: 'file:///small.jpg', mimeType: 'image/jpeg' });
    expect(deps.cachePhotoUri).toHaveBeenCalledWith(PATH, 'file:///small.jpg');
    expect(deps.enqueuePhotoUpload).toHaveBeenCalledWith(PATH, 'file:///small.jpg');
  });
});
