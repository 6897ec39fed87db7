import { File } from 'expo-file-system';
import type { LocalFiles } from './localFile.types';

/** Phones: the picked file's bytes as base64 text. */
export function readLocalFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** Phones: the file's size, or null when it is gone. */
export async function localFileSize(uri: string): Promise<number | null> {
  const file = new File(uri);
  return file.exists ? file.size : null;
}

/** Phones: an image view shows a local file by its uri as it is. */
export async function localImageSource(uri: string): Promise<string | null> {
  return uri;
}

// Both platforms answer to one contract.
readLocalFileBase64 satisfies LocalFiles['readLocalFileBase64'];
localFileSize satisfies LocalFiles['localFileSize'];
localImageSource satisfies LocalFiles['localImageSource'];
