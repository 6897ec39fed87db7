/** `form upload`: a checked definition into the project's form document. */
import { FORMS } from '../../src/cloud/collections';
import { checkDefinition, type LocatedProblem } from '../../src/form/check/checkDefinition';
import { hasErrors } from '../../src/form/check/report';
// The checker reads Repeatables through their element entry.
import '../../src/repeatable/repeatableElement';
import { AdminError, type AdminContext } from './connect';
import { findProject, projectForm } from './lookups';

export class DefinitionRefused extends AdminError {
  constructor(readonly problems: LocatedProblem[]) {
    super('The definition has errors; fix them (npm run form -- check FILE) and upload again');
  }
}

/**
 * Replaces the definition of the form document the app uses, or creates the
 * project's first one. Refuses a definition with errors; warnings pass.
 */
export async function uploadForm(
  ctx: AdminContext,
  project: string,
  rawData: string,
): Promise<{ projectId: string; formId: string; created: boolean; warnings: LocatedProblem[] }> {
  const problems = checkDefinition(rawData);
  if (hasErrors(problems)) throw new DefinitionRefused(problems);
  const doc = await findProject(ctx, project);
  const existing = await projectForm(ctx, doc.id);
  if (existing) {
    await existing.ref.update({ rawData });
    return { projectId: doc.id, formId: existing.id, created: false, warnings: problems };
  }
  const formId = `form-${doc.id}`;
  await ctx.db.collection(FORMS).doc(formId).set({ projectId: doc.id, rawData });
  return { projectId: doc.id, formId, created: true, warnings: problems };
}
