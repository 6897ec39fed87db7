import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type User,
} from 'firebase/auth';
import { auth } from './auth';

/** The authentication service as the screens use it. */
export function observeSignedInUser(handler: (user: User | null) => void): () => void {
  return onAuthStateChanged(auth(), handler);
}

export function currentUid(): string | null {
  return auth().currentUser?.uid ?? null;
}

export async function signIn(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(auth(), email, password);
}

export function sendPasswordReset(email: string): Promise<void> {
  return sendPasswordResetEmail(auth(), email);
}

export function signOut(): Promise<void> {
  return firebaseSignOut(auth());
}
