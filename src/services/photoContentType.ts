/** The content type a photo object is uploaded with, named by its file extension. */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * An extension we do not know gets "image/jpeg": it is what cameras write and
 * what every upload carried before types were told apart, and the access rules
 * take only the raster types above, never a generic binary type.
 */
export const FALLBACK_PHOTO_CONTENT_TYPE = 'image/jpeg';

/** By the text after the last "." of the path's file name, in any case. */
export function photoContentType(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : FALLBACK_PHOTO_CONTENT_TYPE;
}
