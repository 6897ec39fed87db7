import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as endSignIn,
  type Auth,
} from 'firebase/auth';
import { cloudApp } from './app';
import { connectOnce } from './emulatorOnce';
import { makeSession } from './sessionKit';

let made: Auth | null = null;

/**
 * Web: the SDK keeps the session in the browser's own storage, IndexedDB first,
 * with the same fallbacks as `getAuth`. Made with `initializeAuth` so the
 * bundle leaves out the pop-up and redirect sign-in code that `getAuth` brings
 * and e-mail sign-in never uses.
 */
function auth(): Auth {
  const { app, emulators } = cloudApp();
  // A second call for the same app with the same options hands back the same
  // instance (Fast Refresh keeps the app but not this module's variable).
  if (made?.app !== app) {
    made = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    });
  }
  const instance = made;
  if (emulators) {
    connectOnce('auth', () =>
      connectAuthEmulator(instance, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true }),
    );
  }
  return instance;
}

export const { observeSignedInUser, currentUid, signIn, sendPasswordReset, signOut } = makeSession(
  { onAuthStateChanged, sendPasswordResetEmail, signInWithEmailAndPassword, signOut: endSignIn },
  auth,
);
