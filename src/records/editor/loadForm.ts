import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { CloudResult } from '../../cloud/cloudProblem';
import { fetchDeviceProjectForm, fetchHeldProjectForm, fetchProjectForm } from '../../cloud/queries';
import type { FormDocument } from '../../cloud/types';
import { FORM_TOO_DEEP, parseFormDefinition, type FormDefinition } from '../../form/model/definition';
import { log } from '../../shared/log';
import type { Result } from '../../shared/result';

/**
 * The form document as loaded: its id, its project and its definition, parsed
 * from the document's `rawData` text (which keeps its stored name there).
 */
interface LoadedForm {
  formId: string;
  projectId?: string;
  definition: FormDefinition;
}

/**
 * Why no form was loaded: the project has none, it has one whose definition
 * cannot be read, or the query failed; the screen says each apart.
 */
export type FormProblem = 'none' | 'unreadable' | 'failed';

export type FormLoad = Result<LoadedForm, FormProblem>;

const PROBLEM_TEXTS: Record<FormProblem, MessageDescriptor> = {
  none: msg`This form is empty`,
  unreadable: msg`This form cannot be read`,
  failed: msg`The form could not be loaded. Please try again later.`,
};

export function formProblemText(i18n: I18n, problem: FormProblem): string {
  return i18n._(PROBLEM_TEXTS[problem]);
}

/** A digest of a form's text, so that the text itself need not be kept to know it again. */
function digest(text: string): string {
  // Two 32-bit multiplicative hashes (FNV-1a and one with another multiplier), and the length.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return `${text.length}:${(h1 >>> 0).toString(36)}:${(h2 >>> 0).toString(36)}`;
}

// The parsed definition of each form document while its text stays the same
// and a screen still holds it: an editor opened again on a long form reuses it
// (and what the engine built for it), and once no screen holds it, it goes, so
// that a list kept open holds no form.
const parsedForms = new Map<string, { text: string; definition: WeakRef<FormDefinition> }>();

function readDefinition(doc: FormDocument, who: string): FormDefinition | null {
  const text = typeof doc.rawData === 'string' ? digest(doc.rawData) : null;
  const kept = parsedForms.get(doc.id);
  const held = kept && kept.text === text ? kept.definition.deref() : undefined;
  if (held) return held;
  const parsed = parseFormDefinition(doc.rawData);
  if (!parsed.ok) {
    if (parsed.error === FORM_TOO_DEEP) log.info(`${who}: ${FORM_TOO_DEEP}`);
    else log.info(`${who}: the form cannot be read:`, parsed.error);
    return null;
  }
  if (text !== null) parsedForms.set(doc.id, { text, definition: new WeakRef(parsed.definition) });
  else parsedForms.delete(doc.id);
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
  return { ok: true, value: { formId: doc.id, projectId: doc.projectId, definition } };
}

/**
 * The project's form for the record editor, opened on the form that the
 * records list read moments before: the device's copy, read from the server
 * only when the device holds none.
 */
export function loadEditorForm(projectId: string, who: string): Promise<FormLoad> {
  return loadProjectForm(projectId, who, fetchHeldProjectForm);
}

/** The project's form as the device holds it, without asking the server; null when it holds none. */
export async function loadDeviceForm(projectId: string, who: string): Promise<FormLoad | null> {
  const doc = await fetchDeviceProjectForm(projectId);
  return doc ? loadProjectForm(projectId, who, () => Promise.resolve({ ok: true, value: doc })) : null;
}
