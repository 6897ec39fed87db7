/**
 * The one upload manager: it owns every upload of a picture by its storage
 * path. One upload routine serves both a picture added online and the
 * offline queue's flush; a path's progress goes to whoever watches that path;
 * a picture whose upload fails, or that is added offline, waits in the queue
 * (kept per user, refusals tried again after a growing pause) until a flush
 * sends it. Pure: the store, the files, the cloud and the log are handed in.
 * The upload routine and its watchers are in photoTransfer, the queue in
 * uploadQueue, the path cache in photoPathCache; this file adds a picture.
 */
import type { CloudResult } from '../cloud/cloudProblem';
import type { UploadListener } from '../cloud/storage';
import { errorMessage, errorText } from '../shared/errorText';
import type { Logger } from '../shared/log';
import type { PickedPicture } from './imagePicker.types';
import { tooLargeAlert, type PictureFit } from './pictureFit';
import { createPhotoPathCache } from './photoPathCache';
import {
  createPhotoTransfers,
  type UploadSource,
  type ProgressListener,
  type UploadOverlayState,
} from './photoTransfer';
import { createUploadQueue } from './uploadQueue';
import type { KeyValueStore, QueueMember } from './uploadQueueFormat';

export type { UploadSource, ProgressListener, UploadOverlayState } from './photoTransfer';
/** How the cloud reports one upload's progress and end. */
export type { UploadListener } from '../cloud/storage';
export { extensionSource, photoPathOn } from './photoNaming';
export { queueTextSummary } from './uploadLogText';
export { UPLOADS_AT_ONCE } from './uploadQueue';

export interface UploadManagerDeps {
  store: KeyValueStore;
  files: {
    readBytes(uri: string): Promise<Uint8Array>;
    /** Null when nothing is kept under the uri. */
    size(uri: string): Promise<number | null>;
    imageSource(uri: string): Promise<string | null>;
  };
  /**
   * Starts an upload with progress reports; returns the action that detaches
   * the listener. A failure comes as its problem, which tells refusals apart.
   */
  upload(path: string, source: UploadSource, contentType: string, listener: UploadListener): () => void;
  /** The stored object's size, or null when there is none. */
  storedSize: (path: string) => Promise<CloudResult<number | null>>;
  downloadUrl(path: string): Promise<CloudResult<string>>;
  /** Whose queue a flush works on; nothing is uploaded while nobody is signed in. */
  currentUid: () => string | null;
  /** A fresh storage path under the project, named after the picture's extension. */
  newPath(projectId: string, picture: PickedPicture): string;
  /** The picture as it is stored and uploaded: shrunk when it is over the server's cap. */
  fit(picture: PickedPicture): Promise<PictureFit>;
  alert(title: string, message: string): void;
  log: Logger;
  now?: () => number;
  /** Asks for one more flush after a pause (the next refused member's retry); the pending one is replaced. */
  schedule?: (ms: number, run: () => void) => void;
}

export interface AddPhotoOptions {
  /** Decides upload or queue; the photo field takes it when its button is pressed. */
  connected: boolean;
  /** This picture's progress, besides the path's watchers. */
  onProgress?: (progress: UploadOverlayState) => void;
}

export interface UploadManager {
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
  cachePhotoUri(path: string, uri: string): Promise<void>;
  lookupPhotoUri(path: string): Promise<string | null>;
  /** Queues the picture for the signed-in user; completes once the new queue text is handed to the store. */
  enqueuePhotoUpload(path: string, uri: string): Promise<void>;
  /** Uploads the signed-in user's queued photos; the app starts it on every connected report. */
  flushSyncQueue: () => Promise<void>;
  /** The queue as stored now. */
  members(): Promise<QueueMember[]>;
  /** Called with the queue after each change; returns the action that ends it. */
  subscribe(listener: (members: readonly QueueMember[]) => void): () => void;
}

export function createUploadManager(deps: UploadManagerDeps): UploadManager {
  const { store, files, log } = deps;
  const { transfer, watch } = createPhotoTransfers(deps);
  const { enqueuePhotoUpload, flushSyncQueue, members, subscribe } = createUploadQueue(deps, { transfer });
  const { cachePhotoUri, lookupPhotoUri } = createPhotoPathCache(store);

  // ---- Adding a picture ----

  // Pictures queued from here: online, their thumbnail is the local file until they arrive.
  const queuedHere = new Set<string>();

  async function queue(path: string, uri: string): Promise<string | null> {
    try {
      await enqueuePhotoUpload(path, uri);
    } catch (error) {
      log.error('The photo could not be queued; it is not added', { path, error: errorMessage(error) });
      return null;
    }
    queuedHere.add(path);
    return path;
  }

  // In doubt the picture is kept: the queue sets aside what it cannot read.
  async function isGone(uri: string): Promise<boolean> {
    try {
      return (await files.size(uri)) === null;
    } catch {
      return false;
    }
  }

  async function addPhoto(
    projectId: string,
    picked: PickedPicture,
    { connected, onProgress }: AddPhotoOptions,
  ): Promise<string | null> {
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
      await cachePhotoUri(path, uri);
    } catch (error) {
      log.error('The photo path cache could not be written', { path, error: errorMessage(error) });
    }
    if (!connected) return queue(path, uri);

    const sent = await transfer(path, uri, onProgress);
    if (sent.kind === 'uploaded') return path;
    if (sent.kind === 'unreadable') log.error('Cannot read the picture', { uri, error: errorText(sent.error) });
    else log.error(`Error: ${sent.problem.message || sent.problem.code}`, { path, problem: sent.problem });
    // A picture that is still on the device is never dropped: the queue uploads it later.
    if (sent.kind === 'unreadable' || (await isGone(uri))) return null;
    log.info(`The upload of ${path} failed; the photo is queued instead`);
    return queue(path, uri);
  }

  async function thumbnailSource(path: string, connected: boolean): Promise<string | null> {
    if (connected) {
      const url = await deps.downloadUrl(path);
      if (url.ok) return url.value;
      // The widget logs it and keeps its thumbnails.
      if (!queuedHere.has(path))
        throw new Error(`The download address of ${path} could not be had: ${url.problem.code}`);
    }
    const uri = await lookupPhotoUri(path);
    return uri === null ? null : files.imageSource(uri);
  }

  return {
    addPhoto,
    watch,
    thumbnailSource,
    cachePhotoUri,
    lookupPhotoUri,
    enqueuePhotoUpload,
    flushSyncQueue,
    members,
    subscribe,
  };
}
