/**
 * Adding a picture to a photo field: naming it, uploading it with progress or
 * queueing it, and never losing it when an upload fails. Pure: the cloud, the
 * queue and the files are handed in.
 */
import type { PickedPicture } from './imagePicker.types';
import { photoContentType } from './photoContentType';
import type { PictureSource } from './photoQueue';
import { tooLargeAlert, type PictureFit } from './pictureFit';

export interface UploadListener {
  onProgress(bytesTransferred: number, totalBytes: number, succeeded: boolean): void;
  onError(error: Error): void;
  onComplete(): void;
}

/** What the overlay shows: shown while `active`, with `percent` done. */
export interface UploadProgress {
  active: boolean;
  percent: number;
}

export type ProgressListener = (progress: UploadProgress) => void;

export interface PhotoUploadDeps {
  /** A fresh storage path under the project, named after the picture's extension. */
  newPath(projectId: string, picture: PickedPicture): string;
  cachePhotoUri(path: string, uri: string): Promise<void>;
  enqueuePhotoUpload(path: string, uri: string): Promise<void>;
  lookupPhotoUri(path: string): Promise<string | null>;
  files: {
    readBytes(uri: string): Promise<Uint8Array>;
    size(uri: string): Promise<number | null>;
    imageSource(uri: string): Promise<string | null>;
  };
  uploadPicture(path: string, source: PictureSource, contentType: string, listener: UploadListener): () => void;
  downloadUrl(path: string): Promise<string>;
  /** The picture as it is stored and uploaded: shrunk when it is over the server's cap. */
  fit(picture: PickedPicture): Promise<PictureFit>;
  alert(title: string, message: string): void;
  log: (...parts: unknown[]) => void;
}

export interface AddPhotoOptions {
  /** Decides upload or queue; the photo field takes it when its button is pressed. */
  connected: boolean;
  /** This picture's progress, besides every subscriber. */
  onProgress?: (progress: UploadProgress) => void;
}

export interface PhotoUploads {
  /**
   * Fits, names, caches and uploads or queues the picture. Gives the path to
   * add to the field (once uploaded, or once queued), or null when the picture
   * cannot be read or queued, or is too large (an alert says so).
   */
  addPhoto(projectId: string, picture: PickedPicture, options: AddPhotoOptions): Promise<string | null>;
  /** One path's upload progress, for as long as it is watched; returns the action that ends the watch. */
  watch(path: string, listener: ProgressListener): () => void;
  /** A thumbnail's source: the download address online, the cached local file offline. */
  thumbnailSource(path: string, connected: boolean): Promise<string | null>;
}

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

/** Failures go to the log as one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

const HIDDEN: UploadProgress = { active: false, percent: 0 };

export function createPhotoUploads(deps: PhotoUploadDeps): PhotoUploads {
  const { log } = deps;
  const watchers = new Map<string, Set<ProgressListener>>();
  // Pictures queued from here: online, their thumbnail is the local file until they arrive.
  const queuedHere = new Set<string>();

  async function queue(path: string, uri: string): Promise<string | null> {
    try {
      await deps.enqueuePhotoUpload(path, uri);
    } catch (error) {
      log('The photo could not be queued; it is not added', error);
      return null;
    }
    queuedHere.add(path);
    return path;
  }

  // In doubt the picture is kept: the queue sets aside what it cannot read.
  async function isGone(uri: string): Promise<boolean> {
    try {
      return (await deps.files.size(uri)) === null;
    } catch {
      return false;
    }
  }

  /** Resolves 'uploaded', or 'unreadable' / 'failed' once the upload has stopped. */
  function upload(path: string, uri: string, report: (p: UploadProgress) => void) {
    return new Promise<'uploaded' | 'unreadable' | 'failed'>((resolve) => {
      let readFailed = false;
      let stopped = false;
      let detach: (() => void) | undefined;
      const source: PictureSource = {
        localUri: uri,
        readBytes: () =>
          deps.files.readBytes(uri).catch((error: unknown) => {
            readFailed = true;
            throw error;
          }),
      };
      const fail = (error: unknown) => {
        if (stopped) return;
        stopped = true;
        detach?.();
        report(HIDDEN);
        if (readFailed) {
          log('Cannot read the picture', uri, errorText(error));
          resolve('unreadable');
        } else {
          log(`Error: ${errorText(error)}`);
          resolve('failed');
        }
      };
      report({ active: true, percent: 0 });
      try {
        detach = deps.uploadPicture(path, source, photoContentType(path), {
          onProgress: (transferred, total, succeeded) => {
            if (stopped) return;
            report(succeeded ? HIDDEN : { active: true, percent: total > 0 ? (transferred / total) * 100 : 0 });
          },
          onError: fail,
          onComplete: () => {
            if (stopped) return;
            stopped = true;
            report(HIDDEN);
            resolve('uploaded');
          },
        });
        if (stopped) detach();
      } catch (error) {
        fail(error);
      }
    });
  }

  return {
    async addPhoto(projectId, picked, { connected, onProgress }) {
      const fit = await deps.fit(picked);
      if (fit.kind === 'tooLarge') {
        // Refused at once: the upload would only be refused by the server later.
        const { title, message } = tooLargeAlert(fit.bytes);
        deps.alert(title, message);
        return null;
      }
      const picture = fit.picture;
      const { uri } = picture;
      const path = deps.newPath(projectId, picture);
      try {
        await deps.cachePhotoUri(path, uri);
      } catch (error) {
        log('The photo path cache could not be written', error);
      }
      if (!connected) return queue(path, uri);

      const report = (progress: UploadProgress) => {
        onProgress?.(progress);
        for (const listener of watchers.get(path) ?? []) listener(progress);
      };
      const outcome = await upload(path, uri, report);
      if (outcome === 'uploaded') return path;
      // A picture that is still on the device is never dropped: the queue uploads it later.
      if (outcome === 'unreadable' || (await isGone(uri))) return null;
      log(`The upload of ${path} failed; the photo is queued instead`);
      return queue(path, uri);
    },

    watch(path, listener) {
      const set = watchers.get(path) ?? new Set<ProgressListener>();
      set.add(listener);
      watchers.set(path, set);
      return () => {
        set.delete(listener);
        if (set.size === 0 && watchers.get(path) === set) watchers.delete(path);
      };
    },

    async thumbnailSource(path, connected) {
      if (connected) {
        try {
          return await deps.downloadUrl(path);
        } catch (error) {
          if (!queuedHere.has(path)) throw error;
        }
      }
      const uri = await deps.lookupPhotoUri(path);
      return uri === null ? null : deps.files.imageSource(uri);
    },
  };
}
