import type { FirestoreKit, QueryResult, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { withId } from './documents';
import { preferServer } from './preferServer';
import { storeShapes } from './storeShapes';
import type { FormDocument, ProjectDocument, RecordDocument, UserProfile } from './types';
import { log } from '../shared/log';

export type Unsubscribe = () => void;

/** The app's reads, written once against the contract. */
export function cloudQueries<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { queries } = storeShapes(kit);
  const documents = <D extends { id: string }>(result: QueryResult<T['Snapshot']>): D[] =>
    result.docs.map((d) => withId<D>(d.id, d.data()));

  /** Each delivery is the complete current result, in the store's order. */
  function live<D extends { id: string }>(
    q: T['Query'],
    onDelivery: (documents: D[]) => void,
    label: string,
    onFailure?: () => void,
  ) {
    return kit.onSnapshot(
      q,
      (result) => onDelivery(documents<D>(result)),
      // A failing query keeps what its list last held; the screen stops waiting for it.
      (error) => {
        log.info(`${label} query failed:`, error.message);
        onFailure?.();
      },
    );
  }

  /** The project's form documents in ascending id order; the first one is the project's form. */
  async function fetchProjectForms(projectId: string): Promise<FormDocument[]> {
    const q = queries.projectForms(kit.db(), projectId);
    const result = await preferServer(
      () => kit.getDocs(q),
      () => kit.getDocsFromCache(q).then((cached) => (cached.empty ? null : cached)),
    );
    return documents<FormDocument>(result);
  }

  return {
    subscribeUserProjects: (
      uid: string,
      onDelivery: (projects: ProjectDocument[]) => void,
      onFailure?: () => void,
    ): Unsubscribe => live(queries.userProjects(kit.db(), uid), onDelivery, 'User projects', onFailure),
    subscribeApproverProjects: (
      uid: string,
      onDelivery: (projects: ProjectDocument[]) => void,
      onFailure?: () => void,
    ): Unsubscribe => live(queries.approverProjects(kit.db(), uid), onDelivery, 'Approver projects', onFailure),
    subscribeOwnRecords: (
      uid: string,
      projectId: string,
      onDelivery: (records: RecordDocument[]) => void,
    ): Unsubscribe => live(queries.ownRecords(kit.db(), uid, projectId), onDelivery, 'Own records'),
    subscribeSubmittedRecords: (projectId: string, onDelivery: (records: RecordDocument[]) => void): Unsubscribe =>
      live(queries.submittedRecords(kit.db(), projectId), onDelivery, 'Submitted records'),
    fetchProjectForms,
    fetchProjectForm: async (projectId: string): Promise<FormDocument | null> =>
      (await fetchProjectForms(projectId))[0] ?? null,
    /**
     * One-shot profile read; null when the user has no profile document. Offline,
     * the copy the device read earlier serves, so records can still be saved.
     */
    getUser: async (uid: string): Promise<UserProfile | null> => {
      const ref = queries.profile(kit.db(), uid);
      const snapshot = await preferServer(
        () => kit.getDoc(ref),
        () => kit.getDocFromCache(ref),
      );
      return snapshot.exists() ? ((snapshot.data() ?? {}) as UserProfile) : null;
    },
  };
}

const bound = cloudQueries(firestoreKit);
export const {
  subscribeUserProjects,
  subscribeApproverProjects,
  subscribeOwnRecords,
  subscribeSubmittedRecords,
  fetchProjectForms,
  fetchProjectForm,
  getUser,
} = bound;
