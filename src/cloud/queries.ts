import { getDoc, getDocFromCache, getDocs, getDocsFromCache, onSnapshot, type Query } from 'firebase/firestore';
import { db } from './db';
import { preferServer } from './preferServer';
import { withId } from './documents';
import { appQueries } from './queryShapes';
import type { FormDocument, ProjectDocument, RecordDocument, UserProfile } from './types';

export type Unsubscribe = () => void;

/** Each delivery is the complete current result, in the store's order. */
function live<T extends { id: string }>(q: Query, onDelivery: (documents: T[]) => void, label: string): Unsubscribe {
  return onSnapshot(
    q,
    (snapshot) => onDelivery(snapshot.docs.map((d) => withId<T>(d.id, d.data()))),
    // A failing query keeps what its list last held; nothing reaches the user.
    (error) => console.log(`${label} query failed:`, error.message),
  );
}

export function subscribeUserProjects(uid: string, onDelivery: (projects: ProjectDocument[]) => void): Unsubscribe {
  return live(appQueries.userProjects(db(), uid), onDelivery, 'User projects');
}

export function subscribeApproverProjects(uid: string, onDelivery: (projects: ProjectDocument[]) => void): Unsubscribe {
  return live(appQueries.approverProjects(db(), uid), onDelivery, 'Approver projects');
}

export function subscribeOwnRecords(
  uid: string,
  projectId: string,
  onDelivery: (records: RecordDocument[]) => void,
): Unsubscribe {
  return live(appQueries.ownRecords(db(), uid, projectId), onDelivery, 'Own records');
}

export function subscribeSubmittedRecords(
  projectId: string,
  onDelivery: (records: RecordDocument[]) => void,
): Unsubscribe {
  return live(appQueries.submittedRecords(db(), projectId), onDelivery, 'Submitted records');
}

/** The project's form documents in ascending id order; the first one is the project's form. */
export async function fetchProjectForms(projectId: string): Promise<FormDocument[]> {
  const q = appQueries.projectForms(db(), projectId);
  const snapshot = await preferServer(
    () => getDocs(q),
    () => getDocsFromCache(q).then((cached) => (cached.empty ? null : cached)),
  );
  return snapshot.docs.map((d) => withId<FormDocument>(d.id, d.data()));
}

export async function fetchProjectForm(projectId: string): Promise<FormDocument | null> {
  const forms = await fetchProjectForms(projectId);
  return forms[0] ?? null;
}

/**
 * One-shot profile read; null when the user has no profile document. Offline,
 * the copy the device read earlier serves, so records can still be saved.
 */
export async function getUser(uid: string): Promise<UserProfile | null> {
  const ref = appQueries.profile(db(), uid);
  const snapshot = await preferServer(
    () => getDoc(ref),
    () => getDocFromCache(ref),
  );
  return snapshot.exists() ? (snapshot.data() as UserProfile) : null;
}
