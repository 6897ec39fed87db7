import type { FirestoreKit, QueryResult, StoreTypes } from './cloudContract';
import { firestoreKit } from './db';
import { readForm, readProfile, readProject, readRecord } from './documents';
import { preferServer } from './preferServer';
import { storeShapes, type RecordSource } from './storeShapes';
import type { FormDocument, ProjectDocument, RecordDocument, UserProfile } from './types';
import { log as appLog, type Logger } from '../shared/log';
import { cloudProblem, cloudProblemOf, type CloudResult } from './cloudProblem';

export type Unsubscribe = () => void;

/** A live query's delivery: the complete current result, or that the query failed, after which it is silent. */
export type LiveDelivery<D> = CloudResult<D>;

/** The profile, or why there is none: "not-found" when the user has no profile document. */
export type ProfileRead = CloudResult<UserProfile>;

/** The app's reads, written once against the contract. */
function cloudQueries<T extends StoreTypes>(kit: FirestoreKit<T>, log: Logger = appLog) {
  const { queries, refs } = storeShapes(kit);
  const documents = <D>(result: QueryResult<T['Snapshot']>, read: (id: string, data: unknown) => D): D[] =>
    result.docs.map((d) => read(d.id, d.data()));

  /** Each delivery is the complete current result, in the store's order, or the query's failure. */
  function live<D>(
    q: T['Query'],
    read: (id: string, data: unknown) => D,
    onDelivery: (delivery: LiveDelivery<D[]>) => void,
    label: string,
  ) {
    return kit.onSnapshot(
      q,
      (result) => onDelivery({ ok: true, value: documents(result, read) }),
      (error) => {
        const problem = cloudProblemOf(error);
        log.error(`${label} query failed`, { problem });
        onDelivery({ ok: false, problem });
      },
    );
  }

  /** The project's form documents in ascending id order; the first one is the project's form. */
  async function fetchProjectForms(projectId: string): Promise<CloudResult<FormDocument[]>> {
    const q = queries.projectForms(kit.db(), projectId);
    try {
      const result = await preferServer(
        () => kit.getDocs(q),
        () => kit.getDocsFromCache(q).then((cached) => (cached.empty ? null : cached)),
      );
      return { ok: true, value: documents(result, readForm) };
    } catch (error) {
      const problem = cloudProblemOf(error);
      log.error('Forms query failed', { projectId, problem });
      return { ok: false, problem };
    }
  }

  /** The project's form: "not-found" when it has none. */
  async function fetchProjectForm(projectId: string): Promise<CloudResult<FormDocument>> {
    const forms = await fetchProjectForms(projectId);
    if (!forms.ok) return forms;
    return forms.value.length > 0
      ? { ok: true, value: forms.value[0] }
      : { ok: false, problem: cloudProblem('not-found') };
  }

  /** The project's form as the device holds it, without asking the server; null when it holds none. */
  async function fetchDeviceProjectForm(projectId: string): Promise<FormDocument | null> {
    const held = await kit.getDocsFromCache(queries.projectForms(kit.db(), projectId)).catch(() => null);
    return held && !held.empty ? documents(held, readForm)[0] : null;
  }

  return {
    subscribeUserProjects: (
      uid: string,
      onDelivery: (projects: LiveDelivery<ProjectDocument[]>) => void,
    ): Unsubscribe => live(queries.userProjects(kit.db(), uid), readProject, onDelivery, 'User projects'),
    subscribeApproverProjects: (
      uid: string,
      onDelivery: (projects: LiveDelivery<ProjectDocument[]>) => void,
    ): Unsubscribe => live(queries.approverProjects(kit.db(), uid), readProject, onDelivery, 'Approver projects'),
    subscribeOwnRecords: (
      uid: string,
      projectId: string,
      onDelivery: (records: LiveDelivery<RecordDocument[]>) => void,
    ): Unsubscribe => live(queries.ownRecords(kit.db(), uid, projectId), readRecord, onDelivery, 'Own records'),
    subscribeSubmittedRecords: (
      projectId: string,
      onDelivery: (records: LiveDelivery<RecordDocument[]>) => void,
    ): Unsubscribe => live(queries.submittedRecords(kit.db(), projectId), readRecord, onDelivery, 'Submitted records'),
    /** Live, up to `limit` records of a list in document id order, after the record `after`. */
    subscribeRecordsById: (
      source: RecordSource,
      uid: string,
      projectId: string,
      after: string | null,
      limit: number,
      onDelivery: (records: LiveDelivery<RecordDocument[]>) => void,
    ): Unsubscribe =>
      live(
        queries.recordsById(kit.db(), source, uid, projectId, after, limit),
        readRecord,
        onDelivery,
        source === 'own' ? 'Own records' : 'Submitted records',
      ),
    fetchProjectForms,
    fetchProjectForm,
    /** One record as the server holds it (the device's copy when offline). */
    fetchRecord: async (recordId: string): Promise<CloudResult<RecordDocument>> => {
      try {
        const snapshot = await kit.getDoc(refs.record(kit.db(), recordId));
        return snapshot.exists()
          ? { ok: true, value: readRecord(snapshot.id, snapshot.data()) }
          : { ok: false, problem: cloudProblem('not-found') };
      } catch (error) {
        const problem = cloudProblemOf(error);
        log.error('Record read failed', { recordId, problem });
        return { ok: false, problem };
      }
    },
    /**
     * The user's latest saved records of the project, as the server (offline, the device's copy) and this
     * device hold them: some may come twice, in two versions.
     */
    fetchLatestOwnRecords: async (
      uid: string,
      projectId: string,
      count: number,
    ): Promise<CloudResult<RecordDocument[]>> => {
      const page = { ascending: false, after: null, endAt: null, limit: count };
      const q = queries.recordPage(kit.db(), 'own', uid, projectId, page);
      // The device's own too: a save it has not sent yet may be newer than any the server answers with.
      const held = kit.getDocsFromCache(q).then(
        (cached) => documents(cached, readRecord),
        () => [],
      );
      try {
        const result = await preferServer(
          () => kit.getDocs(q),
          () => kit.getDocsFromCache(q).then((cached) => (cached.empty ? null : cached)),
        );
        // Both, newest or not: the caller takes the newest of them.
        return { ok: true, value: [...documents(result, readRecord), ...(await held)] };
      } catch (error) {
        const problem = cloudProblemOf(error);
        log.error('Latest records query failed', { projectId, problem });
        return { ok: false, problem };
      }
    },
    /**
     * The project's form as the device holds it, read from the server only
     * when the device holds none: for a screen that opens on a form the
     * records list read moments before.
     */
    fetchHeldProjectForm: async (projectId: string): Promise<CloudResult<FormDocument>> => {
      const held = await fetchDeviceProjectForm(projectId);
      return held ? { ok: true, value: held } : fetchProjectForm(projectId);
    },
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
          ? { ok: true, value: readProfile(snapshot.data()) }
          : { ok: false, problem: cloudProblem('not-found') };
      } catch (error) {
        const problem = cloudProblemOf(error);
        log.error('Profile read failed', { uid, problem });
        return { ok: false, problem };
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
  subscribeRecordsById,
  fetchProjectForms,
  fetchProjectForm,
  fetchHeldProjectForm,
  fetchDeviceProjectForm,
  fetchRecord,
  fetchLatestOwnRecords,
  getUser,
} = bound;
