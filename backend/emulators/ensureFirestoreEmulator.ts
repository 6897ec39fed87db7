/**
 * Run once before the backends start: finds the Firestore emulator and, when
 * only firebase-tools' can serve, downloads it here, not in each backend at once.
 */
import { gcloudConfigDir, readyFirestoreLauncher } from './firestoreLauncher';
import { errorMessage } from '../../src/shared/errorText';

readyFirestoreLauncher(gcloudConfigDir(), (line) => console.log(line)).then(
  (launcher) => {
    if (launcher.source !== 'gcloud') console.log(`Cloud Firestore emulator: ${launcher.prefix.join(' ')}`);
  },
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  },
);
