/** The photo field's pure rules: the value as a list, naming, the progress text. */
import type { JsonValue } from '../../shared/json';
// Naming lives in the upload manager with the rest of adding a picture.
export { extensionSource } from '../../services/uploadManager';

/** The field's pictures: none counts as an empty list; a lone text as one picture. */
export function photoList(value: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') return [value];
  return [];
}

/**
 * The percentage rounded to two decimals, halves upward, without trailing
 * zeros: 100/3 → "33.33%". Rounding works on the number's shortest decimal
 * form, so 1.005 gives "1.01%", as a reader of the number would expect.
 */
export function formatUploadPercent(percent: number): string {
  if (!Number.isFinite(percent)) return '0%';
  const [digits, exponent] = percent.toExponential().split('e');
  const hundredths = Math.round(Number(`${digits}e${Number(exponent) + 2}`));
  const rounded = hundredths / 100;
  return `${Object.is(rounded, -0) ? 0 : rounded}%`;
}

/** A copy of the list without position `index`. */
export function withoutPosition<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}
