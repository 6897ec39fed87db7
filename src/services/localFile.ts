import { File } from 'expo-file-system';
import type { LocalFiles } from './localFile.types';

/** Phones: the picked file's bytes (the native upload reads the file itself; this serves other readers). */
export function readLocalFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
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
readLocalFileBytes satisfies LocalFiles['readLocalFileBytes'];
localFileSize satisfies LocalFiles['localFileSize'];
localImageSource satisfies LocalFiles['localImageSource'];
