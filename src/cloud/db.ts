import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { connectOnce, firebaseApp } from './app';

let instance: Firestore | null = null;

/**
 * Web: Firestore keeps its documents and pending writes in IndexedDB, so a
 * record saved offline survives a reload and is sent when the connection returns.
 */
export function db(): Firestore {
  if (instance) return instance;
  const { app, config } = firebaseApp();
  try {
    instance = initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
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
