/** Projects in "VORNIK_projects" and who is assigned to them. */
import { FieldValue } from 'firebase-admin/firestore';

import { PROJECTS } from '../../src/cloud/collections';
import { AdminError, type AdminContext } from './connect';
import { findProject, userByEmail } from './lookups';

/** "Site Survey 2026" → "site-survey-2026". */
export function projectIdFor(name: string): string {
  return name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

/** `project add`: a project nobody is assigned to yet; returns its id. */
export async function addProject(ctx: AdminContext, name: string, options: { id?: string } = {}): Promise<string> {
  const projectName = name.trim();
  if (projectName === '') throw new AdminError('Give the project a name: project add "Site Survey"');
  const id = options.id ?? projectIdFor(projectName);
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
): Promise<{ projectId: string; uid: string }> {
  const [doc, user] = await Promise.all([findProject(ctx, project), userByEmail(ctx, email)]);
  const list = options.approver ? 'approvers' : 'users';
  await doc.ref.update({ [list]: FieldValue.arrayUnion(user.uid) });
  return { projectId: doc.id, uid: user.uid };
}

/** `project unassign`: off both lists, or with `approver` off the approvers only. */
export async function unassign(
  ctx: AdminContext,
  project: string,
  email: string,
  options: { approver?: boolean } = {},
): Promise<{ projectId: string; uid: string }> {
  const [doc, user] = await Promise.all([findProject(ctx, project), userByEmail(ctx, email)]);
  const remove = FieldValue.arrayRemove(user.uid);
  await doc.ref.update(options.approver ? { approvers: remove } : { users: remove, approvers: remove });
  return { projectId: doc.id, uid: user.uid };
}
