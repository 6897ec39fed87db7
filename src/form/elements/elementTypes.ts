/**
 * What each element type is, in one table: whether it takes input and holds
 * a value, whether it contains elements, its default, the shape its values
 * have for conditions and defaults, and how its value exports. The engine,
 * the checker, the exporter and the calculated fields read it; a container
 * from another folder (the Repeatable) registers its entry as it registers
 * its view.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';
import { formatDate } from '../../shared/dateFormat';
import { log } from '../../shared/log';
import { deepEqual, isEmptyValue, isFlagSet } from '../../shared/values';
import { elementType, type FormElement } from '../model/definition';
import type { FieldProblem } from '../model/fieldProblem';
import { looseEquals } from './looseEquals';
import { chosenValues } from './choiceSelection';
import { DATE_FORMAT, readDateText, readTimeText, TIME_FORMAT } from './dateText';
import { isCapturedLocation } from './locationValue';
import { storedSignature } from './signatureValue';
import { filterNumericInput } from './numberFilter';
import { CHILD_ELEMENTS, type Attribute, type AttributeKind } from './elementAttributes';

/**
 * How a value becomes export columns: "text" as it is, "choices" the chosen
 * values, "photos" the paths (and their links), "lineItems" a count in the
 * record's table and a table of their own, "location" one column per part,
 * "picture" one path (and its link).
 */
export type ExportKind = 'text' | 'choices' | 'photos' | 'lineItems' | 'location' | 'picture';

export type ElementTypeEntry = {
  /** The user fills it in, so `required` and `pattern` apply. */
  takesInput: boolean;
  /** It holds a value that is saved with the record. */
  holdsValue: boolean;
  /** Its value is computed from its `expression`. */
  calculated?: boolean;
  /**
   * "section": its children are fields of the same engine, shown on a sheet;
   * "scope": its children are the form of each of its items, with an engine of their own.
   */
  container?: 'section' | 'scope';
  /** The value a field starts with for a `default_value` that is not empty; as written when absent. */
  startValue?: (element: FormElement, defaultValue: JsonValue, now: Date) => JsonValue;
  /** Why the type cannot hold `value` as its default, or null. */
  defaultProblem?: (element: JsonObject, value: JsonValue) => string | null;
  /** Why a condition's `value` can never equal what a field of this type holds, or null; `name` is the field's key quoted. */
  conditionProblem?: (element: JsonObject, name: string, value: JsonValue) => string | null;
  /** Why a value that is not empty and passes the pattern is refused (`label` starts the message), or null. */
  valueProblem?: (element: JsonObject, value: JsonValue, label: string) => FieldProblem | null;
  /** Whether a value that is not empty still counts as not given, for `required`. */
  unfilled?: (value: JsonValue) => boolean;
  /** The values a field of this type has selected, for conditions with "operator": "contains"; absent where nothing is selected. */
  selection?: (value: JsonValue) => JsonValue[];
  exportKind: ExportKind;
  /** The attributes of its own, beside those every element may carry (COMMON_ATTRIBUTES). */
  attributes?: readonly Attribute[];
  /** What its `default_value` must be, where the type narrows the common attribute's "any". */
  defaultKind?: AttributeKind;
};

const show = (value: unknown) => JSON.stringify(value) ?? String(value);

/** The values a yes/no field offers: positive, negative, and neutral when enabled. */
function yesNoOptions(element: JsonObject): JsonValue[] {
  const offered: JsonValue[] = [];
  for (const name of ['positive', 'negative', 'neutral'] as const) {
    const option = element[name];
    if (name === 'neutral' && !isFlagSet(element.neutral_enabled)) continue;
    if (isJsonObject(option)) offered.push(option.value ?? null);
  }
  return offered;
}

/** The values of a choice field's options, an option without one standing for null. */
export function choiceValues(element: JsonObject): JsonValue[] {
  const choices = element.choices;
  return Array.isArray(choices) ? choices.filter(isJsonObject).map((choice) => choice.value ?? null) : [];
}

// Fields shown again take "now" one by one; the same moment is formatted once.
const lastFormatted = new Map<string, { time: number; text: string }>();

function formatted(now: Date, pattern: string): string {
  const time = now.getTime();
  const last = lastFormatted.get(pattern);
  if (last && last.time === time) return last.text;
  const text = formatDate(now, pattern);
  lastFormatted.set(pattern, { time, text });
  return text;
}

const holdsNoValue: Pick<ElementTypeEntry, 'defaultProblem' | 'conditionProblem'> = {
  defaultProblem: () => 'it holds no value, and the default would be saved with every record',
  conditionProblem: (element, name) =>
    `${name} is a ${typeof element.type === 'string' ? element.type : show(element.type)}, which holds no value to compare`,
};

const textCondition = (_element: JsonObject, name: string, value: JsonValue) =>
  typeof value === 'string' ? null : `${name} holds text, so compare with a text, not ${show(value)}`;

/** The condition rule of list-valued types, shared with containers registered elsewhere. */
export const listCondition = (_element: JsonObject, name: string, value: JsonValue) =>
  Array.isArray(value) ? null : `${name} holds a list, not ${show(value)}`;

/** The `min` and `max` of a numeric TextField that are numbers. */
export function numericBounds(element: JsonObject): { min: number | null; max: number | null } {
  const bound = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return { min: bound(element.min), max: bound(element.max) };
}

/** A numeric TextField's value against its `min` and `max`; a text that reads as no number is left to the pattern. */
function numberBounds(element: JsonObject, value: JsonValue, label: string): FieldProblem | null {
  if (!isFlagSet(element.numeric)) return null;
  const { min, max } = numericBounds(element);
  if (min === null && max === null) return null;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return null;
  if (min !== null && number < min) return { kind: 'at-least', label, bound: min };
  if (max !== null && number > max) return { kind: 'at-most', label, bound: max };
  return null;
}

function dateEntry(pattern: string, read: (text: string) => Date | null): ElementTypeEntry {
  return {
    takesInput: true,
    holdsValue: true,
    startValue: (_element, value, now) => (value === 'now' ? formatted(now, pattern) : value),
    defaultProblem: (_element, value) =>
      value !== 'now' && (typeof value !== 'string' || read(value) === null)
        ? `write "now" or a ${pattern === DATE_FORMAT ? 'date' : 'time'} "${pattern}"`
        : null,
    conditionProblem: textCondition,
    exportKind: 'text',
    defaultKind: 'text',
  };
}

const table = new Map<string, ElementTypeEntry>([
  ['Label', { takesInput: false, holdsValue: false, ...holdsNoValue, exportKind: 'text' }],
  [
    'TextField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem(element, value) {
        if (typeof value !== 'string') return 'it holds text';
        if (isFlagSet(element.numeric) && filterNumericInput(value, element.format) !== value) {
          return element.format === 'integer' ? 'it accepts whole numbers only' : 'it accepts numbers only';
        }
        return null;
      },
      conditionProblem: textCondition,
      valueProblem: numberBounds,
      exportKind: 'text',
      defaultKind: 'text',
      attributes: [
        { name: 'numeric', kind: 'flag', default: false },
        { name: 'format', kind: 'text' },
        { name: 'min', kind: 'number' },
        { name: 'max', kind: 'number' },
      ],
    },
  ],
  [
    'ChoiceField',
    {
      takesInput: true,
      holdsValue: true,
      startValue(element, value) {
        if (typeof value !== 'string') {
          log.warn(`Default value of choice field "${String(element.key)}" is not text; the field starts empty`);
          return null;
        }
        // Pieces are kept as cut: a blank after a comma stays at the front of the next one.
        return { choice_values: value.split(','), other_values: [] };
      },
      defaultProblem(element, value) {
        if (typeof value !== 'string') return 'write the chosen values as one text, separated by ","';
        const offered = choiceValues(element);
        for (const piece of value.split(',')) {
          if (!offered.some((v) => deepEqual(v, piece))) {
            return `"${piece}" is not the value of any choice (values are compared as written, with blanks)`;
          }
        }
        return null;
      },
      conditionProblem(_element, name, value) {
        const ok =
          isJsonObject(value) &&
          Object.keys(value).length === 2 &&
          Array.isArray(value.choice_values) &&
          Array.isArray(value.other_values);
        return ok
          ? null
          : `${name} is a ChoiceField: compare with {"choice_values": [...], "other_values": []}, not ${show(value)}`;
      },
      selection: chosenValues,
      exportKind: 'choices',
      defaultKind: 'text',
      attributes: [
        { name: 'choices', kind: 'choices', requiredUnless: 'choice_list' },
        { name: 'choice_list', kind: 'name' },
        { name: 'choice_filter', kind: 'name' },
        { name: 'multiple', kind: 'flag', default: false },
      ],
    },
  ],
  [
    'YesNoField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem: (element, value) =>
        yesNoOptions(element).some((v) => looseEquals(v, value)) ? null : "it is no option's value",
      conditionProblem(element, name, value) {
        const offered = yesNoOptions(element);
        return offered.some((v) => deepEqual(v, value))
          ? null
          : `${show(value)} is not the value of any option of ${name} (${offered.map(show).join(', ')})`;
      },
      exportKind: 'text',
      attributes: [
        { name: 'positive', kind: 'option' },
        { name: 'negative', kind: 'option' },
        { name: 'neutral', kind: 'option' },
        { name: 'neutral_enabled', kind: 'flag', default: false },
      ],
    },
  ],
  ['DateTimeField', dateEntry(DATE_FORMAT, readDateText)],
  ['TimeField', dateEntry(TIME_FORMAT, (text) => readTimeText(text, new Date()))],
  [
    'PhotoField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem: (_element, value) =>
        Array.isArray(value) && value.every((p) => typeof p === 'string') ? null : 'it holds a list of photo paths',
      conditionProblem: listCondition,
      exportKind: 'photos',
      defaultKind: 'texts',
    },
  ],
  [
    'LocationField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem: () => 'it holds the position captured on the device, so it has no default',
      conditionProblem: (_element, name, value) =>
        `${name} holds a captured position; compare with null (not captured yet), not ${show(value)}`,
      // A value is either a captured position or none: required sees an incomplete or impossible one as missing.
      unfilled: (value) => !isCapturedLocation(value),
      exportKind: 'location',
    },
  ],
  [
    'BarcodeField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem: (_element, value) => (typeof value === 'string' ? null : 'it holds the text of a code'),
      conditionProblem: textCondition,
      exportKind: 'text',
      defaultKind: 'text',
    },
  ],
  [
    'SignatureField',
    {
      takesInput: true,
      holdsValue: true,
      defaultProblem: () => 'it holds a signature drawn on the device, so it has no default',
      conditionProblem: (_element, name, value) =>
        `${name} holds the picture of a signature; compare with null (not signed yet), not ${show(value)}`,
      // Only a stored picture's path counts as signed.
      unfilled: (value) => storedSignature(value) === null,
      exportKind: 'picture',
    },
  ],
  [
    'CalculatedField',
    {
      takesInput: false,
      holdsValue: true,
      calculated: true,
      exportKind: 'text',
      attributes: [{ name: 'expression', kind: 'name', required: true }],
    },
  ],
  [
    'Section',
    {
      takesInput: false,
      holdsValue: false,
      container: 'section',
      ...holdsNoValue,
      exportKind: 'text',
      attributes: [CHILD_ELEMENTS],
    },
  ],
]);

/** Adds or replaces a type's entry; containers of other folders call this beside their view's registration. */
export function registerElementType(type: string, entry: ElementTypeEntry): void {
  table.set(type, entry);
}

/** The type's entry; undefined for an element without a type or of a type nobody registered. */
export function elementEntry(element: unknown): ElementTypeEntry | undefined {
  const type = elementType(element);
  return type === undefined ? undefined : table.get(type);
}

/** Empty, or a value its type does not count as given: what `required` refuses. */
export function isUnfilled(element: unknown, value: JsonValue | undefined): boolean {
  return isEmptyValue(value) || (value !== undefined && elementEntry(element)?.unfilled?.(value) === true);
}

export function typeEntry(type: string | undefined): ElementTypeEntry | undefined {
  return type === undefined ? undefined : table.get(type);
}

/** The registered type names, in registration order. */
export function registeredTypes(): string[] {
  return [...table.keys()];
}

/** Labels, Sections, calculated fields and unknown types take no input, so `required` means nothing there. */
export function takesInput(element: unknown): boolean {
  return elementEntry(element)?.takesInput === true;
}
