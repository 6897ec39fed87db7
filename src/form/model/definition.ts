/**
 * Form definitions and the values a form collects. Definitions arrive as JSON
 * text made outside the app, so every attribute is typed as optional and may
 * in practice hold any JSON value; the engine reads them defensively.
 */
import { isJsonObject, readJson, tryParseJson, type JsonObject, type JsonValue } from '../../shared/json';
import { withMembers } from './safeObject';
import { log, type Logger } from '../../shared/log';
import { CHOICE_LIST, choiceListsOf, namedChoiceList, type ChoiceLists } from '../elements/choiceLists';
import { anyText, type FormText, type TextReader } from './formText';

/** One option of a choice or yes/no field; a choice may carry more attributes, which `choice_filter` reads. */
export type ChoiceOption = {
  label?: FormText;
  value?: JsonValue;
};

type VisibleCondition = {
  field_key?: string;
  /** "equals" (absent: the same) or "contains". */
  operator?: string;
  value?: JsonValue;
};

export type FormElement = {
  key?: string;
  type?: string;
  /** A text, or one per language code, as every text a form shows. */
  label?: FormText;
  required?: JsonValue;
  pattern?: string;
  default_value?: JsonValue;
  hidden?: JsonValue;
  visible_conditions?: VisibleCondition[];
  visible_conditions_type?: string;
  elements?: FormElement[];
  numeric?: JsonValue;
  format?: string;
  choices?: ChoiceOption[];
  /** ChoiceField: the name of one of the definition's `choice_lists`, instead of `choices`. */
  choice_list?: string;
  /** ChoiceField: an expression each choice must make hold to be shown. */
  choice_filter?: string;
  multiple?: JsonValue;
  positive?: ChoiceOption;
  negative?: ChoiceOption;
  neutral?: ChoiceOption;
  neutral_enabled?: JsonValue;
  /** Help text under the label of a field that takes input. */
  hint?: FormText;
  /** Replaces " does not match its pattern" after the label. */
  pattern_message?: FormText;
  /** Numeric TextField: the smallest and largest number accepted. */
  min?: JsonValue;
  max?: JsonValue;
  /** Repeatable: the key of the item field whose value titles each item in the list. */
  summary_key?: string;
  [attribute: string]: JsonValue | FormElement[] | undefined;
};

export type FormDefinition = {
  elements: FormElement[];
  /** The codes its texts are written in, in the order the language switch shows them. */
  languages?: string[];
  /** The language a text missing in the chosen one is read in. */
  default_language?: string;
  [member: string]: JsonValue | FormElement[] | undefined;
};

export type ElementType =
  | 'Label'
  | 'TextField'
  | 'ChoiceField'
  | 'YesNoField'
  | 'DateTimeField'
  | 'TimeField'
  | 'PhotoField'
  | 'LocationField'
  | 'BarcodeField'
  | 'SignatureField'
  | 'CalculatedField'
  | 'Section'
  | 'Repeatable';

export type ChoiceValue = {
  choice_values: JsonValue[];
  other_values: JsonValue[];
};

export type LocationStamp = {
  longitude: number | null;
  latitude: number | null;
  altitude: number | null;
  horizontal_accuracy: number | null;
};

/** The `form_values` map: field key to value, flat across Sections. */
export type FormValues = JsonObject;

export type LineItem = {
  id: string;
  form_values: FormValues;
  updated_location: LocationStamp;
  created_location: LocationStamp;
  geometry: { type: 'Point'; coordinates: [number | null, number | null] };
  created_at: string;
  updated_at: string;
};

/**
 * A field's state: the element's attributes plus its current `value` (null for
 * none). A bare entry carries only `key` and `value`.
 */
export type FieldEntry = FormElement & {
  key: string;
  value: JsonValue;
};

/** Ordered: a replaced entry keeps its place, a key removed and added again goes to the end. */
export type FieldsMap = Map<string, FieldEntry>;

/** Field key to message, ordered like `FieldsMap`. */
export type ErrorStatus = Map<string, string>;

export type ParseDefinitionResult = { ok: true; definition: FormDefinition } | { ok: false; error: string };

/** The element's key, or undefined when it has none that can name a field. */
export function elementKey(element: unknown): string | undefined {
  if (!isJsonObject(element)) return undefined;
  const key = element.key;
  return typeof key === 'string' ? key : undefined;
}

/** The element's label in the reader's language, when it has one. */
export function elementLabel(element: unknown, read: TextReader = anyText): string | undefined {
  if (!isJsonObject(element)) return undefined;
  return read(element.label);
}

export function elementType(element: unknown): string | undefined {
  if (!isJsonObject(element)) return undefined;
  const type = element.type;
  return typeof type === 'string' && type !== '' ? type : undefined;
}

/** A Section's or Repeatable's children; anything but a list counts as none. */
export function childElements(element: unknown): FormElement[] {
  if (!isJsonObject(element)) return [];
  const children = element.elements;
  return Array.isArray(children) ? children.filter(isJsonObject) : [];
}

function dropNonObjects(list: JsonValue[], path: string, logger: Logger, lists: ChoiceLists): FormElement[] {
  const kept: FormElement[] = [];
  list.forEach((item, index) => {
    if (!isJsonObject(item)) {
      logger.warn(`Form definition: ignored ${path}[${index}], which is not an object`);
      return;
    }
    const children = item.elements;
    const named = namedChoiceList(item, lists);
    if (named === null) {
      const name = item[CHOICE_LIST];
      logger.warn(
        `Form definition: ${path}[${index}] names the choice list "${typeof name === 'string' ? name : JSON.stringify(name)}", which the form does not hold`,
      );
    }
    // The named list replaces written choices; the same list object is shared by every field that names it.
    const members: Partial<FormElement> = named ? { choices: named as ChoiceOption[] } : {};
    if (Array.isArray(children)) {
      members.elements = dropNonObjects(children, `${path}[${index}].elements`, logger, lists);
    }
    kept.push(Object.keys(members).length > 0 ? withMembers<FormElement>(item, members) : item);
  });
  return kept;
}

export const FORM_TOO_DEEP = 'the form is nested too deeply';

/** Turns a form document's `rawData` text into a definition, or says why it cannot; what it skips goes to `logger`. */
export function parseFormDefinition(rawData: unknown, logger: Logger = log): ParseDefinitionResult {
  if (typeof rawData !== 'string') {
    return { ok: false, error: 'The form definition is missing or is not text' };
  }
  const read = readJson(rawData);
  if (!read.ok) {
    // The form's readers recurse into Sections, so a form beyond the bound is refused whole.
    return { ok: false, error: read.reason === 'too deep' ? FORM_TOO_DEEP : 'The form definition is not valid JSON' };
  }
  const parsed = read.value;
  if (!isJsonObject(parsed)) return { ok: false, error: 'The form definition is not a JSON object' };
  const elements = parsed.elements;
  if (!Array.isArray(elements)) {
    return { ok: false, error: 'The form definition has no list of elements' };
  }
  return {
    ok: true,
    definition: withMembers<FormDefinition>(parsed, {
      elements: dropNonObjects(elements, 'elements', logger, choiceListsOf(parsed)),
    }),
  };
}

/** A record's `formValues` text as a values map; null when there is none to load. */
export function parseFormValues(text: unknown): FormValues | null {
  if (typeof text !== 'string' || text === '') return null;
  const parsed = tryParseJson(text);
  return isJsonObject(parsed) ? parsed : null;
}
