import type { JsonValue } from '../../shared/json';
import { isEmptyValue } from '../../shared/values';

/** A value as the text box shows it: texts as they are, numbers and truth values as text, the rest as JSON. */
export function valueText(value: JsonValue | undefined): string {
  if (isEmptyValue(value) || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
