import { File } from 'expo-file-system';

/** Phones: the picked file's bytes as base64 text. */
export function readLocalFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Phones: an image view shows a local file by its uri as it is. */
export async function localImageSource(uri: string): Promise<string | null> {
  return uri;
}
