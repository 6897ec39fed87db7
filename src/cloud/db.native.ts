import { connectFirestoreEmulator, getFirestore, initializeFirestore, type Firestore } from 'firebase/firestore';
import { connectOnce, firebaseApp } from './app';

let instance: Firestore | null = null;

/**
 * Phones: the JS SDK has no persistent cache outside a browser, so documents
 * and pending writes live in memory only (see the README). React Native's
 * networking does not carry WebChannel streams well, hence long polling.
 */
export function db(): Firestore {
  if (instance) return instance;
  const { app, config } = firebaseApp();
  try {
    instance = initializeFirestore(app, { experimentalForceLongPolling: true });
  } catch {
    instance = getFirestore(app);
  }
  const emulators = config.emulators;
  const current = instance;
  if (emulators) {
    connectOnce('firestore', () => connectFirestoreEmulator(current, emulators.host, emulators.firestorePort));
  }
  return instance;
}
