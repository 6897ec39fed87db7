/** Finding users by e-mail and projects by id or name, with errors that say what to fix. */
import type { UserRecord } from 'firebase-admin/auth';
import type { DocumentSnapshot } from 'firebase-admin/firestore';

import { FORMS, PROJECTS } from '../../src/cloud/collections';
import { AdminError, type AdminContext } from './connect';

export async function userByEmail(ctx: AdminContext, email: string): Promise<UserRecord> {
  try {
    return await ctx.auth.getUserByEmail(email);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') {
      throw new AdminError(
        `No account for ${email} in ${ctx.target}; create it with: user add ${email} --name "First Last"`,
      );
    }
    throw error;
  }
}

/** A project by its document id, or else by its exact name when only one project bears it. */
export async function findProject(ctx: AdminContext, idOrName: string): Promise<DocumentSnapshot> {
  if (idOrName !== '' && !idOrName.includes('/')) {
    const byId = await ctx.db.collection(PROJECTS).doc(idOrName).get();
    if (byId.exists) return byId;
  }
  const byName = await ctx.db.collection(PROJECTS).where('projectName', '==', idOrName).get();
  if (byName.size === 1) return byName.docs[0];
  if (byName.size > 1) {
    const ids = byName.docs.map((d) => d.id).join(', ');
    throw new AdminError(`Several projects are named "${idOrName}" (${ids}); name one by its id`);
  }
  throw new AdminError(`No project "${idOrName}" in ${ctx.target}; create it with: project add "${idOrName}"`);
}

/** The form document the app uses for a project: the first by id, as the app reads them. */
export async function projectForm(ctx: AdminContext, projectId: string): Promise<DocumentSnapshot | null> {
  const forms = await ctx.db.collection(FORMS).where('projectId', '==', projectId).get();
  const sorted = [...forms.docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return sorted[0] ?? null;
}
