/** What a picker hands back: the four kinds of answer the photo field tells apart. */
export type ImagePickerResponse =
  | { kind: 'didCancel' }
  | { kind: 'error'; error: unknown }
  | { kind: 'customButton'; button: string }
  | { kind: 'picture'; picture: PickedPicture };

export interface PickedPicture {
  /** The picture's local file uri; on the web a key into the page's picture store. */
  uri: string;
  /** Android only: the file's path. */
  path?: string;
  /** Web only: the chosen file's name, which alone carries its extension. */
  fileName?: string;
  /** The picture's content type where the picker tells it; names a file without an extension. */
  mimeType?: string;
}

export interface ImagePickerOptions {
  title: string;
  /** Phones: the folder the picture is kept in; `skipBackup` asks to leave it out of backups. */
  storageOptions?: { skipBackup?: boolean; path?: string };
}

/** The picker; one version per platform. */
export interface ImagePicker {
  pickImage(options: ImagePickerOptions): Promise<ImagePickerResponse>;
}
