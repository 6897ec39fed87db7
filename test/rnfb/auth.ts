/*
 * Imitates Firebase sign-in over the shared fake state, which holds the accounts and the current
 * uid. Signing in or out changes that uid first and then tells the listeners, so they see the new
 * user.
 */
import type { FirebaseApp } from './app';
import { authListeners, FakeError, fakeFirebase, record } from './state';

export interface Auth {
  readonly app: FirebaseApp;
  readonly currentUser: { uid: string } | null;
}

function user(): { uid: string } | null {
  return fakeFirebase.currentUid === null ? null : { uid: fakeFirebase.currentUid };
}

export function getAuth(app: FirebaseApp): Auth {
  return {
    app,
    // A getter, so an Auth obtained before a sign-in still shows the user of the moment.
    get currentUser() {
      return user();
    },
  };
}

export function connectAuthEmulator(_auth: Auth, url: string): void {
  record('connectAuthEmulator', url);
}

export function onAuthStateChanged(_auth: Auth, handler: (user: { uid: string } | null) => void): () => void {
  authListeners.add(handler);
  // The first report comes after the caller has its unsubscribe function, and is dropped if that
  // was already used.
  queueMicrotask(() => authListeners.has(handler) && handler(user()));
  return () => authListeners.delete(handler);
}

function changed(): void {
  // Loops over a copy, so a listener may unsubscribe during the round.
  for (const listener of [...authListeners]) listener(user());
}

export async function signInWithEmailAndPassword(_auth: Auth, email: string, password: string): Promise<unknown> {
  record('signInWithEmailAndPassword', email, password);
  const account = fakeFirebase.accounts.get(email);
  if (!account || account.password !== password) {
    throw new FakeError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
  }
  fakeFirebase.currentUid = account.uid;
  changed();
  return { user: user() };
}

export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  record('sendPasswordResetEmail', email);
}

export async function signOut(_auth: Auth): Promise<void> {
  record('signOut');
  fakeFirebase.currentUid = null;
  changed();
}
