/**
 * Run once before the backends start: finds the Firestore emulator and, when
 * only firebase-tools' can serve, downloads it here, not in each backend at once.
 */
import { gcloudConfigDir, readyFirestoreLauncher } from './firestoreLauncher';

readyFirestoreLauncher(gcloudConfigDir(), (line) => console.log(line)).then(
  (launcher) => {
    if (launcher.source !== 'gcloud') console.log(`Cloud Firestore emulator: ${launcher.prefix.join(' ')}`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
