/**
 * Phones: "Select Image" offers the camera or the gallery (expo-image-picker).
 * The picture is kept in the app's "images" folder so that a queued photo
 * survives the system clearing the picker's cache.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import { showAlert } from './alert';
import type { ImagePickerOptions, ImagePickerResponse, PickedPicture } from './imagePickerTypes';

export type { ImagePickerResponse, PickedPicture } from './imagePickerTypes';

type Source = 'camera' | 'library' | 'cancel';

function chooseSource(title: string): Promise<Source> {
  return new Promise((resolve) => {
    showAlert(title, undefined, [
      { text: 'Take Photo…', onPress: () => resolve('camera') },
      { text: 'Choose from Library…', onPress: () => resolve('library') },
      { text: 'Cancel', style: 'cancel', onPress: () => resolve('cancel') },
    ]);
  });
}

function keepInImagesFolder(uri: string): string {
  const folder = new Directory(Paths.document, 'images');
  folder.create({ idempotent: true, intermediates: true });
  const source = new File(uri);
  const kept = new File(folder, source.name);
  if (!kept.exists) source.copySync(kept);
  return kept.uri;
}

function pictureFrom(uri: string): PickedPicture {
  let kept = uri;
  try {
    kept = keepInImagesFolder(uri);
  } catch (error) {
    console.log('Could not keep the picture in the images folder; using it where the picker left it:', error);
  }
  if (Platform.OS !== 'android') return { uri: kept };
  return { uri: kept, path: kept.startsWith('file://') ? decodeURI(kept.slice('file://'.length)) : kept };
}

export async function pickImage({ title }: ImagePickerOptions): Promise<ImagePickerResponse> {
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
    return { kind: 'picture', picture: pictureFrom(asset.uri) };
  } catch (error) {
    return { kind: 'error', error };
  }
}
