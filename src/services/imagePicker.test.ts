/*
 * Runs pickImage with the dialog, the picker library and the file system all mocked. Each test
 * first decides which dialog button is pressed and what the picker answers, then checks the
 * response that comes out. Since the fake file system only builds uris, the tests prove where a
 * picture would be kept, not that its bytes are copied.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { showAlert } from './alert';
import { pickImage } from './imagePicker';

// Jest hoists these mock calls above the imports, so imagePicker receives the mocks when it loads.
jest.mock('./alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    /**
     * Covers both ways the code builds a File: from a whole uri for the source, or from a folder
     * and a name for the copy.
     */
    constructor(where: string | { uri: string }, name?: string) {
      this.uri = typeof where === 'string' ? where : `${where.uri}${name}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    copySync() {}
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs/' } } };
});

const picker = jest.mocked(ExpoImagePicker);
const asset = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 1, height: 1 }] }) as ExpoImagePicker.ImagePickerResult;

/** The user presses this button of the "Select Image" dialog. */
function press(text: string) {
  // The action runs inside the showAlert call itself, so pickImage's wait for a choice ends
  // without a real dialog.
  jest.mocked(showAlert).mockImplementation((_title, _message, buttons) => {
    buttons?.find((b) => b.text === text)?.onPress?.();
  });
}

// Clears recorded calls, so that `mock.calls[0]` and the "not called" checks concern the current
// test alone.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const options = { title: 'Select Image', storageOptions: { skipBackup: true, path: 'images' } };

describe('the phone image picker', () => {
  test('asks with the title, and "Cancel" is a cancellation', async () => {
    press('Cancel');
    await expect(pickImage(options)).resolves.toEqual({ kind: 'didCancel' });
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Select Image');
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a gallery picture is kept in the "images" folder under a fresh name with its extension', async () => {
    press('Choose from Library…');
    // The last dot in "abc.PNG" is at index 3, so ".PNG" is carried over with its case unchanged,
    // behind a 36-character uuid.
    picker.launchImageLibraryAsync.mockResolvedValue(asset('file:///cache/ImagePicker/abc.PNG'));
    const response = await pickImage(options);
    expect(response).toMatchObject({
      kind: 'picture',
      picture: { uri: expect.stringMatching(/^file:\/\/\/docs\/images\/[0-9a-f-]{36}\.PNG$/) },
    });
    expect(response.kind === 'picture' && response.picture.path).toBeFalsy();
  });

  test('on Android the picture also carries its file path', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    press('Choose from Library…');
    picker.launchImageLibraryAsync.mockResolvedValue(asset('file:///cache/a%20b.jpg'));
    const response = await pickImage(options);
    // Fails with the kind as the message, and narrows the type so that `picture` can be read
    // below.
    if (response.kind !== 'picture') throw new Error(response.kind);
    expect(response.picture.path).toBe(response.picture.uri.slice('file://'.length));
  });

  test.each([
    [
      'a cancelled gallery',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
      'Choose from Library…',
      { kind: 'didCancel' },
    ],
    [
      'a refused camera',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
      'Take Photo…',
      { kind: 'error', error: 'Camera permission not granted' },
    ],
    [
      'a failing gallery',
      () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('busy')),
      'Choose from Library…',
      { kind: 'error', error: new Error('busy') },
    ],
  ])('%s', async (_what, arrange, button, expected) => {
    // Each row sets up its mock here rather than while the table is built, so the setup comes
    // after beforeEach and belongs to its own test.
    arrange();
    press(button);
    await expect(pickImage(options)).resolves.toEqual(expected);
  });
});
