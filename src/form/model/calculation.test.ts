/*
 * Tests the steps between an expression's result and a calculated field: comparing the result with
 * the stored value, turning it into text, and one evaluation that uses both. The evaluation cases
 * run on a stub with a fixed answer, except the last, which takes the real ExpressionEvaluator to
 * a number too large to hold.
 */
import type { JsonValue } from '../../shared/json';
import type { FieldsMap, FormDefinition } from './definition';
import { ExpressionEvaluator } from '../expression/ExpressionEvaluator';
import { calculate, resultText, sameResult, type Evaluator } from './calculation';

describe('strict comparison', () => {
  // Undefined counts as null, so a field never given a value equals a null result. List order
  // matters while the order of an object's members does not, and a missing `other_values` differs
  // from an empty one.
  test.each<[JsonValue | undefined, JsonValue | undefined, boolean]>([
    [5, 5, true],
    [5, '5', false],
    ['', null, false],
    [0, null, false],
    [true, 1, false],
    [null, undefined, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], ['a', 1], false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ choice_values: ['x'], other_values: [] }, { choice_values: ['x'] }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameResult(a, b)).toBe(same);
  });
});

describe('shown text', () => {
  // The null in the list becomes an empty text but keeps its separator, hence the trailing ", "
  // after 2. A choice shows its `choice_values` alone, and other objects fall back to JSON.
  test.each<[JsonValue, string]>([
    ['12.5 kg', '12.5 kg'],
    [37.5, '37.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [0, '0'],
    [null, ''],
    [false, 'false'],
    [['a', 2, null], 'a, 2, '],
    [{ choice_values: ['x', 'y'], other_values: [] }, 'x, y'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j as %j', (value, text) => {
    expect(resultText(value)).toBe(text);
  });
});

describe('one evaluation', () => {
  const formData: FieldsMap = new Map();

  function evaluatorAnswering(result: { error: string | null; value: JsonValue }) {
    const seen: unknown[] = [];
    const evaluator: Evaluator = {
      values: null,
      evaluateExpression(entry) {
        // Records `this.values` at the moment of the call, so the test sees whether calculate set
        // the map beforehand; set later, it would be null here. This relies on being called as a
        // method of the evaluator.
        seen.push(['evaluate', entry, this.values]);
        return result;
      },
    };
    return { evaluator, seen };
  }

  test('evaluates the entry against the given map', () => {
    const entry = { key: 'c', value: 1 };
    const { evaluator, seen } = evaluatorAnswering({ error: null, value: 2 });
    expect(calculate(evaluator, formData, entry)).toEqual({ shown: '2', write: true, value: 2 });
    expect(seen).toEqual([['evaluate', entry, formData]]);
  });

  // The list row holds two separate arrays, so it expects no write only because contents are
  // compared, not identity.
  test.each<[JsonValue, JsonValue, boolean]>([
    [5, '5', true],
    [5, 5, false],
    [null, null, false],
    [['a'], ['a'], false],
  ])('result %j against stored %j writes: %s', (value, stored, write) => {
    const { evaluator } = evaluatorAnswering({ error: null, value });
    expect(calculate(evaluator, formData, { key: 'c', value: stored })).toMatchObject({ write });
  });

  // Only the first row reports an error. The others arrive as ordinary results and are stopped by
  // the check for finite numbers.
  test.each<[string, { error: string | null; value: JsonValue }]>([
    ['a failure', { error: 'Division by zero', value: null }],
    ['an infinite number', { error: null, value: Infinity }],
    ['minus infinity', { error: null, value: -Infinity }],
    ['NaN', { error: null, value: NaN }],
  ])('%s shows as failed ("Invalid") and writes nothing', (_what, result) => {
    const { evaluator } = evaluatorAnswering(result);
    expect(calculate(evaluator, formData, { key: 'c', value: 7 })).toEqual({ shown: null, write: false });
  });

  test('a number text beyond the range, through the real evaluator, fails ("Invalid") for every operator', () => {
    // JavaScript converts "1e999" to Infinity, since it lies above the largest double, about
    // 1.8e308.
    const fields: FieldsMap = new Map([['big', { key: 'big', type: 'TextField', value: '1e999' }]]);
    const shown = ['+big', 'abs(big)', 'number(big)', 'max(big)', 'min(big)', '-big', 'big + 0', 'round(big)'].map(
      (expression) => {
        const entry = { key: 'c', type: 'CalculatedField', expression, value: null };
        const definition: FormDefinition = { elements: [{ key: 'big', type: 'TextField' }, entry] };
        const evaluator = new ExpressionEvaluator();
        evaluator.form = definition;
        return calculate(evaluator, fields, entry).shown;
      },
    );
    expect(shown).toEqual(Array(8).fill(null));
  });
});
