/*
 * Implements AuthKit with the Firebase JS SDK. Its methods all get their instance through auth(),
 * which sets up the emulator connection first when there are emulator settings.
 */
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import { cloudApp } from './app';
import type { AuthKit } from './cloudContract';
import { connectOnce } from './emulatorOnce';

/** Web: the SDK keeps the session in the browser's own storage. */
function auth(): Auth {
  const { app, emulators } = cloudApp();
  const instance = getAuth(app);
  if (emulators) {
    // auth() runs again for every kit call, so connecting goes through connectOnce.
    connectOnce('auth', () =>
      connectAuthEmulator(instance, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true }),
    );
  }
  return instance;
}

export const authKit: AuthKit = {
  onAuthStateChanged: (handler) => onAuthStateChanged(auth(), handler),
  // Null when signed out, and also while the SDK is still restoring a kept session.
  currentUid: () => auth().currentUser?.uid ?? null,
  signInWithEmailAndPassword: async (email, password) => {
    // Awaited rather than returned, so the SDK's credential does not reach the caller.
    await signInWithEmailAndPassword(auth(), email, password);
  },
  sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth(), email),
  signOut: () => signOut(auth()),
} satisfies AuthKit;
