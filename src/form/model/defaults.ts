/** Initial values of fields and the first field state of a form. */

import type { JsonValue } from '../../shared/json';
import { isEmptyValue } from '../../shared/values';
import { withMembers } from './safeObject';
import {
  elementKey,
  elementType,
  type FieldEntry,
  type FieldsMap,
  type FormElement,
  type FormValues,
} from './definition';
import { elementEntry } from '../elements/elementTypes';

/** The value a field starts with, by its type and `default_value`; null for none. */
export function getDefaultValue(element: FormElement, now: Date = new Date()): JsonValue {
  const defaultValue = element.default_value;
  if (defaultValue === undefined || isEmptyValue(defaultValue)) return null;
  const start = elementEntry(element)?.startValue;
  return start ? start(element, defaultValue, now) : defaultValue;
}

/** A date or time field that starts at the moment the form is opened. */
export function hasNowDefault(element: FormElement): boolean {
  const type = elementType(element);
  return element.default_value === 'now' && (type === 'DateTimeField' || type === 'TimeField');
}

/** A full entry: the element's attributes with the given value. */
export function buildEntry(element: FormElement, key: string, value: JsonValue): FieldEntry {
  // Set in place on the copy (none of these four is "__proto__"): one object per entry, however many are built.
  const entry = withMembers<Record<string, unknown>>(element, NO_MEMBERS);
  entry.key = key;
  entry.error = false;
  entry.errorMsg = '';
  entry.value = value;
  return entry as FieldEntry;
}

const NO_MEMBERS = {};

/**
 * One entry with its default value per element that has a type and a key, in
 * list order; a key of `stored` gets the stored value instead, so no entry
 * needs building twice. `emptyDefaults` receives the other keys whose default is empty.
 */
export function getInitState(
  list: readonly FormElement[],
  now: Date = new Date(),
  stored: FormValues | null = null,
  emptyDefaults?: Set<string>,
): FieldsMap {
  const fields: FieldsMap = new Map();
  for (const element of list) {
    const key = elementKey(element);
    if (key === undefined || elementType(element) === undefined) continue;
    if (stored !== null && Object.prototype.hasOwnProperty.call(stored, key)) {
      fields.set(key, buildEntry(element, key, stored[key]));
      continue;
    }
    // A stored record lacks the key: "now" would be a moment nobody entered.
    const value = stored !== null && hasNowDefault(element) ? null : getDefaultValue(element, now);
    if (emptyDefaults) {
      if (isEmptyValue(value)) emptyDefaults.add(key);
      else emptyDefaults.delete(key);
    }
    fields.set(key, buildEntry(element, key, value));
  }
  return fields;
}
