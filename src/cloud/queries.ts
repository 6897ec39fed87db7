import type { FirestoreKit, QueryResult, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { withId } from './documents';
import { preferServer } from './preferServer';
import { storeShapes } from './storeShapes';
import type { FormDocument, ProjectDocument, RecordDocument, UserProfile } from './types';
import { log } from '../shared/log';
import type { Result } from '../shared/result';

export type Unsubscribe = () => void;

/** A live query's delivery: the complete current result, or that the query failed, after which it is silent. */
export type LiveDelivery<D> = Result<D, 'unreadable'>;

/** The profile, or why there is none: the user has no profile document, or it could not be read. */
export type ProfileRead = Result<UserProfile, 'none' | 'unreadable'>;

/** The app's reads, written once against the contract. */
export function cloudQueries<T extends StoreTypes>(kit: FirestoreKit<T>) {
  const { queries, refs } = storeShapes(kit);
  const documents = <D extends { id: string }>(result: QueryResult<T['Snapshot']>): D[] =>
    result.docs.map((d) => withId<D>(d.id, d.data()));

  /** Each delivery is the complete current result, in the store's order, or the query's failure. */
  function live<D extends { id: string }>(
    q: T['Query'],
    onDelivery: (delivery: LiveDelivery<D[]>) => void,
    label: string,
  ) {
    return kit.onSnapshot(
      q,
      (result) => onDelivery({ ok: true, value: documents<D>(result) }),
      (error) => {
        log.error(`${label} query failed:`, error.message);
        onDelivery({ ok: false, problem: 'unreadable' });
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

  /** The project's form as the device holds it, without asking the server; null when it holds none. */
  async function fetchDeviceProjectForm(projectId: string): Promise<FormDocument | null> {
    const held = await kit.getDocsFromCache(queries.projectForms(kit.db(), projectId)).catch(() => null);
    return held && !held.empty ? documents<FormDocument>(held)[0] : null;
  }

  return {
    subscribeUserProjects: (
      uid: string,
      onDelivery: (projects: LiveDelivery<ProjectDocument[]>) => void,
    ): Unsubscribe => live(queries.userProjects(kit.db(), uid), onDelivery, 'User projects'),
    subscribeApproverProjects: (
      uid: string,
      onDelivery: (projects: LiveDelivery<ProjectDocument[]>) => void,
    ): Unsubscribe => live(queries.approverProjects(kit.db(), uid), onDelivery, 'Approver projects'),
    subscribeOwnRecords: (
      uid: string,
      projectId: string,
      onDelivery: (records: LiveDelivery<RecordDocument[]>) => void,
    ): Unsubscribe => live(queries.ownRecords(kit.db(), uid, projectId), onDelivery, 'Own records'),
    subscribeSubmittedRecords: (
      projectId: string,
      onDelivery: (records: LiveDelivery<RecordDocument[]>) => void,
    ): Unsubscribe => live(queries.submittedRecords(kit.db(), projectId), onDelivery, 'Submitted records'),
    fetchProjectForms,
    /** One record as the server holds it (the device's copy when offline); null when missing or unreadable. */
    fetchRecord: async (recordId: string): Promise<RecordDocument | null> => {
      try {
        const snapshot = await kit.getDoc(refs.record(kit.db(), recordId));
        return snapshot.exists() ? withId<RecordDocument>(snapshot.id, snapshot.data() ?? {}) : null;
      } catch (error) {
        log.error('Record read failed:', error instanceof Error ? error.message : error);
        return null;
      }
    },
    fetchProjectForm: async (projectId: string): Promise<FormDocument | null> =>
      (await fetchProjectForms(projectId))[0] ?? null,
    /**
     * The project's form as the device holds it, read from the server only
     * when the device holds none: for a screen that opens on a form the
     * records list read moments before.
     */
    fetchHeldProjectForm: async (projectId: string): Promise<FormDocument | null> =>
      (await fetchDeviceProjectForm(projectId)) ?? (await fetchProjectForms(projectId))[0] ?? null,
    fetchDeviceProjectForm,
    /**
     * One-shot profile read. Offline, the copy the device read earlier serves,
     * so records can still be saved.
     */
    getUser: async (uid: string): Promise<ProfileRead> => {
      const ref = queries.profile(kit.db(), uid);
      try {
        const snapshot = await preferServer(
          () => kit.getDoc(ref),
          () => kit.getDocFromCache(ref),
        );
        return snapshot.exists()
          ? { ok: true, value: (snapshot.data() ?? {}) as UserProfile }
          : { ok: false, problem: 'none' };
      } catch (error) {
        log.error('Profile read failed:', error instanceof Error ? error.message : error);
        return { ok: false, problem: 'unreadable' };
      }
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
  fetchHeldProjectForm,
  fetchDeviceProjectForm,
  fetchRecord,
  getUser,
} = bound;
