import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectOnce, firebaseApp } from './app';

/** The one Firestore instance, made with the platform's settings and pointed at the emulator when configured. */
export function firestoreOpener(settings: () => FirestoreSettings): () => Firestore {
  let instance: Firestore | null = null;
  return () => {
    if (instance) return instance;
    const { app, config } = firebaseApp();
    let made: Firestore;
    try {
      made = initializeFirestore(app, settings());
    } catch {
      // Already initialised elsewhere (a hot reload): use that one.
      made = getFirestore(app);
    }
    const emulators = config.emulators;
    if (emulators) {
      connectOnce('firestore', () => connectFirestoreEmulator(made, emulators.host, emulators.firestorePort));
    }
    instance = made;
    return made;
  };
}
