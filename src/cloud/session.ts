/*
 * Binds the shared session logic to React Native Firebase's Auth functions, with an accessor that
 * fetches the instance and points it at the emulator when one is configured.
 */
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as endSignIn,
  type Auth,
} from '@react-native-firebase/auth';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeSession } from './sessionKit';

/** Phones: the native SDK keeps the session, so a sign-in survives restarts. */
function auth(): Auth {
  const { app, emulators } = cloudApp();
  const instance = getAuth(app);
  if (emulators) {
    connectOnce('auth', () => connectAuthEmulator(instance, `http://${emulators.host}:${emulators.authPort}`));
  }
  return instance;
}

/**
 * `auth` is passed uncalled, so the app is looked up when a session method runs, not at import.
 */
export const { observeSignedInUser, currentUid, signIn, sendPasswordReset, signOut } = makeSession(
  { onAuthStateChanged, sendPasswordResetEmail, signInWithEmailAndPassword, signOut: endSignIn },
  auth,
);
