/*
 * Drives the signature widget from strokes on the pad to the stored value and the picture shown,
 * with the real upload manager running over mocked store, file and cloud functions. The setup
 * before each test captures the connectivity handler and the upload listener, so a test plays the
 * network by hand. A test renders through show, draws through sign, and calls settle to let
 * pending promises finish before it checks the value, the device store or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { subscribeConnectivity } from '../../services/connectivity';
import { localFileSize, localImageSource, readLocalFileBytes } from '../../services/localFile';
import { signaturePicture } from '../../services/signatureImage';
import type { UploadListener, UploadManagerDeps } from '../../services/uploadManager';
import { SYNC_QUEUE_KEY } from '../../services/uploadQueueFormat';
import type { JsonValue } from '../../shared/json';
import { UUID_V4_PATTERN } from '../../shared/uuid';
import { SignatureField } from './SignatureField';

// The real upload manager, over a fake cloud and store: a signature goes the way a photo does.
jest.mock('../../services/uploads', () => {
  // Loaded inside the factory because jest hoists jest.mock above the imports, where the file's
  // own bindings are not yet set.
  const { createUploadManager, photoPathOn } =
    jest.requireActual<typeof import('../../services/uploadManager')>('../../services/uploadManager');
  const { log } = jest.requireActual<typeof import('../../shared/log')>('../../shared/log');
  // The mocked module, so the manager reads the same stubs that the setup below configures.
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
    newPath: photoPathOn('ios'),
    // Lets each picture through unchanged, so the file queued or uploaded is the one
    // signaturePicture returned.
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: jest.fn(),
    log,
  };
  // Exported next to the manager so that tests reach the very mocks it was built with.
  return { uploads: createUploadManager(deps), deps };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../services/connectivity', () => ({ subscribeConnectivity: jest.fn() }));
jest.mock('../../services/signatureImage', () => ({ signaturePicture: jest.fn() }));
jest.mock('../../services/localFile', () => ({
  readLocalFileBytes: jest.fn(),
  localFileSize: jest.fn(),
  localImageSource: jest.fn(),
}));

const { deps } = jest.requireMock<{ deps: UploadManagerDeps }>('../../services/uploads');
const upload = jest.mocked(deps.upload);
const PNG = 'file:///signatures/drawn.png';
/**
 * An already stored signature: the project prefix, 36 characters of UUID and the extension, the
 * same shape a new path is checked for below.
 */
const OLD = 'VORNIK/projects/p1/00000001-0000-4000-8000-000000000000.png';
/** The device store: the queue text written, and the path cache. */
let store: Map<string, string>;
/**
 * Assigned when the widget subscribes, so it can be called after rendering but not before.
 */
let report: (isConnected: boolean | null) => void;
/**
 * Assigned when an upload starts; offline tests leave it untouched.
 */
let listener: UploadListener;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls; the behaviours are set again below for each test, since one test
  // makes signaturePicture reject.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  store = new Map();
  // Keeps the handler without calling it, so the widget counts as not connected until a test
  // reports otherwise.
  jest.mocked(subscribeConnectivity).mockImplementation((handler) => {
    report = handler;
    return () => undefined;
  });
  jest.mocked(deps.store.getItem).mockImplementation(async (key) => store.get(key) ?? null);
  jest.mocked(deps.store.setItem).mockImplementation(async (key, value) => void store.set(key, value));
  // The upload does not advance by itself: progress and completion happen when a test calls the
  // captured listener.
  upload.mockImplementation((_path, _source, _type, l) => {
    listener = l;
    return jest.fn();
  });
  // The URL contains the path, which lets a test tell a cloud picture from a local file.
  jest
    .mocked(deps.downloadUrl)
    .mockImplementation(async (path) => ({ ok: true, value: `https://storage.test/${path}` }));
  jest.mocked(readLocalFileBytes).mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Agrees with the four bytes the stub above returns.
  jest.mocked(localFileSize).mockResolvedValue(4);
  jest.mocked(localImageSource).mockImplementation(async (uri) => uri);
  jest.mocked(signaturePicture).mockResolvedValue({ uri: PNG, mimeType: 'image/png' });
});
afterEach(() => jest.restoreAllMocks());

/** Stands in for the engine: holds the value and draws the widget again with each new one. */
function show(initial: JsonValue, { isDisabled = false, online = false } = {}) {
  // Collects the values in the order they were stored; tests read it after the fact, as the same
  // array is returned.
  const updates: JsonValue[] = [];
  function Host() {
    const [value, setValue] = useState<JsonValue>(initial);
    return (
      <SignatureField
        projectId="p1"
        isDisabled={isDisabled}
        attributes={{ key: 'sig', type: 'SignatureField', label: 'Inspector signature', value }}
        updateValue={(key, next) => {
          expect(key).toBe('sig');
          updates.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Host />);
  // Rendering has already run the effects, so the handler exists by now. It also means that a
  // picture present from the start was requested as not connected, even with online set.
  act(() => report(online));
  return updates;
}

/**
 * setImmediate fires after the queued promise callbacks, so a chain of resolved mocks runs
 * through, and act applies the state updates it causes.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/** Opens the pad and draws one stroke across it. */
function sign() {
  fireEvent.press(screen.getByText('Sign'));
  const pad = screen.getByLabelText('Signature pad');
  // No real layout happens in the test. Without this event the pad's width stays 0, and "Done" is
  // disabled at width 0 even when there is ink.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 220 } } });
  // The grant starts the stroke at its first point, and each move extends that same stroke.
  fireEvent(pad, 'responderGrant', at(10, 20));
  fireEvent(pad, 'responderMove', at(40, 60));
  fireEvent(pad, 'responderMove', at(80, 20));
  return pad;
}
/**
 * Undefined as long as no picture is drawn, which is what the tests compare with for an unsigned
 * field.
 */
const shownPicture = () => screen.queryByLabelText('Signature')?.props.source?.uri;

describe('the pad', () => {
  test('draws the stroke, clears it, and cancels without a change', () => {
    const updates = show(null);
    expect(shownPicture()).toBeUndefined();
    sign();
    expect(screen.getByText('Inspector signature')).toBeOnTheScreen();
    // The curve bends at the middle point and ends halfway to the next: between 40,60 and 80,20
    // that is 60,40. A straight line then leads to the last point.
    expect(screen.UNSAFE_getByProps({ d: 'M10 20 Q40 60 60 40 L80 20' })).toBeTruthy();

    fireEvent.press(screen.getByText('Clear'));
    expect(screen.UNSAFE_queryAllByProps({ d: 'M10 20 Q40 60 60 40 L80 20' })).toHaveLength(0);
    // Clearing removes the ink, so "Done" is disabled again as on a fresh pad.
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('Signature pad')).toBeNull();
    // Neither drawing, clearing nor cancelling has touched the value.
    expect(updates).toEqual([]);
  });

  test('"Done" waits for a first stroke', () => {
    show(null);
    fireEvent.press(screen.getByText('Sign'));
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
  });
});

describe('signing', () => {
  test('offline, the PNG is queued as a photo and its path is the value at once; the picture shows the local file', async () => {
    const updates = show(null);
    sign();
    fireEvent.press(screen.getByText('Done'));
    await settle();

    // The drawing carries the size from the layout event, not the pad's initial width of 0.
    expect(jest.mocked(signaturePicture)).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'M10 20 Q40 60 60 40 L80 20', width: 300, height: 220 }),
    );
    expect(updates).toHaveLength(1);
    const path = updates[0] as string;
    // Cuts off the project prefix, leaving a UUID of 36 characters followed by the extension.
    const name = path.slice('VORNIK/projects/p1/'.length);
    expect(name.slice(0, 36)).toMatch(UUID_V4_PATTERN);
    expect(name.slice(36)).toBe('.png');
    // The queue is a JSON object keyed by path, here with the new signature as its one entry.
    expect(Object.keys(JSON.parse(store.get(SYNC_QUEUE_KEY) ?? '{}'))).toEqual([path]);
    // Separately from the queue, the store maps the path to the local file, which is where the
    // picture shown offline comes from.
    expect(store.get(path)).toBe(PNG);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Signature pad')).toBeNull();
    expect(shownPicture()).toBe(PNG);
  });

  test('online, the PNG is uploaded as image/png with progress, and the path is the value once it is stored', async () => {
    const updates = show(null, { online: true });
    sign();
    fireEvent.press(screen.getByText('Done'));
    await settle();

    // The skipped second item is the source given to the upload.
    const [path, , contentType] = upload.mock.calls[0];
    expect(path).toMatch(/^VORNIK\/projects\/p1\/.{36}\.png$/);
    expect(contentType).toBe('image/png');
    expect(screen.getByText('Uploading signature')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // One of two bytes sent shows as 50%, and the value must still be unset at that point.
    act(() => listener.onProgress(1, 2, false));
    expect(screen.getByText('50%')).toBeOnTheScreen();
    expect(updates).toEqual([]);

    act(() => listener.onProgress(2, 2, true));
    // An async act, because the path is stored by promise callbacks that follow the completion.
    await act(async () => listener.onComplete());
    await settle();
    expect(screen.queryByText('Uploading signature')).toBeNull();
    expect(updates).toEqual([path]);
    // Online, the picture comes from the download URL rather than the local file.
    expect(shownPicture()).toBe(`https://storage.test/${path}`);
  });

  test('signing a signed field again replaces its picture', async () => {
    store.set(OLD, 'file:///signatures/old.png');
    const updates = show(OLD);
    // Lets the old picture resolve first, so the later check proves that it was replaced.
    await settle();
    expect(shownPicture()).toBe('file:///signatures/old.png');
    sign();
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(updates).toHaveLength(1);
    expect(typeof updates[0]).toBe('string');
    // Signing again produces a new path instead of reusing the old one.
    expect(updates[0]).not.toBe(OLD);
    expect(shownPicture()).toBe(PNG);
  });

  test('a second "Done" while the first is still making its picture stores nothing more', async () => {
    const updates = show(null);
    sign();
    fireEvent.press(screen.getByText('Done'));
    // The pad is still open here, as it closes once the picture has been made. The widget's
    // storing ref is already set, so this press is ignored.
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(jest.mocked(signaturePicture)).toHaveBeenCalledTimes(1);
    expect(updates).toHaveLength(1);
    // One queue entry shows that no second file was left waiting for upload.
    expect(Object.keys(JSON.parse(store.get(SYNC_QUEUE_KEY) ?? '{}'))).toHaveLength(1);
  });

  test('a pad whose picture cannot be made closes and changes nothing', async () => {
    // Rejects before addPhoto is reached, so the widget's catch has to log the error and close the
    // pad.
    jest.mocked(signaturePicture).mockRejectedValue(new Error('no canvas'));
    const updates = show(null);
    sign();
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(updates).toEqual([]);
    expect(screen.queryByLabelText('Signature pad')).toBeNull();
    // Not even an empty queue was written.
    expect(store.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(errorLog).toHaveBeenCalled();
  });
});

describe('a signed field', () => {
  test('offline, shows the file kept on this device', async () => {
    // Seeds the path cache, from which the manager finds the local file for a stored path.
    store.set(OLD, 'file:///signatures/old.png');
    show(OLD);
    await settle();
    expect(shownPicture()).toBe('file:///signatures/old.png');
  });

  test('with the form disabled, shows the picture and cannot be signed', async () => {
    store.set(OLD, 'file:///signatures/old.png');
    show(OLD, { isDisabled: true });
    await settle();
    expect(shownPicture()).toBe('file:///signatures/old.png');
    expect(screen.getByRole('button', { name: 'Sign' })).toBeDisabled();
    // The press must have no effect on the disabled button, so the pad stays closed.
    fireEvent.press(screen.getByText('Sign'));
    expect(screen.queryByLabelText('Signature pad')).toBeNull();
  });
});
