/**
 * Phones: the title's dialog offers the camera or the gallery (expo-image-picker).
 * The picture is then kept in the storage options' folder under the app's
 * documents, so that a queued photo survives the system clearing the
 * picker's cache. expo-file-system cannot mark a file as left out of backups,
 * so `skipBackup` is not honoured.
 */
import { t } from '@lingui/core/macro';
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { newUuid } from '../shared/uuid';
import { showAlert } from './alert';
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse, PickedPicture } from './imagePicker.types';
import { log } from '../shared/log';

export type { ImagePickerResponse } from './imagePicker.types';

type Source = 'camera' | 'library' | 'cancel';

function chooseSource(title: string): Promise<Source> {
  return new Promise((resolve) => {
    showAlert(title, undefined, [
      { text: t`Take Photo…`, onPress: () => resolve('camera') },
      { text: t`Choose from Library…`, onPress: () => resolve('library') },
      { text: t`Cancel`, style: 'cancel', onPress: () => resolve('cancel') },
    ]);
  });
}

function keepInFolder(uri: string, folderName: string): string {
  const folder = new Directory(Paths.document, folderName);
  folder.create({ idempotent: true, intermediates: true });
  const source = new File(uri);
  // A fresh name: two pictures never share a file; the extension stays.
  const dot = source.name.lastIndexOf('.');
  const kept = new File(folder, `${newUuid()}${dot < 0 ? '' : source.name.slice(dot)}`);
  source.copySync(kept);
  return kept.uri;
}

function pictureFrom(uri: string, folderName: string | undefined, mimeType?: string | null): PickedPicture {
  let kept = uri;
  try {
    if (folderName) kept = keepInFolder(uri, folderName);
  } catch (error) {
    log.warn(`Could not keep the picture in "${folderName}"; using it where the picker left it`, { error });
  }
  const type = mimeType ? { mimeType } : {};
  if (Platform.OS !== 'android') return { uri: kept, ...type };
  return { uri: kept, path: kept.startsWith('file://') ? decodeURI(kept.slice('file://'.length)) : kept, ...type };
}

export async function pickImage({ title, storageOptions }: ImagePickerOptions): Promise<ImagePickerResponse> {
  try {
    const source = await chooseSource(title);
    if (source === 'cancel') return { kind: 'didCancel' };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', error: 'Camera permission not granted' };
    }
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], exif: false, base64: false };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'didCancel' };
    return { kind: 'picture', picture: pictureFrom(asset.uri, storageOptions?.path, asset.mimeType) };
  } catch (error) {
    return { kind: 'error', error };
  }
}

// Both platforms' pickers answer to one contract.
pickImage satisfies ImagePicker['pickImage'];
