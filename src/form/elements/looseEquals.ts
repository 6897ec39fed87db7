/**
 * The comparison yes/no buttons use to find the chosen option: definitions and
 * stored records mix texts, numbers and booleans for the same option value.
 */
import { deepEqual } from '../../shared/values';
import { readsAsNumber } from './numberFilter';

function isNone(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function looseEquals(a: unknown, b: unknown): boolean {
  if (isNone(a) || isNone(b)) return isNone(a) && isNone(b);
  if (typeof a === 'boolean' && typeof b !== 'boolean') return looseEquals(a ? 1 : 0, b);
  if (typeof b === 'boolean' && typeof a !== 'boolean') return looseEquals(a, b ? 1 : 0);
  if (typeof a === typeof b) {
    // Lists and objects are not option values; compare them structurally rather than by identity.
    return typeof a === 'object' ? deepEqual(a, b) : a === b;
  }
  if (typeof a === 'number' && typeof b === 'string') return textEqualsNumber(b, a);
  if (typeof a === 'string' && typeof b === 'number') return textEqualsNumber(a, b);
  return false;
}

function textEqualsNumber(text: string, n: number): boolean {
  // Number() agrees with readsAsNumber on every accepted form and reads blank text as 0.
  return readsAsNumber(text) && Number(text) === n;
}
