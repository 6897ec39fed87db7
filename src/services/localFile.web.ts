import { bytesToBase64 } from '../shared/base64';
import { isLocalPictureUri, pictureStore } from './pictureStore';

/** Web: pictures kept in the page's picture store, or anything fetch can read (blob:, data:). */
export async function readLocalFileBase64(uri: string): Promise<string> {
  if (isLocalPictureUri(uri)) return pictureStore.readBase64(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

/** Web: a kept picture is shown through an object URL; null when it is not kept here. */
export function localImageSource(uri: string): Promise<string | null> {
  if (isLocalPictureUri(uri)) return pictureStore.objectUrl(uri);
  return Promise.resolve(uri);
}
