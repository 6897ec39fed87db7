/**
 * The rules of the choice field without React: what the closed line says,
 * which rows are ticked, and the value a pick produces.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { deepEqual } from '../../shared/values';
import type { ChoiceOption, ChoiceValue } from '../model/definition';
import { anyText, type TextReader } from '../model/formText';

const NONE_SELECTED = 'None Selected';

/** The options of an element; anything but a list of objects counts as none. */
export function choiceOptions(choices: unknown): ChoiceOption[] {
  return Array.isArray(choices) ? choices.filter(isJsonObject) : [];
}

/** The option's label in the reader's language. */
export function optionLabel(option: ChoiceOption, read: TextReader = anyText): string {
  const { label } = option as { label?: unknown };
  const text = read(label);
  if (text !== undefined) return text;
  return typeof label === 'number' || typeof label === 'boolean' ? String(label) : '';
}

/** An option without a `value` stands for null, the value a JSON writer would keep for it. */
export function optionValue(option: ChoiceOption): JsonValue {
  return option.value === undefined ? null : option.value;
}

/**
 * The chosen values of a field's value. Anything but an object is treated as
 * no value, and an object without a list of `choice_values` as nothing chosen.
 */
export function chosenValues(value: unknown): JsonValue[] {
  if (!isJsonObject(value)) return [];
  return Array.isArray(value.choice_values) ? value.choice_values : [];
}

/** Exact: the same kind and the same content, so the text "1" never matches the number 1. */
export function isChosen(value: unknown, candidate: JsonValue): boolean {
  return chosenValues(value).some((entry) => deepEqual(entry, candidate));
}

function entryText(entry: JsonValue): string {
  if (entry === null) return '';
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number' || typeof entry === 'boolean') return String(entry);
  return JSON.stringify(entry);
}

/** What the closed line says, choices read with `read`; `none` when nothing is chosen (the view gives it in the app's language). */
export function closedLineText(
  value: unknown,
  options: readonly ChoiceOption[],
  multiple: boolean,
  none: string = NONE_SELECTED,
  read: TextReader = anyText,
): string {
  const chosen = chosenValues(value);
  if (multiple) {
    const joined = chosen.map(entryText).join(',');
    return joined === '' ? none : joined;
  }
  if (chosen.length === 0) return none;
  const match = options.find((option) => deepEqual(optionValue(option), chosen[0]));
  const label = match ? optionLabel(match, read) : '';
  return label === '' ? none : label;
}

/**
 * The new value after picking `picked`. Multiple mode ticks or unticks one
 * entry, keeping the order of ticking; single mode selects, or clears when the
 * pick is the one selected option. `other_values` is carried over as a copy.
 */
export function pickChoice(value: unknown, picked: JsonValue, multiple: boolean): ChoiceValue {
  const current = chosenValues(value);
  const others = isJsonObject(value) && Array.isArray(value.other_values) ? [...value.other_values] : [];
  let next: JsonValue[];
  if (multiple) {
    next = [...current];
    const at = next.findIndex((entry) => deepEqual(entry, picked));
    if (at >= 0) next.splice(at, 1);
    else next.push(picked);
  } else {
    next = current.length === 1 && deepEqual(current[0], picked) ? [] : [picked];
  }
  return { choice_values: next, other_values: others };
}
