import { authKit } from './auth';
import type { SignedInUser } from './cloudContract';

/** The authentication service as the screens use it. */
export function observeSignedInUser(handler: (user: SignedInUser | null) => void): () => void {
  return authKit.onAuthStateChanged(handler);
}

export function currentUid(): string | null {
  return authKit.currentUid();
}

export function signIn(email: string, password: string): Promise<void> {
  return authKit.signInWithEmailAndPassword(email, password);
}

export function sendPasswordReset(email: string): Promise<void> {
  return authKit.sendPasswordResetEmail(email);
}

export function signOut(): Promise<void> {
  return authKit.signOut();
}
