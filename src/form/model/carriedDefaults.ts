/**
 * `"default": "last-saved"`: a field of a new record starts with its value
 * from the user's most recently saved record of the project. Only the
 * record's own fields (the top level and its Sections) carry over; line
 * items have forms of their own.
 */
import type { JsonValue } from '../../shared/json';
import { isEmptyValue } from '../../shared/values';
import type { FormValues } from './definition';
import { walkElements } from '../elements/walk';

export const DEFAULT_ATTRIBUTE = 'default';
export const CARRIED_DEFAULT = 'last-saved';

/** The keys of the fields that start with the last saved value, in form order. */
export function carriedKeys(elements: unknown): string[] {
  const keys: string[] = [];
  for (const placed of walkElements(elements, { intoScopes: false }).scopes[0]?.elements ?? []) {
    if (placed.key === undefined || placed.entry?.takesInput !== true) continue;
    if (placed.element[DEFAULT_ATTRIBUTE] === CARRIED_DEFAULT && !keys.includes(placed.key)) keys.push(placed.key);
  }
  return keys;
}

/** The values of `keys` that `saved` holds and that are not empty. */
export function carriedValues(keys: readonly string[], saved: FormValues | null): FormValues {
  const members: [string, JsonValue][] = [];
  if (saved === null) return {};
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(saved, key)) continue;
    const value = saved[key];
    if (!isEmptyValue(value)) members.push([key, value]);
  }
  // fromEntries defines properties, so a "__proto__" key is stored as data.
  return Object.fromEntries(members);
}
