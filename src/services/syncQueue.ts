/**
 * The app's offline photo queue and photo path cache: the pure queue over
 * AsyncStorage, the platform's files and Cloud Storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentUid } from '../cloud/session';
import { storedObjectSize, uploadPictureOnce } from '../cloud/storage';
import { localFileSize, readLocalFileBytes } from './localFile';
import { createPhotoQueue } from './photoQueue';
import { log } from '../shared/log';

export { SYNC_QUEUE_KEY } from './photoQueue';

let retryTimer: ReturnType<typeof setTimeout> | undefined;

const queue = createPhotoQueue({
  store: AsyncStorage,
  files: { readBytes: readLocalFileBytes, size: localFileSize },
  upload: uploadPictureOnce,
  storedSize: storedObjectSize,
  currentUid,
  log: log.info,
  schedule: (ms, run) => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      run();
    }, ms);
  },
});

/** Records where a picture picked on this device lives; completes once written. */
export const cachePhotoUri = queue.cachePhotoUri;
/** The local uri cached for a storage path, or null. */
export const lookupPhotoUri = queue.lookupPhotoUri;
/** Adds a picture to the queue; completes once the new queue text is handed to the store. */
export const enqueuePhotoUpload = queue.enqueuePhotoUpload;
/** Uploads the photos queued while offline; App starts it on every connected report. */
export const flushSyncQueue = queue.flushSyncQueue;
/** The queue as stored, and its changes. */
export const queueMembers = queue.members;
export const subscribeQueue = queue.subscribe;
