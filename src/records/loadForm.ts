import type { CloudResult } from '../cloud/cloudProblem';
import { fetchProjectForm } from '../cloud/queries';
import type { FormDocument } from '../cloud/types';
import { FORM_TOO_DEEP, parseFormDefinition, type FormDefinition } from '../form/definition';
import { log } from '../shared/log';
import type { Result } from '../shared/result';

/** The form document as loaded: its fields, `rawData` parsed, and its id as `formID`. */
export interface LoadedForm {
  formID: string;
  projectId?: string;
  rawData: FormDefinition;
}

/**
 * Why no form was loaded: the project has none, it has one whose definition
 * cannot be read, or the query failed; the screen says each apart.
 */
export type FormProblem = 'none' | 'unreadable' | 'failed';

export type FormLoad = Result<LoadedForm, FormProblem>;

export const FORM_EMPTY_TEXT = 'This form is empty';
export const FORM_UNREADABLE_TEXT = 'This form cannot be read';
export const FORM_FAILED_TEXT = 'The form could not be loaded. Please try again later.';

const PROBLEM_TEXTS: Record<FormProblem, string> = {
  none: FORM_EMPTY_TEXT,
  unreadable: FORM_UNREADABLE_TEXT,
  failed: FORM_FAILED_TEXT,
};

export function formProblemText(problem: FormProblem): string {
  return PROBLEM_TEXTS[problem];
}

// The parsed definition of each form document, kept while its text stays the
// same: a long form is read once, not at every opening.
const parsedForms = new Map<string, { rawData: string; definition: FormDefinition }>();

function readDefinition(doc: FormDocument, who: string): FormDefinition | null {
  const kept = parsedForms.get(doc.id);
  if (kept && kept.rawData === doc.rawData) return kept.definition;
  const parsed = parseFormDefinition(doc.rawData);
  if (!parsed.ok) {
    if (parsed.error === FORM_TOO_DEEP) log.info(`${who}: ${FORM_TOO_DEEP}`);
    else log.info(`${who}: the form cannot be read:`, parsed.error);
    return null;
  }
  if (typeof doc.rawData === 'string') parsedForms.set(doc.id, { rawData: doc.rawData, definition: parsed.definition });
  return parsed.definition;
}

/** The project's form, or why there is none; the reason goes to the log. */
export async function loadProjectForm(
  projectId: string,
  who: string,
  fetchForm: (projectId: string) => Promise<CloudResult<FormDocument>> = fetchProjectForm,
): Promise<FormLoad> {
  const read = await fetchForm(projectId);
  // The query logged its own failure.
  if (!read.ok) return { ok: false, problem: read.problem.kind === 'not-found' ? 'none' : 'failed' };
  const doc = read.value;
  const definition = readDefinition(doc, who);
  if (!definition) return { ok: false, problem: 'unreadable' };
  return { ok: true, value: { ...doc, rawData: definition, formID: doc.id } };
}
