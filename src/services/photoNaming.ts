/** How a new picture is named in storage: after its extension, which each platform gives in its own place. */
import { newPhotoPath } from '../cloud/photoPath';
import type { PickedPicture } from './imagePicker.types';

/**
 * The text whose extension names the object: the file path on Android, the
 * uri elsewhere, but on the web the chosen file's name (a stored picture's uri
 * carries no extension).
 */
export function extensionSource(picture: PickedPicture, os: string): string {
  if (os === 'android') return picture.path ?? picture.uri;
  if (os === 'web') return picture.fileName ?? picture.uri;
  return picture.uri;
}

/** Names new pictures on this platform: a fresh storage path under the project, after the picture's extension. */
export function photoPathOn(os: string): (projectId: string, picture: PickedPicture) => string {
  return (projectId, picture) => newPhotoPath(projectId, extensionSource(picture, os), undefined, picture.mimeType);
}
