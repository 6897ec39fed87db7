import { elementKey } from '../../form/model/definition';
import type { Result } from '../../shared/result';
import type { FormLoad, FormProblem } from '../editor/loadForm';

/** What the records list keeps of its form: what its rows and saves need, not the whole form. */
export type FormSummary = Result<{ formID: string; firstFieldKey: string | null }, FormProblem>;

export function summaryOf(load: FormLoad): FormSummary {
  if (!load.ok) return load;
  const first = load.value.rawData.elements[0];
  return {
    ok: true,
    value: { formID: load.value.formID, firstFieldKey: first === undefined ? null : (elementKey(first) ?? null) },
  };
}
