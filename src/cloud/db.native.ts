import { firestoreOpener } from './openFirestore';

/**
 * Phones: the JS SDK has no persistent cache outside a browser, so documents
 * and pending writes live in memory only (see the README). React Native's
 * networking does not carry WebChannel streams well, hence long polling.
 */
export const db = firestoreOpener(() => ({ experimentalForceLongPolling: true }));
