/*
 * Drives the photo field through the real upload manager, from a press on "Choose Image" to the
 * stored list of paths and the thumbnails. The picker, connectivity, device files, key-value store
 * and cloud are mocks that `beforeEach` programs and single tests override. `show` draws the field
 * in a small host that records its writes, and `settle` lets promise chains finish before the
 * checks. Uploads do not finish by themselves: the mock captures the manager's listener, and the
 * test calls it to report progress, completion or failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { subscribeConnectivity } from '../../services/connectivity';
import { pickImage } from '../../services/imagePicker';
import type { ImagePickerResponse } from '../../services/imagePicker.types';
import { localFileSize, localImageSource, readLocalFileBytes } from '../../services/localFile';
import type { UploadListener, UploadManagerDeps, UploadSource } from '../../services/uploadManager';
import { SYNC_QUEUE_KEY } from '../../services/uploadQueueFormat';
import type { JsonValue } from '../../shared/json';
import { UUID_V4_PATTERN } from '../../shared/uuid';
import { ImagePickerField } from './ImagePickerField';
import { photoList } from '../elements/photoList';

type UrlAnswer = Awaited<ReturnType<UploadManagerDeps['downloadUrl']>>;
/** An upload's failure as the storage module reports it. */
const refusedAs = (code: string, kind: 'denied' | 'unknown') => ({ kind, code, message: `Firebase Storage: ${code}` });
/**
 * A missing picture is a resolved answer with `ok: false`, not a rejected promise, so it exercises
 * the manager's handling of the answer.
 */
const NOT_THERE: UrlAnswer = {
  ok: false,
  problem: { kind: 'not-found', code: 'storage/object-not-found', message: '' },
};

// Each icon is drawn as text of its name and colour, which lets a test find "x-circle #e53935" and
// so check both at once.
jest.mock('@expo/vector-icons', () => {
  // Jest lifts `jest.mock` calls above the imports, so a factory has to fetch the modules it needs
  // itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Feather: ({ name, color }: { name: string; color: string }) => <Text>{`${name} ${color}`}</Text> };
});
// The real upload manager, over a fake cloud and store, with the platform's files mocked below.
jest.mock('../../services/uploads', () => {
  const { createUploadManager, photoPathOn } =
    jest.requireActual<typeof import('../../services/uploadManager')>('../../services/uploadManager');
  const { fitPicture } = jest.requireActual<typeof import('../../services/pictureFit')>('../../services/pictureFit');
  // The app's logger: it writes to the console, which the tests spy on.
  const { log: consoleLog } = jest.requireActual<typeof import('../../shared/log')>('../../shared/log');
  const { shrinkPicture } =
    jest.requireActual<typeof import('../../services/pictureShrink')>('../../services/pictureShrink');
  // This yields the same mock functions that the tests import from localFile, so programming those
  // also changes what the manager reads.
  const files = jest.requireMock<typeof import('../../services/localFile')>('../../services/localFile');
  const deps: import('../../services/uploadManager').UploadManagerDeps = {
    store: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn(), getAllKeys: jest.fn() },
    files: {
      readBytes: (uri: string) => files.readLocalFileBytes(uri),
      size: (uri: string) => files.localFileSize(uri),
      imageSource: (uri: string) => files.localImageSource(uri),
    },
    upload: jest.fn(),
    storedSize: jest.fn(),
    downloadUrl: jest.fn(),
    currentUid: () => 'u1',
    // As the app names pictures under Jest's platform.
    newPath: photoPathOn('ios'),
    // The real fitting code runs with its size taken from the mocked `localFileSize`. With the
    // default of 4 bytes the tests expect the picked URI to come out unchanged.
    fit: (picture) => fitPicture(picture, { size: files.localFileSize, shrink: shrinkPicture, log: consoleLog }),
    alert: jest.fn(),
    log: consoleLog,
  };
  // `deps` is exported beside the manager so that the tests can reach the very mocks it was built
  // with.
  return { uploads: createUploadManager(deps), deps };
});
jest.mock('../../services/connectivity', () => ({ subscribeConnectivity: jest.fn() }));
jest.mock('../../services/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../services/localFile', () => ({
  readLocalFileBytes: jest.fn(),
  localFileSize: jest.fn(),
  localImageSource: jest.fn(),
}));

const { deps } = jest.requireMock<{ deps: UploadManagerDeps }>('../../services/uploads');
const uploadPicture = jest.mocked(deps.upload);
const downloadUrl = jest.mocked(deps.downloadUrl);
/** The device store as the manager sees it: the queue text, and the photo path cache. */
const readQueue = jest.fn<Promise<string | null>, []>();
/**
 * Given the photo's path, answers with the local URI cached for it, or null when there is no
 * entry.
 */
const lookupPhotoUri = jest.fn<Promise<string | null>, [string]>();
/** Each cache entry written, as (path, uri). */
const cachePhotoUri = jest.fn<void, [string, string]>();
/** Each picture queued, as (path, uri). */
const enqueuePhotoUpload = jest.fn<void, [string, string]>();

/**
 * Builds a stored path with a well-formed v4 UUID: P(2) ends in
 * "00000002-0000-4000-8000-000000000000.jpg". Keep `n` to one digit, since the first group has
 * seven fixed zeros and must total eight characters.
 */
const P = (n: number) => `VORNIK/projects/p1/0000000${n}-0000-4000-8000-000000000000.jpg`;
const picture: ImagePickerResponse = { kind: 'picture', picture: { uri: 'file:///images/site.PNG' } };

/**
 * The mocks below fill these three when the field subscribes or an upload starts. Calling `report`
 * or `listener` before that would use a function left from an earlier test, or none.
 */
let report: (isConnected: boolean | null) => void;
let listener: UploadListener;
let source: UploadSource;
let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults are installed again
  // below; otherwise an override from one test would leak into the next.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Connectivity stays unreported until a test calls `report`, and only the latest subscriber is
  // kept.
  jest.mocked(subscribeConnectivity).mockImplementation((handler) => {
    report = handler;
    return () => undefined;
  });
  // The upload stays open after this returns; its outcome comes from the test through the captured
  // listener.
  jest.mocked(uploadPicture).mockImplementation((_path, from, _type, l) => {
    listener = l;
    source = from;
    return jest.fn();
  });
  jest.mocked(readLocalFileBytes).mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Agrees with the four bytes returned above. Null instead stands for a file that is gone.
  jest.mocked(localFileSize).mockResolvedValue(4);
  readQueue.mockResolvedValue(null);
  // The manager keeps its queue and its path cache in one store, so reads are split by key: the
  // queue key goes to `readQueue`, and any other key is taken as a photo path.
  jest
    .mocked(deps.store.getItem)
    .mockImplementation((key) => (key === SYNC_QUEUE_KEY ? readQueue() : lookupPhotoUri(key)));
  // Writes are split in the same way. The queue is stored as one JSON object from path to entry,
  // which is unpacked here into one recorded call per picture.
  jest.mocked(deps.store.setItem).mockImplementation(async (key, value) => {
    if (key !== SYNC_QUEUE_KEY) return cachePhotoUri(key, value);
    // Every test starts with an empty queue, so the text written holds only the picture just queued.
    for (const [path, m] of Object.entries(JSON.parse(value) as Record<string, { uri: string }>)) {
      enqueuePhotoUpload(path, m.uri);
    }
  });
  jest.mocked(downloadUrl).mockImplementation(async (path) => ({ ok: true, value: `https://storage.test/${path}` }));
  jest.mocked(lookupPhotoUri).mockImplementation(async (path) => `file:///local/${path}`);
  jest.mocked(localImageSource).mockImplementation(async (uri) => uri);
});
afterEach(() => log.mockRestore());

/**
 * Stands in for the engine: holds the value (as the engine's map, at once)
 * and draws the widget again with each new one; appends go to the value as
 * it stands, as the engine's appendToList does.
 */
function show(initial: JsonValue, { isDisabled = false, online = true } = {}) {
  const updates: JsonValue[] = [];
  // Assigned while `Host` draws, so it can be used only after `render`.
  let setValue!: (value: JsonValue) => void;
  // Kept beside the React state because state changes show only at the next draw. An append that
  // follows a change at once must still build on the new list: with [P(1), P(2)] just set,
  // appending a path gives all three.
  let current = initial;
  function Host() {
    const [value, set] = useState<JsonValue>(initial);
    setValue = (next) => {
      current = next;
      set(next);
    };
    // Removals and appends both pass through here, so `updates` lists the field's own writes in
    // order.
    const change = (key: string, next: JsonValue) => {
      expect(key).toBe('photos');
      updates.push(next);
      setValue(next);
    };
    return (
      <ImagePickerField
        projectId="p1"
        isDisabled={isDisabled}
        attributes={{ key: 'photos', type: 'PhotoField', label: 'Photos', value }}
        updateValue={change}
        appendPath={(key, path) => change(key, [...photoList(current), path])}
      />
    );
  }
  render(<Host />);
  // The first report comes after the first draw, so the first thumbnail resolution starts with the
  // connectivity still unknown.
  act(() => report(online));
  // This setter bypasses `change`, so a value set from outside the field does not appear in
  // `updates`.
  return { updates, setValue: (value: JsonValue) => act(() => setValue(value)) };
}

/**
 * `setImmediate` fires after the promise callbacks already waiting, and those they add in turn, so
 * a chain of mocked calls runs to its end. `act` has the resulting state changes drawn before the
 * checks.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * The anchored pattern matches "Photo 1" but not "Remove photo 1". A square without a picture is
 * not counted, and no match gives an empty list instead of an error.
 */
const photoSources = () =>
  screen.queryAllByLabelText(/^Photo \d$/).map((img) => img.props.source?.uri ?? img.props.src);

describe('the picker answers', () => {
  // "Error" appears twice in the second line because the prefix "ImagePicker Error: " is followed
  // by the error's own text, "Error: no camera".
  test.each([
    [{ kind: 'didCancel' }, 'info', 'User cancelled image picker'],
    [{ kind: 'error', error: new Error('no camera') }, 'error', 'ImagePicker Error: Error: no camera'],
    [{ kind: 'customButton', button: 'fb' }, 'info', 'User tapped custom button: fb'],
  ] as [ImagePickerResponse, 'info' | 'error', string][])(
    '%p logs at %p %p and changes nothing',
    async (response, level, line) => {
      jest.mocked(pickImage).mockResolvedValue(response);
      const { updates } = show(null);
      fireEvent.press(screen.getByText('Choose Image'));
      await settle();
      // The logger writes info to `console.log` and errors to `console.error`, so the level
      // decides which spy to ask.
      expect(level === 'error' ? errorLog : log).toHaveBeenCalledWith(line);
      expect(updates).toEqual([]);
      expect(cachePhotoUri).not.toHaveBeenCalled();
      expect(uploadPicture).not.toHaveBeenCalled();
    },
  );
});

describe('online', () => {
  test('caches, uploads with the type of its extension and progress, then appends the path to the value current at completion', async () => {
    jest.mocked(pickImage).mockResolvedValue(picture);
    const { updates, setValue } = show([P(1)]);
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();

    // The second argument, the upload's source, is skipped here because the mock has already
    // captured it in `source`.
    const [path, , contentType] = jest.mocked(uploadPicture).mock.calls[0];
    const name = path.slice('VORNIK/projects/p1/'.length);
    // A UUID is 36 characters long, so the name splits there into the id and the extension. The
    // extension keeps the picked file's capitals, ".PNG", while the content type is lower case.
    expect(name.slice(0, 36)).toMatch(UUID_V4_PATTERN);
    expect(name.slice(36)).toBe('.PNG');
    expect(contentType).toBe('image/png');
    expect(source.localUri).toBe('file:///images/site.PNG');
    await expect(source.readBytes()).resolves.toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(cachePhotoUri).toHaveBeenCalledWith(path, 'file:///images/site.PNG');
    expect(screen.getByText('Uploading image')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();

    // One of three bytes is 33.333…%, shown with two decimals; before any report the overlay reads
    // 0%.
    act(() => listener.onProgress(1, 3, false));
    expect(screen.getByText('33.33%')).toBeOnTheScreen();
    expect(updates).toEqual([]);

    // The value changes while the upload runs. The finished path must join this newer list, or
    // P(2) would be lost.
    setValue([P(1), P(2)]);
    // The last argument marks the transfer as finished. That alone hides the overlay, before
    // `onComplete` adds the path.
    act(() => listener.onProgress(3, 3, true));
    expect(screen.queryByText('Uploading image')).toBeNull();
    // Completion goes on through promises, so the async form of `act` is needed for the append to
    // happen before the next line.
    await act(async () => listener.onComplete());
    expect(updates).toEqual([[P(1), P(2), path]]);
    expect(enqueuePhotoUpload).not.toHaveBeenCalled();
    await settle();
    expect(photoSources()).toEqual([P(1), P(2), path].map((p) => `https://storage.test/${p}`));
  });

  test('a failed upload is logged and hides the overlay; the picture is queued and stays in the field, shown from the device', async () => {
    jest.mocked(pickImage).mockResolvedValue(picture);
    const detach = jest.fn();
    // Replaces the default so that the test holds the function the upload returns and can check
    // that the manager calls it after the failure.
    jest.mocked(uploadPicture).mockImplementation((_p, _s, _t, l) => {
      listener = l;
      return detach;
    });
    // The picture has not arrived, so it has no download address yet.
    jest.mocked(downloadUrl).mockImplementation(async (p) => {
      if (p === P(1)) return { ok: true, value: `https://storage.test/${p}` };
      return NOT_THERE;
    });
    const { updates } = show([P(1)]);
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    const path = jest.mocked(uploadPicture).mock.calls[0][0];
    act(() => listener.onProgress(1, 2, false));
    await act(async () => listener.onError(refusedAs('storage/unauthorized', 'denied')));
    expect(errorLog).toHaveBeenCalledWith('Error: Firebase Storage: storage/unauthorized', {
      path,
      problem: expect.objectContaining({ kind: 'denied' }),
    });
    expect(detach).toHaveBeenCalled();
    expect(screen.queryByText('Uploading image')).toBeNull();
    expect(enqueuePhotoUpload).toHaveBeenCalledWith(path, 'file:///images/site.PNG');
    // The path is added although the upload failed: the picture is in the queue by then, so the
    // value refers to something that is still to be sent.
    expect(updates).toEqual([[P(1), path]]);
    await settle();
    // P(1) has a download address and uses it. The new path has none yet, so its thumbnail falls
    // back to the cached device file.
    expect(photoSources()).toEqual([`https://storage.test/${P(1)}`, `file:///local/${path}`]);
  });

  // Both cases leave nothing that could be sent later, so unlike the refused upload above the
  // picture must be neither queued nor added.
  test.each([
    ['cannot be read', () => jest.mocked(readLocalFileBytes).mockRejectedValue(new Error('ENOENT'))],
    ['is gone from the device', () => jest.mocked(localFileSize).mockResolvedValue(null)],
  ])('a picture that %s hides the overlay and adds nothing', async (_what, arrange) => {
    // Runs before the press, because the file is read only after a picture has been picked.
    arrange();
    jest.mocked(pickImage).mockResolvedValue(picture);
    // As the cloud adapters do: the bytes are read once the upload starts.
    jest.mocked(uploadPicture).mockImplementation((_p, from, _t, l) => {
      from.readBytes().catch((error: Error) => l.onError({ kind: 'unknown', code: 'unknown', message: error.message }));
      listener = l;
      return jest.fn();
    });
    const { updates } = show(null);
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    // Needed for the second case: there the mocked read still succeeds, so no failure would be
    // reported without this call. In the first case the rejected read has already reported one.
    await act(async () => listener.onError(refusedAs('storage/unknown', 'unknown')));
    expect(screen.queryByText('Uploading image')).toBeNull();
    expect(enqueuePhotoUpload).not.toHaveBeenCalled();
    expect(updates).toEqual([]);
  });
});

describe('offline', () => {
  test('queues the picture and appends the path at once; its thumbnail is the local file', async () => {
    jest.mocked(pickImage).mockResolvedValue(picture);
    const { updates } = show(null, { online: false });
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    // The id is generated anew for each picture, so the path is taken from the recorded call and
    // then used to check that queue, cache, value and thumbnail all agree on it.
    const path = jest.mocked(enqueuePhotoUpload).mock.calls[0][0];
    expect(enqueuePhotoUpload).toHaveBeenCalledWith(path, 'file:///images/site.PNG');
    expect(cachePhotoUri).toHaveBeenCalledWith(path, 'file:///images/site.PNG');
    expect(updates).toEqual([[path]]);
    expect(uploadPicture).not.toHaveBeenCalled();
    expect(photoSources()).toEqual([`file:///local/${path}`]);
  });

  // The path may enter the value only once the picture is queued. Otherwise the form would name a
  // picture that nothing is going to upload.
  test('a queue that cannot be written leaves the value alone', async () => {
    jest.mocked(pickImage).mockResolvedValue(picture);
    readQueue.mockRejectedValue(new Error('store unavailable'));
    const { updates } = show(null, { online: false });
    fireEvent.press(screen.getByText('Choose Image'));
    await settle();
    expect(updates).toEqual([]);
  });

  test('the connectivity at the press decides, even if it returns while the picker is open', async () => {
    // Holding the promise open keeps the picker "open", so connectivity can return between the
    // press and the answer.
    let answer!: (r: ImagePickerResponse) => void;
    jest.mocked(pickImage).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show(null, { online: false });
    fireEvent.press(screen.getByText('Choose Image'));
    act(() => report(true));
    answer(picture);
    await settle();
    // The route was fixed at the press: the picture goes to the queue even though the device is
    // online when it arrives.
    expect(enqueuePhotoUpload).toHaveBeenCalled();
    expect(uploadPicture).not.toHaveBeenCalled();
  });
});

describe('thumbnails', () => {
  test('a square per picture with a remove button; removing the second of three keeps the first and third', async () => {
    const { updates } = show([P(1), P(2), P(3)], { online: false });
    await settle();
    expect(photoSources()).toEqual([1, 2, 3].map((n) => `file:///local/${P(n)}`));
    expect(screen.getAllByText('x-circle #e53935')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    // Checked without settling, since a removal reaches the value at once and does not wait for
    // the thumbnails to be resolved again.
    expect(updates).toEqual([[P(1), P(3)]]);
    // The remaining squares keep their pictures while the next resolution runs.
    expect(photoSources()).toEqual([1, 3].map((n) => `file:///local/${P(n)}`));
    // Lets the resolution started by the removal finish inside `act`, so that it does not change
    // state after the test has ended.
    await settle();
  });

  test('offline, a picture without a cache entry gives an empty square that can still be removed', async () => {
    // Only P(2) lacks a cache entry; P(1) still resolves to its device file.
    jest.mocked(lookupPhotoUri).mockImplementation(async (path) => (path === P(2) ? null : `file:///local/${path}`));
    const { updates } = show([P(1), P(2)], { online: false });
    await settle();
    // One picture but two remove buttons: buttons are numbered by position in the value, so
    // "Remove photo 2" takes out P(2) even though its square is empty.
    expect(photoSources()).toEqual([`file:///local/${P(1)}`]);
    expect(screen.getAllByLabelText(/^Remove photo/)).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Remove photo 2'));
    expect(updates).toEqual([[P(1)]]);
    await settle();
  });

  test('disabled: the pictures show, every button is disabled and the icons grey', async () => {
    show([P(1)], { isDisabled: true, online: false });
    await settle();
    expect(photoSources()).toHaveLength(1);
    expect(screen.getByLabelText('Remove photo 1')).toBeDisabled();
    // The icon's colour changes from #e53935 to #6b6b6b, which the icon mock makes visible as
    // text.
    expect(screen.getByText('x-circle #6b6b6b')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose Image' })).toBeDisabled();
  });

  test('a failed resolution is logged and leaves the thumbnails as they were', async () => {
    jest.mocked(downloadUrl).mockResolvedValue(NOT_THERE);
    const { setValue } = show([P(1)], { online: true });
    await settle();
    // The first resolution ran before the monitor had reported, so it used the cache.
    expect(photoSources()).toEqual([`file:///local/${P(1)}`]);
    // This second resolution runs online and gets no address for either path. It fails as a whole,
    // so the single old square stays instead of two new ones.
    setValue([P(1), P(2)]);
    await settle();
    expect(errorLog).toHaveBeenCalledWith('ImagePickerField: thumbnail update failed', { error: expect.any(Error) });
    expect(photoSources()).toEqual([`file:///local/${P(1)}`]);
    expect(screen.getAllByLabelText(/^Remove photo/)).toHaveLength(1);
  });

  test('only the newest resolution sets the thumbnails, whatever order they finish in', async () => {
    // Holds each request's resolver by path, so the test chooses the order in which the answers
    // arrive.
    const pending: Record<string, (url: UrlAnswer) => void> = {};
    jest.mocked(downloadUrl).mockImplementation((path) => new Promise((resolve) => (pending[path] = resolve)));
    const { setValue } = show(null, { online: true });
    setValue([P(1)]);
    setValue([P(2)]);
    // The newer value, [P(2)], is answered first. The late answer for P(1) on the next line
    // belongs to a replaced value and must not overwrite it.
    await act(async () => pending[P(2)]({ ok: true, value: 'https://new' }));
    await act(async () => pending[P(1)]({ ok: true, value: 'https://old' }));
    expect(photoSources()).toEqual(['https://new']);
  });

  test('connectivity returning does not change the thumbnails until the value changes', async () => {
    const { setValue } = show([P(1)], { online: false });
    await settle();
    // A report alone starts no new resolution, so the device file is still shown after settling.
    act(() => report(true));
    await settle();
    expect(photoSources()).toEqual([`file:///local/${P(1)}`]);
    // The content is equal but the array is new, which counts as a changed value. The resolution
    // it starts uses the current connectivity, so the address now comes from the cloud.
    setValue([P(1)].slice());
    await settle();
    expect(photoSources()).toEqual([`https://storage.test/${P(1)}`]);
  });
});
