/**
 * How calculation values turn into numbers, texts and truth values. Field
 * values are JSON: a number field holds the typed text ("12.5"), an empty
 * field null or "", a choice field a ChoiceValue object.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { deepEqual, isEmptyValue } from '../../shared/values';

export class EvaluationError extends Error {}

export function fail(message: string): never {
  throw new EvaluationError(message);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** Nothing to compute with: no value, or a text of nothing but white space. */
export function isBlank(value: JsonValue): boolean {
  return value === null || (typeof value === 'string' && value.trim() === '');
}

export function isChoiceValue(value: JsonValue): boolean {
  return isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'choice_values');
}

/** A short description of a value for error texts. */
export function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (isChoiceValue(value)) return 'a choice (use choice() or choices())';
  if (isJsonObject(value)) return 'an object';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** A number read from a text, or undefined when the text is no number. */
function readNumber(text: string): number | undefined {
  const core = text.trim();
  // A lone sign is what a number field holds while its owner is still typing.
  if (core === '' || core === '-' || core === '+') return 0;
  if (DECIMAL.test(core) || PREFIXED.test(core)) return Number(core);
  return undefined;
}

/** Reads like a number: a number, a number text, or blank (which counts as 0). */
function numberOrUndefined(value: JsonValue): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (value === null) return 0;
  if (typeof value === 'string') return readNumber(value);
  return undefined;
}

export function toNumber(value: JsonValue): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const number = numberOrUndefined(value);
  if (number === undefined) return fail(`${describe(value)} is not a number`);
  return number;
}

/** Numbers in their shortest decimal form, so 0.5 joins as "0.5" and 3 as "3". */
export function toText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? '' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return fail(`${describe(value)} cannot be used as text; use join()`);
}

/**
 * Conditions follow the app's notion of empty (null, false, 0, NaN, ""), and
 * since number fields hold texts, a text that reads as 0 is false as well.
 */
export function isTrue(value: JsonValue): boolean {
  if (isEmptyValue(value)) return false;
  return typeof value !== 'string' || readNumber(value) !== 0;
}

/**
 * "==": numbers and number texts compare as numbers (so "5" == 5 and an
 * empty field == 0); two empty values are equal; everything else must be
 * the same value of the same kind.
 */
export function looselyEqual(a: JsonValue, b: JsonValue): boolean {
  const x = numberOrUndefined(a);
  const y = numberOrUndefined(b);
  if (x !== undefined && y !== undefined) return x === y;
  if (isEmptyValue(a) && isEmptyValue(b)) return true;
  return deepEqual(a, b);
}

/** Ordering: numerically when both sides read as numbers, else texts by character codes. */
export function compareOrder(a: JsonValue, b: JsonValue): number {
  const x = numberOrUndefined(a);
  const y = numberOrUndefined(b);
  if (x !== undefined && y !== undefined) return x - y;
  if ((typeof a === 'string' || a === null) && (typeof b === 'string' || b === null)) {
    const s = a ?? '';
    const t = b ?? '';
    return s < t ? -1 : s > t ? 1 : 0;
  }
  return fail(`Cannot compare ${describe(a)} with ${describe(b)}`);
}

/** A finite number, or the error that says why not. */
export function finite(result: number): number {
  if (!Number.isFinite(result)) fail('The result is too large to be a number');
  // -0 would show as "0" but is another JSON writing of the same value.
  return result === 0 ? 0 : result;
}

/** Moves the decimal point without the binary rounding errors of multiplying by 10^n. */
function shift(value: number, digits: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + digits}`);
}

export type Rounding = 'round' | 'floor' | 'ceil';

/** round halves away from zero, like a spreadsheet; floor and ceil go down and up. */
export function roundTo(value: number, digits: number, how: Rounding): number {
  if (!Number.isInteger(digits) || digits < -15 || digits > 15) {
    fail('The number of digits must be a whole number from -15 to 15');
  }
  const shifted = shift(value, digits);
  let whole: number;
  if (how === 'floor') whole = Math.floor(shifted);
  else if (how === 'ceil') whole = Math.ceil(shifted);
  else whole = Math.sign(shifted) * Math.round(Math.abs(shifted));
  return finite(shift(whole, -digits));
}
