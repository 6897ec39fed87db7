/**
 * The value rules shared by the whole app: what counts as empty, structural
 * equality, and the union of two document lists by `id`.
 */

/**
 * Empty: absent, null, false, the number 0, NaN or the empty text.
 * A list or an object is never empty, even without members.
 */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A flag attribute is set when its value is not empty. */
export function isFlagSet(value: unknown): boolean {
  return !isEmptyValue(value);
}

/**
 * Structural comparison: same kind of value, equal numbers and texts, lists
 * member by member in order, objects with the same keys whatever their order.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  const aIsList = Array.isArray(a);
  if (aIsList !== Array.isArray(b)) return false;
  if (aIsList) {
    const listA = a as unknown[];
    const listB = b as unknown[];
    if (listA.length !== listB.length) return false;
    for (let i = 0; i < listA.length; i++) {
      if (!deepEqual(listA[i], listB[i])) return false;
    }
    return true;
  }
  const objA = a as Record<string, unknown>;
  const objB = b as Record<string, unknown>;
  const keysA = Object.keys(objA);
  if (keysA.length !== Object.keys(objB).length) return false;
  for (const key of keysA) {
    if (!Object.prototype.hasOwnProperty.call(objB, key)) return false;
    if (!deepEqual(objA[key], objB[key])) return false;
  }
  return true;
}

/**
 * Every entry of `first`, then the entries of `second` whose `id` is not yet
 * present; order kept.
 */
export function unionById<T extends { id: string }>(first: readonly T[], second: readonly T[]): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const item of first) {
    seen.add(item.id);
    result.push(item);
  }
  for (const item of second) {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      result.push(item);
    }
  }
  return result;
}
