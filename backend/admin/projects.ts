/** Projects in "VORNIK_projects" and who is assigned to them. */
import { createHash } from 'node:crypto';
import { FieldValue, type DocumentSnapshot } from 'firebase-admin/firestore';
import { transliterate } from 'transliteration';

import { PROJECTS, RECORDS } from '../../src/cloud/collections';
import { AdminError, type AdminContext } from './connect';
import { findProject, projectForm, userByEmail } from './lookups';

const spelled = (name: string) =>
  name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);

/** How a project's id came from its name: its Latin letters and digits, those of a transliteration, or a hash. */
export type ProjectIdSource = 'name' | 'transliteration' | 'generated';

/**
 * "Site Survey 2026" → "site-survey-2026"; "Обследование реки" →
 * "obsledovanie-reki" (other scripts transliterated to Latin letters); a
 * name with nothing to spell ("🌊") → "project-" and a hash of the name, so
 * the same name always gives the same id.
 */
export function projectIdFor(name: string): { id: string; source: ProjectIdSource } {
  const transliterated = spelled(transliterate(name));
  if (transliterated !== '') {
    return { id: transliterated, source: transliterated === spelled(name) ? 'name' : 'transliteration' };
  }
  const hash = createHash('sha256').update(name.normalize('NFC')).digest('hex');
  return { id: `project-${hash.slice(0, 10)}`, source: 'generated' };
}

/** `project add`: a project nobody is assigned to yet; returns its id. */
export async function addProject(ctx: AdminContext, name: string, options: { id?: string } = {}): Promise<string> {
  const projectName = name.trim();
  if (projectName === '') throw new AdminError('Give the project a name: project add "Site Survey"');
  const id = options.id ?? projectIdFor(projectName).id;
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new AdminError(`"${projectName}" gives no usable id; choose one with --id`);
  }
  try {
    await ctx.db
      .collection(PROJECTS)
      .doc(id)
      .create({ projectName, isDeleted: false, users: [], approvers: [], recordsCount: 0 });
  } catch (error) {
    if ((error as { code?: number }).code === 6) {
      throw new AdminError(`A project with the id "${id}" exists already; choose another with --id`);
    }
    throw error;
  }
  return id;
}

/** `project assign`: a user of the project, or with `approver` one of its approvers. */
export async function assign(
  ctx: AdminContext,
  project: string,
  email: string,
  options: { approver?: boolean } = {},
): Promise<{ projectId: string; uid: string; already: boolean }> {
  // Both lookups must succeed before anything is written, so an unknown project or e-mail leaves
  // the lists as they were.
  const [doc, user] = await Promise.all([findProject(ctx, project), userByEmail(ctx, email)]);
  // The option picks one list in place of the other, so putting someone on both takes two calls.
  const list = options.approver ? 'approvers' : 'users';
  const already = listOf(doc, list).includes(user.uid);
  // arrayUnion changes the list in the store rather than writing back the copy read above, so a
  // concurrent assignment of someone else is not lost.
  if (!already) await doc.ref.update({ [list]: FieldValue.arrayUnion(user.uid) });
  return { projectId: doc.id, uid: user.uid, already };
}

/**
 * Reads a missing field, or one that is not a list, as an empty list. The items stay unknown
 * because the store may hold values other than uids.
 */
const listOf = (doc: DocumentSnapshot, name: 'users' | 'approvers'): unknown[] => {
  const value: unknown = doc.get(name);
  return Array.isArray(value) ? value : [];
};

/** `project unassign`: off both lists, or with `approver` off the approvers only. */
export async function unassign(
  ctx: AdminContext,
  project: string,
  email: string,
  options: { approver?: boolean } = {},
): Promise<{ projectId: string; uid: string; wasAssigned: boolean }> {
  const [doc, user] = await Promise.all([findProject(ctx, project), userByEmail(ctx, email)]);
  const lists: ('users' | 'approvers')[] = options.approver ? ['approvers'] : ['users', 'approvers'];
  // True when the user is on at least one of the chosen lists. The update then covers both lists
  // without checking each, since arrayRemove leaves a list without the uid as it is.
  const wasAssigned = lists.some((list) => listOf(doc, list).includes(user.uid));
  const remove = FieldValue.arrayRemove(user.uid);
  if (wasAssigned) await doc.ref.update(Object.fromEntries(lists.map((list) => [list, remove])));
  return { projectId: doc.id, uid: user.uid, wasAssigned };
}

export interface ProjectSummary {
  id: string;
  name: string;
  isDeleted: boolean;
  users: string[];
  approvers: string[];
  /** Records not marked deleted, counted in the store (the stored count is the app's own). */
  records: number;
}

/** `project list`: every project with who is assigned (by e-mail where an account has one) and its records. */
export async function listProjects(ctx: AdminContext): Promise<ProjectSummary[]> {
  const docs = (await ctx.db.collection(PROJECTS).get()).docs.sort((a, b) => (a.id < b.id ? -1 : 1));
  // A set, so someone assigned to several projects is looked up once.
  const uids = new Set<string>();
  for (const doc of docs)
    for (const list of ['users', 'approvers'] as const)
      for (const uid of listOf(doc, list)) if (typeof uid === 'string') uids.add(uid);
  const emails = await emailsOf(ctx, [...uids]);
  // Falls back step by step: the account's e-mail, then the bare uid when no e-mail was found,
  // then JSON for an entry that is not text, so a stored 7 shows as "7".
  const named = (doc: DocumentSnapshot, list: 'users' | 'approvers') =>
    listOf(doc, list).map((uid) => (typeof uid === 'string' ? (emails.get(uid) ?? uid) : JSON.stringify(uid)));
  return Promise.all(
    docs.map(async (doc) => {
      // The counts run side by side, yet Promise.all keeps the projects sorted by id. The equality
      // filter skips records that have no isDeleted field at all.
      const count = await ctx.db
        .collection(RECORDS)
        .where('projectId', '==', doc.id)
        .where('isDeleted', '==', false)
        .count()
        .get();
      const name: unknown = doc.get('projectName');
      return {
        id: doc.id,
        name: typeof name === 'string' ? name : '',
        isDeleted: doc.get('isDeleted') === true,
        users: named(doc, 'users'),
        approvers: named(doc, 'approvers'),
        records: count.data().count,
      };
    }),
  );
}

async function emailsOf(ctx: AdminContext, uids: string[]): Promise<Map<string, string>> {
  const emails = new Map<string, string>();
  // getUsers takes at most 100 identifiers per call, so 250 uids go out as slices of 100, 100 and
  // 50. Uids without an account are simply absent from the result.
  for (let at = 0; at < uids.length; at += 100) {
    const { users } = await ctx.auth.getUsers(uids.slice(at, at + 100).map((uid) => ({ uid })));
    for (const user of users) if (user.email) emails.set(user.uid, user.email);
  }
  return emails;
}

/** `form download`: the project's form definition as it is stored. */
export async function downloadForm(
  ctx: AdminContext,
  project: string,
): Promise<{ projectId: string; formId: string; rawData: string }> {
  const doc = await findProject(ctx, project);
  const form = await projectForm(ctx, doc.id);
  // The text is handed back unparsed, so a definition that is not valid JSON can still be
  // downloaded. A form whose rawData is not text counts as no form.
  const rawData: unknown = form?.get('rawData');
  if (!form || typeof rawData !== 'string') {
    throw new AdminError(`The project ${doc.id} has no form; upload one with: form upload ${doc.id} FILE`);
  }
  return { projectId: doc.id, formId: form.id, rawData };
}
