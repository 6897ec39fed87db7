/**
 * What a numeric text box accepts. The rule is written out rather than left to
 * Number(), so the accepted forms are explicit and the same on every engine.
 */

/** The numeric box itself refuses a 16th character. */
export const NUMERIC_MAX_LENGTH = 15;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * True when the text, trimmed of white space (String.prototype.trim strips
 * exactly the white space and line terminators of ECMAScript), is empty or a
 * decimal, signed Infinity, or a hexadecimal, octal or binary literal.
 */
export function readsAsNumber(text: string): boolean {
  const core = text.trim();
  return core === '' || DECIMAL.test(core) || INFINITY.test(core) || PREFIXED.test(core);
}

/**
 * The text to store for an edit of a numeric field, or null when the edit is
 * refused and the field keeps its value.
 */
export function filterNumericInput(typed: string, format: unknown): string | null {
  let result = format === 'integer' ? typed.split('.').join('') : typed;
  // Looks at the typed text, so an integer field turns a lone "." into "0." too.
  if (typed === '.') result = '0.';
  if (result === '' || result === '-' || readsAsNumber(result)) return result;
  return null;
}
