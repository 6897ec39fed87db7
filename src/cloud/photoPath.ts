import { newUuid } from '../shared/uuid';
import { PHOTO_PREFIX } from './collections';

/** The extension each picture type is named with when its file name has none. */
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const FALLBACK_PHOTO_EXTENSION = 'jpg';

/**
 * The text after the last "." of the file's own name (the path's last
 * segment), case kept. A name without one takes the extension of the
 * picture's content type, else "jpg": a folder name must never reach the
 * object path.
 */
export function photoExtension(source: string, contentType?: string | null): string {
  const name = source.slice(source.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot >= 0) return name.slice(dot + 1);
  const type = contentType?.toLowerCase() ?? '';
  return Object.hasOwn(EXTENSION_OF_TYPE, type) ? EXTENSION_OF_TYPE[type] : FALLBACK_PHOTO_EXTENSION;
}

function photoObjectPath(projectId: string, fileName: string): string {
  return `${PHOTO_PREFIX}${projectId}/${fileName}`;
}

/** A new object path for a picked picture: a fresh UUID and the source's extension. */
export function newPhotoPath(
  projectId: string,
  source: string,
  uuid: () => string = newUuid,
  contentType?: string | null,
): string {
  return photoObjectPath(projectId, `${uuid()}.${photoExtension(source, contentType)}`);
}
