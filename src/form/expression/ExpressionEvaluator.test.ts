/*
 * Checks what a calculated field may read through ExpressionEvaluator, what it refuses and the
 * shape of its result. The form definition says which keys exist and the entry map says which
 * fields hold a value now, and many of the answers come from comparing the two. A helper sets both
 * on a new evaluator and evaluates one entry; the last test drives an evaluator by hand because it
 * swaps the definition between evaluations.
 */
import type { JsonValue } from '../../shared/json';
import type { FieldEntry, FieldsMap, FormDefinition, FormElement } from '../model/definition';
import { ExpressionEvaluator } from './ExpressionEvaluator';

const calc = (key: string, expression: JsonValue): FormElement => ({ key, type: 'CalculatedField', expression });

/**
 * Two scopes matter here: the top level together with the Section, and the children of the
 * Repeatable. `ping` and `pong` read each other and `echo` reads itself, so those three are
 * cyclic. `uses_ping` reads into the loop, but nothing in the loop reads it back, so it is not.
 */
const form: FormDefinition = {
  elements: [
    { key: 'visitors', type: 'TextField', numeric: true },
    { key: 'gate', type: 'TextField', visible_conditions: [{ field_key: 'visitors', value: '9' }] },
    {
      key: 'details',
      type: 'Section',
      elements: [{ key: 'area', type: 'TextField' }, calc('double_area', 'area * 2')],
    },
    {
      key: 'samples',
      type: 'Repeatable',
      elements: [{ key: 'weight', type: 'TextField' }, calc('heavy', 'weight > 10')],
    },
    calc('total', 'visitors + sum(items("samples", "weight"))'),
    calc('ping', 'pong + 1'),
    calc('pong', 'ping + 1'),
    calc('echo', 'echo & "!"'),
    calc('uses_ping', 'ping'),
  ],
};

/**
 * A literal `__proto__` key in the argument would set the object's prototype instead of becoming
 * an entry, so the test of odd keys needs a Map built directly.
 */
function fieldsOf(values: Record<string, JsonValue>): FieldsMap {
  return new Map(Object.entries(values).map(([key, value]): [string, FieldEntry] => [key, { key, value }]));
}

const topLevel = fieldsOf({
  visitors: '3',
  area: '1.5',
  samples: [
    { id: 'a', form_values: { weight: '2.5' } },
    { id: 'b', form_values: { weight: '4' } },
  ],
  total: null,
  ping: null,
  pong: null,
  echo: null,
  uses_ping: null,
});

function evaluateIn(values: FieldsMap | null, definition: FormDefinition | null, entry: FormElement) {
  const evaluator = new ExpressionEvaluator();
  evaluator.values = values;
  evaluator.form = definition;
  evaluator.prepare();
  return evaluator.evaluateExpression(entry);
}

describe('reading the form', () => {
  test.each<[string, JsonValue]>([
    ['visitors + sum(items("samples", "weight"))', 9.5],
    // "gate" is hidden by its condition, so it has no entry and reads as empty
    ['gate', null],
    ['visitors + gate', 3],
    // the Section's children live in the same map
    ['area * 2', 3],
    // keys of another engine read as empty here
    ['weight', null],
    ['field("visitors") & "/" & count(items("samples", "weight"))', '3/2'],
  ])('%s', (expression, value) => {
    // The entry borrows the key `total`, so only reading `total` itself would be refused; its
    // expression need not match the one in the definition. The first row gives 3 + (2.5 + 4) =
    // 9.5.
    expect(evaluateIn(topLevel, form, calc('total', expression))).toEqual({ error: null, value });
  });

  test('a calculation inside a line item reads the fields of that item', () => {
    const item = fieldsOf({ weight: '12', heavy: null });
    expect(evaluateIn(item, form, calc('heavy', 'weight > 10'))).toEqual({ error: null, value: true });
  });

  test('a key that no element bears is an error, whatever JavaScript objects would say about it', () => {
    // The last three names are inherited by plain objects. They stay unknown because entries are
    // looked up in a Map and known keys in a Set, and neither lookup consults a prototype.
    for (const key of ['nope', 'constructor', 'toString', 'hasOwnProperty']) {
      expect(evaluateIn(topLevel, form, calc('total', key))).toEqual({ error: `Unknown field "${key}"`, value: null });
    }
  });

  test('odd keys are plain keys', () => {
    const values: FieldsMap = new Map([
      ['__proto__', { key: '__proto__', value: 'p' }],
      ['two words', { key: 'two words', value: 'w' }],
    ]);
    const definition = { elements: [{ key: '__proto__' }, { key: 'two words' }, { key: 'r', type: 'Repeatable' }] };
    expect(evaluateIn(values, definition, calc('x', 'field("__proto__") & field("two words")')).value).toBe('pw');
    const items = fieldsOf({ r: [{ id: '1', form_values: {} }] });
    expect(evaluateIn(items, definition, calc('x', 'items("r", "constructor")')).value).toEqual([null]);
  });

  test('a list result is a copy, not the stored list', () => {
    const result = evaluateIn(topLevel, form, calc('total', 'items("samples", "weight")'));
    expect(result.value).toEqual(['2.5', '4']);
    const again = evaluateIn(topLevel, form, calc('total', 'samples'));
    expect(again.value).toEqual(topLevel.get('samples')?.value);
    // Equal contents in a different array: if the list were shared, changing the written result
    // would also change the field it was read from.
    expect(again.value).not.toBe(topLevel.get('samples')?.value);
  });
});

describe('calculations that would never settle', () => {
  test.each([
    ['ping', 'pong + 1', '"ping" depends on its own value'],
    ['pong', 'ping + 1', '"pong" depends on its own value'],
    ['echo', 'echo & "!"', '"echo" depends on its own value'],
  ])('%s', (key, expression, message) => {
    expect(evaluateIn(topLevel, form, calc(key, expression)).error).toContain(message);
  });

  test('a field that only reads a looping one still evaluates', () => {
    expect(evaluateIn(topLevel, form, calc('uses_ping', 'ping'))).toEqual({ error: null, value: null });
  });

  test('reading its own field is refused also when the definition does not show it', () => {
    // With no elements the set of cyclic keys is empty, so the refusal comes from the reader,
    // which compares the key with the entry's own before it looks in the map, where `total` does
    // have an entry.
    expect(evaluateIn(topLevel, { elements: [] }, calc('total', 'total + 1')).error).toContain('its own field "total"');
  });
});

describe('bad input gives an error, never an exception', () => {
  test.each<[string, FieldsMap | null, FormDefinition | null, unknown]>([
    ['no expression', topLevel, form, { key: 'total', type: 'CalculatedField' }],
    ['an expression that is not text', topLevel, form, calc('total', 42)],
    ['a syntax error', topLevel, form, calc('total', 'visitors +')],
    ['no values map', null, form, calc('total', 'visitors')],
    ['a map that is not a Map', { get: () => ({ value: 1 }) } as unknown as FieldsMap, form, calc('total', 'visitors')],
    ['no definition', topLevel, null, calc('total', 'gate')],
    ['an entry that is not an object', topLevel, form, null],
  ])('%s', (_, values, definition, entry) => {
    // The rows stop at different stages: a missing or non-text expression first, then syntax, then
    // the values map. Without a definition the evaluation gets as far as reading `gate`, which is
    // neither an entry nor a known key.
    const result = evaluateIn(values, definition, entry as FormElement);
    expect(result.value).toBeNull();
    expect(typeof result.error).toBe('string');
  });
});

test('an evaluator follows whichever definition it was given last, prepared or not', () => {
  const other: FormDefinition = { elements: [{ key: 'gate' }] };
  const expressionEvaluator = new ExpressionEvaluator();
  expressionEvaluator.values = topLevel;
  expressionEvaluator.form = { elements: [] };
  expressionEvaluator.prepare();
  expect(expressionEvaluator.evaluateExpression(calc('x', 'gate')).error).toBe('Unknown field "gate"');
  // No second prepare() follows: evaluateExpression notices that `form` is not the object it
  // indexed and indexes again. With the old index `gate` would still be unknown.
  expressionEvaluator.form = other;
  expect(expressionEvaluator.evaluateExpression(calc('x', 'gate'))).toEqual({ error: null, value: null });
});
