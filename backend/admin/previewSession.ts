/**
 * The designer's preview: a local user with one project whose form is the
 * designer's file, published again each time the file changes and passes
 * the checker.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECTS } from '../../src/cloud/collections';
import { problemLine } from '../../src/form/check/report';
import { type AdminContext } from './connect';
import { DefinitionRefused, uploadForm } from './forms';
import { addProject, assign } from './projects';
import { addUser } from './users';

export const PREVIEW_EMAIL = 'designer@quorvale.test';
export const PREVIEW_PROJECT = 'form-preview';
const PREVIEW_NAME = 'Form preview';

/** The preview user (with the given password) and project; made once, repaired when changed since. */
export async function preparePreview(ctx: AdminContext, password: string): Promise<void> {
  try {
    const user = await ctx.auth.getUserByEmail(PREVIEW_EMAIL);
    await ctx.auth.updateUser(user.uid, { password, disabled: false });
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    await addUser(ctx, { email: PREVIEW_EMAIL, name: 'Form Designer', password });
  }
  const project = ctx.db.collection(PROJECTS).doc(PREVIEW_PROJECT);
  if (!(await project.get()).exists) await addProject(ctx, PREVIEW_NAME, { id: PREVIEW_PROJECT });
  await project.update({ isDeleted: false });
  await assign(ctx, PREVIEW_PROJECT, PREVIEW_EMAIL);
}

/** Checks the file and, when it has no errors, makes it the preview's form. Reports every problem. */
export async function publishPreview(
  ctx: AdminContext,
  file: string,
  report: (line: string) => void,
): Promise<boolean> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    report(`Cannot read ${file}: ${(error as Error).message}`);
    return false;
  }
  try {
    const { warnings } = await uploadForm(ctx, PREVIEW_PROJECT, text);
    for (const warning of warnings) report(problemLine(file, warning));
    return true;
  } catch (error) {
    if (!(error instanceof DefinitionRefused)) throw error;
    for (const problem of error.problems) report(problemLine(file, problem));
    report('The preview keeps the last version without errors.');
    return false;
  }
}

/**
 * Calls `onChange` once a burst of changes to the file has settled. Watches
 * the folder, since editors often save by replacing the file.
 */
export function watchFile(file: string, onChange: () => void, settleMs = 150): () => void {
  const name = path.basename(file);
  let timer: NodeJS.Timeout | null = null;
  let last = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  const watcher = fs.watch(path.dirname(path.resolve(file)), (_event, changed) => {
    if (changed !== null && changed !== name) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      const now = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
      // Touching a file without changing it is no change.
      if (now === null || now === last) return;
      last = now;
      onChange();
    }, settleMs);
  });
  return () => {
    if (timer) clearTimeout(timer);
    watcher.close();
  };
}
