import { elementKey } from '../../form/model/definition';
import type { Result } from '../../shared/result';
import type { FormLoad, FormProblem } from '../editor/loadForm';

/** What the records list keeps of its form: what its rows and saves need, not the whole form. */
export type FormSummary = Result<{ formId: string; firstFieldKey: string | null }, FormProblem>;

export function summaryOf(load: FormLoad): FormSummary {
  if (!load.ok) return load;
  const first = load.value.definition.elements[0];
  return {
    ok: true,
    value: { formId: load.value.formId, firstFieldKey: first === undefined ? null : (elementKey(first) ?? null) },
  };
}
