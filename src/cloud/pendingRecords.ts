import type { FirestoreKit, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { storeShapes } from './storeShapes';
import { cloudProblemOf, type CloudResult } from './cloudProblem';

/** The records this device holds writes of, made by the user, that the server has not confirmed. */
function pendingRecords<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { queries } = storeShapes(kit);
  return async function pendingRecordIds(uid: string): Promise<CloudResult<string[]>> {
    const db = kit.db();
    try {
      // From the device's copy only: its own saves and submissions, and its reviews of others' records.
      const [own, reviewed] = await Promise.all([
        kit.pendingIdsFromCache(queries.userRecords(db, uid)),
        kit.pendingIdsFromCache(queries.reviewedRecords(db, uid)),
      ]);
      return { ok: true, value: [...new Set([...own, ...reviewed])] };
    } catch (error) {
      return { ok: false, problem: cloudProblemOf(error) };
    }
  };
}

export const pendingRecordIds = pendingRecords(firestoreKit);
