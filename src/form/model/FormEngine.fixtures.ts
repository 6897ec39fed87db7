/*
 * Helpers for the engine tests: they build a loaded engine with a fixed clock, turn its errors and
 * field keys into plain objects and arrays that compare easily, and build visibility conditions.
 */
import type { JsonValue } from '../../shared/json';
import type { FormElement, FormValues } from './definition';
import { FormEngine } from './FormEngine';

/** An engine loaded with these fields and values, its clock stopped at 2 January 2024, 9:30. */
export function open(fields: unknown, formData?: FormValues | null): FormEngine {
  const engine = new FormEngine({
    fields: fields as FormElement[],
    formData,
    // Months count from 0 here, so 0 is January.
    now: () => new Date(2024, 0, 2, 9, 30, 0),
  });
  engine.load();
  return engine;
}

export const errorsOf = (engine: FormEngine) => Object.fromEntries(engine.getErrors());
export const keysOf = (engine: FormEngine) => [...engine.getFieldsMap().keys()];

export const shownWhen = (field_key: string, value: JsonValue, extra: Partial<FormElement> = {}) => ({
  visible_conditions: [{ field_key, value }],
  ...extra,
});
