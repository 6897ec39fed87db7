import Ajv2020 from 'ajv/dist/2020';

import schema from '../../../docs/form.schema.json';
import type { JsonValue } from '../../shared/json';
import { attributeSchema, COMMON_ATTRIBUTES, type Attribute } from './elementAttributes';
import { registeredTypes, typeEntry } from './elementTypes';

const element = schema.$defs.element;

/** What the schema says a value must be, without the words written for editors. */
function shape(property: Record<string, unknown>): Record<string, unknown> {
  const { description: _d, examples: _e, enumDescriptions: _n, ...rest } = property;
  return rest;
}

/** Every declared attribute by name, with the types that declare it (all of them for the common ones). */
function declared(): Map<string, { attribute: Attribute; types: string[] }[]> {
  const byName = new Map<string, { attribute: Attribute; types: string[] }[]>();
  const add = (attribute: Attribute, types: string[]) =>
    byName.set(attribute.name, [...(byName.get(attribute.name) ?? []), { attribute, types }]);
  for (const attribute of COMMON_ATTRIBUTES) add(attribute, registeredTypes());
  for (const type of registeredTypes())
    for (const attribute of typeEntry(type)?.attributes ?? []) add(attribute, [type]);
  return byName;
}

describe('the attributes beside each element type', () => {
  it('are the properties of the schema’s element, each of the kind the schema takes', () => {
    const byName = declared();
    const properties = element.properties as Record<string, Record<string, unknown>>;
    expect([...byName.keys(), 'type'].sort()).toEqual(Object.keys(properties).sort());
    for (const [name, declarations] of byName) {
      for (const { attribute } of declarations) {
        expect({ name, schema: attributeSchema(attribute.kind) }).toEqual({ name, schema: shape(properties[name]) });
      }
    }
  });

  it('that a type cannot do without are the ones the schema requires of it', () => {
    type Branch = { if: { properties: { type: { const?: string; enum?: string[] } } }; then: { required?: string[] } };
    const requiredBySchema = new Set<string>();
    for (const branch of element.allOf as unknown as Branch[]) {
      const { const: one, enum: several } = branch.if.properties.type;
      for (const type of one ? [one] : (several ?? [])) {
        for (const name of branch.then.required ?? []) requiredBySchema.add(`${type}.${name}`);
      }
    }
    const requiredByTable = new Set<string>();
    for (const type of registeredTypes()) {
      for (const attribute of typeEntry(type)?.attributes ?? []) {
        if (attribute.required) requiredByTable.add(`${type}.${attribute.name}`);
      }
    }
    expect([...requiredByTable].sort()).toEqual([...requiredBySchema].sort());
  });
});

describe('the schema', () => {
  const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
  ajv.addKeyword('enumDescriptions');
  const validate = ajv.compile(schema);
  const form = (...elements: JsonValue[]) => ({ elements });

  it.each<[what: string, definition: JsonValue, accepted: boolean]>([
    ['a form of one text field', form({ type: 'TextField', key: 'a', label: 'A' }), true],
    ['a form without elements', { choice_lists: {} }, false],
    ['an element without a key', form({ type: 'TextField' }), false],
    ['an empty key', form({ type: 'TextField', key: '' }), false],
    ['a type it does not know', form({ type: 'Slider', key: 'a' }), false],
    ['an attribute no type knows', form({ type: 'TextField', key: 'a', colour: 'red' }), false],
    ['a label that is not text', form({ type: 'TextField', key: 'a', label: 3 }), false],
    [
      'every text a field shows',
      form({ type: 'TextField', key: 'a', label: 'A', hint: 'h', pattern: '^x', pattern_message: 'm' }),
      true,
    ],
    ['a flag written as a number', form({ type: 'TextField', key: 'a', required: 1 }), true],
    ['a numeric field with bounds', form({ type: 'TextField', key: 'a', numeric: true, min: 0, max: 9 }), true],
    ['a bound that is text', form({ type: 'TextField', key: 'a', min: '0' }), false],
    ['a choice field without choices', form({ type: 'ChoiceField', key: 'c' }), false],
    ['a choice field naming a shared list', form({ type: 'ChoiceField', key: 'c', choice_list: 'l' }), true],
    ['a choice without a label', form({ type: 'ChoiceField', key: 'c', choices: [{ value: 'x' }] }), false],
    [
      'a choice field default that is a list',
      form({ type: 'ChoiceField', key: 'c', choices: [], default_value: ['x'] }),
      false,
    ],
    [
      'a yes/no option with a label',
      form({ type: 'YesNoField', key: 'y', positive: { label: 'Yes', value: 1 } }),
      true,
    ],
    [
      'a yes/no option with more than a label and value',
      form({ type: 'YesNoField', key: 'y', positive: { label: 'Yes', colour: 'g' } }),
      false,
    ],
    ['a calculated field without an expression', form({ type: 'CalculatedField', key: 'k' }), false],
    ['a Section without elements', form({ type: 'Section', key: 's' }), false],
    [
      'a Repeatable titled by one of its fields',
      form({ type: 'Repeatable', key: 'r', summary_key: 't', elements: [{ type: 'TextField', key: 't' }] }),
      true,
    ],
    ['a photo default that is not a list', form({ type: 'PhotoField', key: 'p', default_value: 'a.jpg' }), false],
    [
      'a condition with an operator it does not know',
      form({ type: 'Label', key: 'l', visible_conditions: [{ field_key: 'a', value: 1, operator: 'gt' }] }),
      false,
    ],
    ['"default" other than "last-saved"', form({ type: 'TextField', key: 'a', default: 'first' }), false],
    [
      'conditions met by any',
      form({ type: 'Label', key: 'l', visible_conditions: [], visible_conditions_type: 'any' }),
      true,
    ],
  ])('%s: accepted %s', (_what, definition, accepted) => {
    expect(validate(definition)).toBe(accepted);
  });
});
