/** What a calculated field does with the evaluator's answer, without React. */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { deepEqual } from '../../shared/values';
import type { FieldsMap, FormElement } from './definition';
import type { ExpressionEvaluator } from '../expression/ExpressionEvaluator';

const INVALID = 'Invalid';

export type Evaluator = Pick<ExpressionEvaluator, 'values' | 'evaluateExpression'>;

/**
 * Strict: the same kind and the same value, so 5 and "5" differ. Lists and
 * maps compare by content; a fresh list from every evaluation must count as
 * equal, or each write would start the next evaluation without end.
 */
export function sameResult(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return deepEqual(a ?? null, b ?? null);
}

/** Texts as they are, numbers in their shortest form, nothing for no value. */
export function resultText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(resultText).join(', ');
  if (Array.isArray(value.choice_values)) return value.choice_values.map(resultText).join(', ');
  return JSON.stringify(value);
}

export type Calculation = { shown: typeof INVALID; write: false } | { shown: string; write: boolean; value: JsonValue };

/** One evaluation of the field `entry` against the engine's working map, with the engine's own evaluator. */
export function calculate(evaluator: Evaluator, formData: FieldsMap, entry: FormElement): Calculation {
  evaluator.values = formData;
  const result = evaluator.evaluateExpression(entry);
  if (result.error !== null && result.error !== undefined) return { shown: INVALID, write: false };
  const value = result.value === undefined ? null : result.value;
  // JSON has no Infinity or NaN: it would show as nothing and be saved as null.
  if (typeof value === 'number' && !Number.isFinite(value)) return { shown: INVALID, write: false };
  const current = isJsonObject(entry) ? (entry.value as JsonValue | undefined) : undefined;
  return { shown: resultText(value), write: !sameResult(value, current), value };
}
