/**
 * The attributes an element may carry: those of every element, and each
 * type's own, declared beside the type in the element table. Each says its
 * kind (what JSON it takes) and, where it has one, the value its absence
 * stands for; the form schema's element properties are made from them
 * (formSchema.ts).
 */
import type { JsonValue } from '../../shared/json';

/**
 * What an attribute takes: "text" any text; "formText" a text the form shows
 * (a label, a hint, a message); "name" a text that is not empty (a key, an
 * expression); "flag" set when not empty; "number"; "option" one yes/no
 * option; "choices", "conditions", "elements" their lists; "texts" a list of
 * texts; "lineItems" a Repeatable's items; "any" any value; a list of names,
 * one of those texts.
 */
export type AttributeKind =
  | 'text'
  | 'formText'
  | 'name'
  | 'flag'
  | 'number'
  | 'option'
  | 'choices'
  | 'conditions'
  | 'elements'
  | 'texts'
  | 'lineItems'
  | 'any'
  | readonly string[];

export type Attribute = {
  name: string;
  kind: AttributeKind;
  /** What the attribute's absence stands for. */
  default?: JsonValue;
  /** The type cannot do without it. */
  required?: boolean;
  /** The type cannot do without it unless the element carries this other attribute instead. */
  requiredUnless?: string;
};

/**
 * Whether a form text may be one text per language ({"en": "Site", "fr": "Site"}):
 * the schema then takes $defs/formText for the "formText" kind and for choice
 * and option labels, and the top level names its languages.
 */
export const MULTILINGUAL_TEXTS: boolean = true;

export const PATTERN_MESSAGE = 'pattern_message';

/** What every element may carry, whatever its type. */
export const COMMON_ATTRIBUTES: readonly Attribute[] = [
  { name: 'key', kind: 'name', required: true },
  { name: 'label', kind: 'formText' },
  { name: 'required', kind: 'flag', default: false },
  { name: 'pattern', kind: 'text' },
  { name: 'default_value', kind: 'any' },
  { name: 'hidden', kind: 'flag', default: false },
  { name: 'visible_conditions', kind: 'conditions', default: [] },
  { name: 'visible_conditions_type', kind: ['any', 'all'], default: 'all' },
  { name: 'hint', kind: 'formText' },
  { name: PATTERN_MESSAGE, kind: 'formText' },
  { name: 'constraint', kind: 'name' },
  { name: 'constraint_message', kind: 'formText' },
  { name: 'default', kind: ['last-saved'] },
];

/** A container's children. */
export const CHILD_ELEMENTS: Attribute = { name: 'elements', kind: 'elements', required: true };

/** The JSON Schema an attribute's value must meet, as the schema writes it beside each element type. */
export function attributeSchema(
  kind: AttributeKind,
  multilingual: boolean = MULTILINGUAL_TEXTS,
): Record<string, JsonValue> {
  if (typeof kind !== 'string') return { enum: [...kind] };
  switch (kind) {
    case 'formText':
      return multilingual ? { $ref: '#/$defs/formText' } : { type: 'string' };
    case 'text':
      return { type: 'string' };
    case 'name':
      return { type: 'string', minLength: 1 };
    case 'flag':
      return { $ref: '#/$defs/flag' };
    case 'number':
      return { type: 'number' };
    case 'option':
      return { $ref: '#/$defs/option' };
    case 'choices':
      return { type: 'array', items: { $ref: '#/$defs/choice' } };
    case 'conditions':
      return { type: 'array', items: { $ref: '#/$defs/condition' } };
    case 'elements':
      return { $ref: '#/$defs/elementList' };
    case 'texts':
      return { type: 'array', items: { type: 'string' } };
    case 'lineItems':
      return { type: 'array', items: { $ref: '#/$defs/lineItem' } };
    default:
      return {};
  }
}
