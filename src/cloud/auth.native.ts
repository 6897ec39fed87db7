import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { connectOnce, firebaseApp } from './app';

// Present only in the SDK's React Native build; its public types leave it out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
};

let instance: Auth | null = null;

/** Phones: the session is kept in AsyncStorage so a sign-in survives restarts. */
export function auth(): Auth {
  if (instance) return instance;
  const { app, config } = firebaseApp();
  try {
    instance = getReactNativePersistence
      ? initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) })
      : getAuth(app);
  } catch {
    // Already initialised (Fast Refresh): reuse it.
    instance = getAuth(app);
  }
  const emulators = config.emulators;
  const current = instance;
  if (emulators) {
    connectOnce('auth', () =>
      connectAuthEmulator(current, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true }),
    );
  }
  return instance;
}
