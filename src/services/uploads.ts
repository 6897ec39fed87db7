/**
 * The app's one upload manager, wired once: over AsyncStorage, the
 * platform's files, Cloud Storage and the signed-in user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { currentUid } from '../cloud/session';
import { downloadUrl, storedObjectSize, uploadPicture } from '../cloud/storage';
import { log } from '../shared/log';
import { showAlert } from './alert';
import { localFileSize, localImageSource, readLocalFileBytes } from './localFile';
import { fitPicture } from './pictureFit';
import { shrinkPicture } from './pictureShrink';
import { createRetryTimer } from './retryTimer';
import { createUploadManager, photoPathOn } from './uploadManager';

/**
 * Created when this module is first loaded, and shared by its importers from then on. The manager
 * gets storage, file access, cloud calls and the retry timer as arguments, so a platform part is
 * swapped here and not inside it.
 */
export const uploads = createUploadManager({
  store: AsyncStorage,
  files: { readBytes: readLocalFileBytes, size: localFileSize, imageSource: localImageSource },
  upload: uploadPicture,
  storedSize: storedObjectSize,
  downloadUrl,
  currentUid,
  newPath: photoPathOn(Platform.OS),
  // Measures with the same `localFileSize` that `files` gets above, so both go by one size for a
  // file.
  fit: (picture) => fitPicture(picture, { size: localFileSize, shrink: shrinkPicture, log }),
  // Passes on the title and message alone: the manager's alerts bring no buttons.
  alert: (title, message) => showAlert(title, message),
  log,
  schedule: createRetryTimer(),
});
