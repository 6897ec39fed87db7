/** Reading the pictures kept on this device; one version per platform. */
export interface LocalFiles {
  /** The file's bytes. */
  readLocalFileBytes(uri: string): Promise<Uint8Array>;
  /** The file's size in bytes, or null when nothing is kept under the uri. */
  localFileSize(uri: string): Promise<number | null>;
  /** What an image view shows the picture by, or null when it is not kept here. */
  localImageSource(uri: string): Promise<string | null>;
}
