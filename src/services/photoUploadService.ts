/** The app's one photo-upload service, over Cloud Storage, the queue and the platform's files. */
import { Platform } from 'react-native';
import { newPhotoPath } from '../cloud/photoPath';
import { downloadUrl, uploadPicture } from './photoStorage';
import { localFileSize, localImageSource, readLocalFileBytes } from './localFile';
import { createPhotoUploads, extensionSource } from './photoUpload';
import { cachePhotoUri, enqueuePhotoUpload, lookupPhotoUri } from './syncQueue';
import { log } from '../shared/log';
import { showAlert } from './alert';
import { fitPicture } from './pictureFit';
import { shrinkPicture } from './pictureShrink';

export const photoUploads = createPhotoUploads({
  // addPhoto asks for the name after fitting, so this picture may be the shrunk JPEG copy; the
  // path then takes its extension from that copy and not from the file first picked.
  newPath: (projectId, picture) =>
    newPhotoPath(projectId, extensionSource(picture, Platform.OS), undefined, picture.mimeType),
  cachePhotoUri,
  enqueuePhotoUpload,
  lookupPhotoUri,
  files: { readBytes: readLocalFileBytes, size: localFileSize, imageSource: localImageSource },
  uploadPicture,
  downloadUrl,
  // Measures with the same localFileSize as files.size above. A null size lets the picture through
  // as picked here, but after a failed upload it means the file is gone and nothing is queued.
  fit: (picture) => fitPicture(picture, { size: localFileSize, shrink: shrinkPicture, log: log.info }),
  alert: (title, message) => showAlert(title, message),
  log: log.info,
});
