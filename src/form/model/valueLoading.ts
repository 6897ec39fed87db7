/**
 * How a form's entries start: from a stored record's values, or as a new
 * form with every default. Stored values are not validated; only required
 * fields left empty get their error. Settling and telling the listeners is
 * the engine's.
 */
import { isEmptyValue, isFlagSet } from '../../shared/values';
import {
  elementKey,
  elementType,
  type FieldEntry,
  type FieldsMap,
  type FormElement,
  type FormValues,
} from './definition';
import { buildEntry, getDefaultValue, getInitState, hasNowDefault } from './defaults';
import { isUnfilled, takesInput } from '../elements/elementTypes';
import { messageLabel, type ProblemStatus } from './fieldValidation';
import type { TextReader } from './formText';
import type { IndexedList } from './listIndex';
import { withMembers } from './safeObject';

/** The engine's live maps that loading writes. */
export type LoadTarget = {
  list: IndexedList;
  fields: FieldsMap;
  errors: ProblemStatus;
  /** Keys hidden by their conditions; a key given a value is settled afresh. */
  hiddenKeys: Set<string>;
  /** Reads the form's texts in the language of the messages. */
  read: TextReader;
};

const isStoredIn = (stored: FormValues | null, key: string) =>
  stored !== null && Object.prototype.hasOwnProperty.call(stored, key);

/** Stored values on a form whose entries are not built yet: each is built once, with its stored value or default. */
export function buildWithStored(
  { list, errors, hiddenKeys, read }: Omit<LoadTarget, 'fields'>,
  now: Date,
  stored: FormValues | null,
): FieldsMap {
  const emptyDefaults = new Set<string>();
  const fields = getInitState(list.flat, now, stored, emptyDefaults);
  for (const element of list.flat) {
    const key = elementKey(element);
    if (key === undefined || !isFlagSet(element.required) || !takesInput(element) || isStoredIn(stored, key)) continue;
    if (!fields.has(key) || emptyDefaults.has(key))
      errors.set(key, { kind: 'required', label: messageLabel(element, key, read) });
  }
  if (stored) {
    for (const [key, value] of Object.entries(stored)) {
      if (!fields.has(key)) fields.set(key, { key, value });
      hiddenKeys.delete(key);
    }
  }
  return fields;
}

/** Stored values over entries already built. */
export function putStored({ list, fields, errors, hiddenKeys, read }: LoadTarget, stored: FormValues | null): void {
  for (const element of list.flat) {
    const key = elementKey(element);
    if (key === undefined) continue;
    const entry = fields.get(key);
    // As when first built: no "now" for a key the stored record lacks.
    if (stored && entry && hasNowDefault(element) && !isStoredIn(stored, key)) {
      fields.set(key, { ...entry, value: null });
    }
    if (!isFlagSet(element.required) || !takesInput(element)) continue;
    if (isUnfilled(element, fields.get(key)?.value)) {
      errors.set(key, { kind: 'required', label: messageLabel(element, key, read) });
    }
  }
  if (stored) {
    for (const [key, value] of Object.entries(stored)) {
      const entry = fields.get(key);
      if (entry) {
        fields.set(key, withMembers<FieldEntry>(entry, { value }));
        errors.delete(key);
      } else {
        fields.set(key, { key, value });
      }
      hiddenKeys.delete(key);
    }
  }
}

/** Every entry of a new form with its default; `fresh`: the entries were just built with the same clock. */
export function putDefaults({ list, fields, errors, hiddenKeys, read }: LoadTarget, now: Date, fresh: boolean): void {
  for (const element of list.flat) {
    const key = elementKey(element);
    if (key === undefined) continue;
    if (
      isFlagSet(element.required) &&
      takesInput(element) &&
      isUnfilled(element, fields.get(key)?.value) &&
      isEmptyValue(element.default_value)
    ) {
      errors.set(key, { kind: 'required', label: messageLabel(element, key, read) });
    }
    // An entry just built from its only element, with the same clock, needs no second build.
    const builtJustNow = fresh && fields.has(key) && list.byKey.get(key)?.length === 1;
    if (!builtJustNow) fields.set(key, buildEntry(element, key, getDefaultValue(element, now)));
    hiddenKeys.delete(key);
  }
}

/** A new element list's top-level entries, rebuilt with their values kept when not empty; errors are not recomputed. */
export function putNewList(elements: FormElement[], fields: FieldsMap, hiddenKeys: Set<string>, now: Date): void {
  for (const element of elements) {
    const key = elementKey(element);
    if (key === undefined || elementType(element) === undefined) continue;
    const existing = fields.get(key);
    const value = existing && !isEmptyValue(existing.value) ? existing.value : getDefaultValue(element, now);
    fields.set(key, buildEntry(element, key, value));
    hiddenKeys.delete(key);
  }
}
