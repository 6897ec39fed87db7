import { fetchProjectForm } from '../cloud/queries';
import type { FormDocument } from '../cloud/types';
import { FORM_TOO_DEEP, parseFormDefinition, type FormDefinition } from '../form/definition';
import { log } from '../shared/log';

/** The form document as loaded: its fields, `rawData` parsed, and its id as `formID`. */
export interface LoadedForm {
  formID: string;
  projectId?: string;
  rawData: FormDefinition;
}

/**
 * The project's form, or null when it has none, its query fails or its
 * definition cannot be read; the reason goes to the log.
 */
export async function loadProjectForm(
  projectId: string,
  who: string,
  fetchForm: (projectId: string) => Promise<FormDocument | null> = fetchProjectForm,
): Promise<LoadedForm | null> {
  try {
    const doc = await fetchForm(projectId);
    if (!doc) return null;
    const parsed = parseFormDefinition(doc.rawData);
    if (!parsed.ok) {
      if (parsed.error === FORM_TOO_DEEP) log.info(`${who}: ${FORM_TOO_DEEP}`);
      else log.info(`${who}: the form cannot be read:`, parsed.error);
      return null;
    }
    return { ...doc, rawData: parsed.definition, formID: doc.id };
  } catch (error) {
    log.info(`${who}: the forms query failed:`, error instanceof Error ? error.message : error);
    return null;
  }
}
