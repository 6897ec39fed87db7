/**
 * The form schema (docs/form.schema.json), made from the element table:
 * each type's attributes, what it cannot do without and what its default
 * must be come from its entry; the rest from formSchemaParts.ts.
 * `npm run schema` writes the file, and a unit test holds it current.
 * The table must be whole first: load the Repeatable's entry before calling.
 */
import type { JsonObject } from '../../shared/json';
import { attributeSchema, COMMON_ATTRIBUTES, MULTILINGUAL_TEXTS, type Attribute } from './elementAttributes';
import { registeredTypes, typeEntry } from './elementTypes';
import {
  ATTRIBUTE_WORDS,
  DEFAULT_VALUE_WORDS,
  SCHEMA_HEAD,
  sharedShapes,
  topLevel,
  TYPE_PROPERTY_WORDS,
  TYPE_WORDS,
} from './formSchemaParts';

function wordsFor<T>(table: Record<string, T>, name: string, what: string): T {
  const words = table[name];
  if (words === undefined) throw new Error(`The ${what} "${name}" has no words for editors in formSchemaParts.ts`);
  return words;
}

/** Each attribute once, by name, in table order: every element's first, then each type's own. */
function attributesByName(types: readonly string[]): Map<string, Attribute> {
  const byName = new Map<string, Attribute>();
  const attributes = [...COMMON_ATTRIBUTES, ...types.flatMap((type) => typeEntry(type)?.attributes ?? [])];
  for (const attribute of attributes) {
    const seen = byName.get(attribute.name);
    // An element has one property per name, so every type that declares it must agree on its kind.
    if (seen && JSON.stringify(seen.kind) !== JSON.stringify(attribute.kind)) {
      throw new Error(`"${attribute.name}" is declared with two kinds`);
    }
    byName.set(attribute.name, attribute);
  }
  return byName;
}

// Strict mode wants each required name declared beside it.
const requires = (names: string[]): JsonObject => ({
  required: names,
  properties: Object.fromEntries(names.map((name) => [name, true])),
});

/** What a type's element must carry, or null when its own attributes ask for nothing. */
function requirements(attributes: readonly Attribute[]): JsonObject | null {
  const rules: JsonObject[] = [];
  const required = attributes.filter((attribute) => attribute.required).map((attribute) => attribute.name);
  if (required.length > 0) rules.push(requires(required));
  for (const { name, requiredUnless } of attributes) {
    if (requiredUnless !== undefined) rules.push({ if: requires([requiredUnless]), else: requires([name]) });
  }
  if (rules.length === 0) return null;
  return rules.length === 1 ? rules[0] : { allOf: rules };
}

/** What a type's default_value must be, or null where it takes the common attribute's any value. */
function defaultRule(type: string, multilingual: boolean): JsonObject | null {
  const kind = typeEntry(type)?.defaultKind;
  if (kind === undefined) return null;
  const words = DEFAULT_VALUE_WORDS[type];
  const schema = { ...(words === undefined ? {} : { description: words }), ...attributeSchema(kind, multilingual) };
  return { properties: { default_value: schema } };
}

/** One if/then per distinct rule, naming every type that has it, in table order. */
function branches(types: readonly string[], rule: (type: string) => JsonObject | null): JsonObject[] {
  const byRule = new Map<string, { types: string[]; then: JsonObject }>();
  for (const type of types) {
    const then = rule(type);
    if (then === null) continue;
    const key = JSON.stringify(then);
    const same = byRule.get(key);
    if (same) same.types.push(type);
    else byRule.set(key, { types: [type], then });
  }
  return [...byRule.values()].map(({ types: named, then }) => {
    const type: JsonObject = named.length === 1 ? { const: named[0] } : { enum: named };
    return { if: { properties: { type }, required: ['type'] }, then };
  });
}

function elementSchema(multilingual: boolean): JsonObject {
  const types = registeredTypes();
  const attributes = attributesByName(types);
  const properties: JsonObject = {
    type: {
      description: TYPE_PROPERTY_WORDS,
      enum: types,
      enumDescriptions: types.map((type) => wordsFor(TYPE_WORDS, type, 'element type')),
    },
  };
  for (const [name, attribute] of attributes) {
    const { description, examples } = wordsFor(ATTRIBUTE_WORDS, name, 'attribute');
    properties[name] = {
      description,
      ...attributeSchema(attribute.kind, multilingual),
      ...(examples === undefined ? {} : { examples }),
    };
  }
  for (const name of Object.keys(ATTRIBUTE_WORDS)) {
    if (!attributes.has(name)) throw new Error(`formSchemaParts.ts has words for "${name}", which no type declares`);
  }
  const required = COMMON_ATTRIBUTES.filter((attribute) => attribute.required).map((attribute) => attribute.name);
  return {
    type: 'object',
    required: ['type', ...required],
    properties,
    allOf: [
      ...branches(types, (type) => requirements(typeEntry(type)?.attributes ?? [])),
      ...branches(types, (type) => defaultRule(type, multilingual)),
    ],
    unevaluatedProperties: false,
  };
}

/** The whole schema; `multilingual` as MULTILINGUAL_TEXTS unless asked otherwise. */
export function formSchema({ multilingual = MULTILINGUAL_TEXTS }: { multilingual?: boolean } = {}): JsonObject {
  const formText = attributeSchema('formText', multilingual);
  return {
    ...SCHEMA_HEAD,
    ...topLevel(multilingual),
    $defs: { ...sharedShapes(formText, multilingual), element: elementSchema(multilingual) },
  };
}
