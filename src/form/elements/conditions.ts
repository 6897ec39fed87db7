/**
 * Visibility conditions: `{"field_key", "value"}` holds when the field's
 * value equals `value` deeply; with `"operator": "contains"` it holds when
 * every listed value is among the field's selected values.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { deepEqual } from '../../shared/values';
import { typeEntry } from './elementTypes';

export const CONTAINS = 'contains';

/** What a condition's field holds: its value and its type (the entry's `type` attribute). */
export type ConditionTarget = { value: JsonValue; type?: unknown };

export function conditionHoldsFor(condition: unknown, target: ConditionTarget | undefined): boolean {
  if (!isJsonObject(condition) || target === undefined) return false;
  const operator = condition.operator;
  if (operator === undefined || operator === 'equals') return deepEqual(target.value ?? null, condition.value ?? null);
  if (operator !== CONTAINS) return false;
  const wanted = condition.value;
  const selection = typeEntry(typeof target.type === 'string' ? target.type : undefined)?.selection;
  if (!Array.isArray(wanted) || !selection) return false;
  const selected = selection(target.value ?? null);
  return wanted.every((value) => selected.some((chosen) => deepEqual(chosen, value)));
}
