import type { Session, SignedInUser } from './cloudContract';

/** The modular Auth functions the session calls, as React Native Firebase and the Firebase JS SDK both name them. */
export interface AuthSdk<A> {
  onAuthStateChanged(auth: A, handler: (user: SignedInUser | null) => void): () => void;
  signInWithEmailAndPassword(auth: A, email: string, password: string): Promise<unknown>;
  sendPasswordResetEmail(auth: A, email: string): Promise<void>;
  signOut(auth: A): Promise<void>;
}

/** The session on one SDK's functions and the app's one Auth instance. */
export function makeSession<A extends { readonly currentUser: SignedInUser | null }>(
  sdk: AuthSdk<A>,
  auth: () => A,
): Session {
  return {
    observeSignedInUser: (handler) => sdk.onAuthStateChanged(auth(), handler),
    currentUid: () => auth().currentUser?.uid ?? null,
    signIn: async (email, password) => {
      await sdk.signInWithEmailAndPassword(auth(), email, password);
    },
    sendPasswordReset: (email) => sdk.sendPasswordResetEmail(auth(), email),
    signOut: () => sdk.signOut(auth()),
  };
}
