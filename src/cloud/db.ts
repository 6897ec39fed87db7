import { persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { firestoreOpener } from './openFirestore';

/**
 * Web: Firestore keeps its documents and pending writes in IndexedDB, so a
 * record saved offline survives a reload and is sent when the connection returns.
 */
export const db = firestoreOpener(() => ({
  localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
}));
