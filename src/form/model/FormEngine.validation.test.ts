/*
 * Checks which error an edited value leaves behind. An edit goes through `onValueChange`, which
 * checks the value against its element's rules and updates the error map in place; `getErrors`
 * first finishes pattern tests that an edit left open, then leaves out fields nobody can see. Many
 * cases start from a field already in error, so an expected absence also proves that the error was
 * cleared. The later groups cover types for which a non-empty value may still not count as an
 * answer, such as positions and signatures.
 */
import { capitalLabelledTextField as text } from '../../../test/builders';
import type { JsonValue } from '../../shared/json';
import { elementKey, type FormElement, type FormValues } from './definition';
import { errorsOf, open } from './FormEngine.fixtures';

describe('validation of an edited field', () => {
  const DIGITS = '^[0-9]+$';
  test.each<[string, Partial<FormElement>, JsonValue, string | undefined]>([
    ['pattern+required, empty', { pattern: DIGITS, required: true }, '', 'F is required'],
    ['pattern+required, match', { pattern: DIGITS, required: true }, '123', undefined],
    ['pattern+required, mismatch', { pattern: DIGITS, required: true }, '12a', 'F does not match its pattern'],
    ['required, empty', { required: true }, '', 'F is required'],
    ['required, value', { required: true }, 'x', undefined],
    ['pattern, empty', { pattern: DIGITS }, '', undefined],
    ['pattern, match', { pattern: DIGITS }, '7', undefined],
    ['pattern, mismatch', { pattern: DIGITS }, 'seven', 'F does not match its pattern'],
    ['unanchored pattern matches anywhere', { pattern: '[0-9]' }, 'abc1def', undefined],
    ['number value is tested as text', { pattern: DIGITS }, 42, undefined],
    ['neither', {}, 'anything', undefined],
  ])('%s', (_name, attributes, value, expected) => {
    const engine = open([text('f', attributes)]);
    // The seed satisfies required but breaks the patterns in the table, so in the pattern cases an
    // expected undefined means that an existing error was removed.
    engine.onValueChange('f', 'seed-a');
    engine.onValueChange('f', value);
    expect(engine.getErrors().get('f')).toBe(expected);
  });

  it('keeps an error in place when its message changes, and moves it to the end when set again', () => {
    const engine = open([text('a', { required: true, pattern: '^x' }), text('b', { required: true })]);
    engine.onValueChange('a', 'y');
    expect([...engine.getErrors()]).toEqual([
      ['a', 'A does not match its pattern'],
      ['b', 'B is required'],
    ]);
    // 'x' removes the error of `a` and '' sets it anew, so it goes behind `b`. The earlier change
    // from "is required" to the pattern message replaced the error without a removal, which kept
    // its place.
    engine.onValueChange('a', 'x');
    engine.onValueChange('a', '');
    expect([...engine.getErrors().keys()]).toEqual(['b', 'a']);
  });

  it.each([
    ['does not compile', '([unclosed'],
    ['uses syntax without a linear-time match (lookahead)', '^(?=x)x'],
  ])('lets every value pass a pattern that %s and logs the pattern once', (_, pattern) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = open([text('a', { pattern })]);
    engine.onValueChange('a', 'one');
    engine.onValueChange('a', 'two');
    expect(errorsOf(engine)).toEqual({});
    // Both edits meet the same unusable pattern, but one warning names it; filtering by the
    // pattern keeps unrelated warnings out of the count.
    expect(warn.mock.calls.filter(([line]) => String(line).includes(pattern))).toHaveLength(1);
    warn.mockRestore();
  });

  it.each([
    // Backtracking engines take seconds on this one: the keystroke must not freeze.
    ['a nested repetition', '^(a+)+$', 'a'.repeat(40) + '!', 'A does not match its pattern'],
    ['a 5,000-character pattern', 'a'.repeat(5_000), 'aaa', 'A does not match its pattern'],
  ])('checks %s without throwing or stalling', (_, pattern, value, error) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = open([text('a', { pattern })]);
    expect(() => engine.onValueChange('a', value)).not.toThrow();
    // Both values are real mismatches, so this also shows that a costly or long pattern is still
    // tested rather than let through: the 40 letters end in '!', and 'aaa' is far shorter than
    // 5,000 characters.
    expect(errorsOf(engine)).toEqual({ a: error });
    warn.mockRestore();
  });

  it('finishes at Save a pattern test too long for a keystroke', () => {
    // Every position keeps hundreds of counted copies alive: more than a keystroke may spend.
    const engine = open([text('a', { pattern: '[a-z]{900}q' })]);
    // 4,000 letters without a `q` cannot match, and `getErrors` finishes the test before it
    // reports. With `q` added, the 900 letters before it satisfy the unanchored pattern, so the
    // error goes.
    engine.onValueChange('a', 'a'.repeat(4000));
    expect(engine.getErrors()).toEqual(new Map([['a', 'A does not match its pattern']]));
    engine.onValueChange('a', 'a'.repeat(4000) + 'q');
    expect(engine.getErrors()).toEqual(new Map());
  });

  it('lets lists and objects pass a pattern', () => {
    const engine = open([{ key: 'c', type: 'ChoiceField', label: 'C', pattern: '^z$' }]);
    // The choice 'a' would fail '^z$' if it were tested; the pattern is not applied to a value
    // that is an object.
    engine.onValueChange('c', { choice_values: ['a'], other_values: [] });
    expect(errorsOf(engine)).toEqual({});
  });
});

describe('required on an element that takes no input', () => {
  const noInput: [string, FormElement][] = [
    ['a Label', { key: 'x', type: 'Label', label: 'X', required: true }],
    ['a Section', { key: 'x', type: 'Section', label: 'X', required: true, elements: [text('inner')] }],
    ['a CalculatedField', { key: 'x', type: 'CalculatedField', label: 'X', required: true, expression: 'inner' }],
    ['an unknown type', { key: 'x', type: 'Gauge', label: 'X', required: true }],
    ['no type', { key: 'x', label: 'X', required: true }],
  ];

  it.each(noInput)('never blocks saving: %s, new or stored, after edits', (_, element) => {
    // The three openings are a new form, a record without `x` and a record that holds a value for
    // it. Emptying `x` afterwards must not raise an error either, since the user would have no
    // input to fill in.
    for (const formData of [undefined, { inner: 'v' }, { x: 'stored' }] as (FormValues | undefined)[]) {
      const engine = open([text('inner'), element], formData);
      expect(errorsOf(engine)).toEqual({});
      engine.onValueChange('inner', '');
      engine.onValueChange('x', '');
      expect(errorsOf(engine)).toEqual({});
    }
  });

  it('still blocks saving for every input type and a Repeatable', () => {
    const types = ['TextField', 'ChoiceField', 'YesNoField', 'DateTimeField', 'TimeField', 'PhotoField', 'Repeatable'];
    // The elements differ in nothing but their type and the key and label taken from it, so the
    // type alone decides. The errors come in definition order. LocationField, BarcodeField and
    // SignatureField have tests of their own below.
    const engine = open(types.map((type) => ({ key: type, type, label: type, required: true, elements: [] })));
    expect([...engine.getErrors().keys()]).toEqual(types);
  });
});

describe('the words designers ask for', () => {
  const count = (extra: Partial<FormElement>) => text('n', { label: 'Count', numeric: true, ...extra });
  // Bounds include their ends: 10 passes with a maximum of 10, and 10.5 does not. They are skipped
  // when the value is no number ('-'), the field is not numeric or the bound itself is a text
  // ('1'). A custom message follows the label, and a blank one falls back to the standard words.
  it.each<[string, FormElement, string, Record<string, string>]>([
    [
      'a pattern message',
      text('r', { label: 'Ref', pattern: '^A', pattern_message: 'must start with A' }),
      'B',
      { r: 'Ref must start with A' },
    ],
    [
      'a blank pattern message',
      text('r', { label: 'Ref', pattern: '^A', pattern_message: ' ' }),
      'B',
      { r: 'Ref does not match its pattern' },
    ],
    ['a number below min', count({ min: 1, max: 10 }), '0', { n: 'Count must be at least 1' }],
    ['a number above max', count({ min: 1, max: 10 }), '10.5', { n: 'Count must be at most 10' }],
    ['a number at the bounds', count({ min: 1, max: 10 }), '10', {}],
    ['a negative bound', count({ min: -5 }), '-6', { n: 'Count must be at least -5' }],
    ['bounds on a text that is no number', count({ min: 1 }), '-', {}],
    ['bounds on a field that is not numeric', text('n', { label: 'Count', min: 1 }), '0', {}],
    ['bounds that are not numbers', count({ min: '1' }), '0', {}],
  ])('%s', (_what, element, value, errors) => {
    const engine = open([element]);
    engine.onValueChange(elementKey(element) as string, value);
    expect(errorsOf(engine)).toEqual(errors);
  });

  it('checks the bounds of a stored value again once it is edited back in range', () => {
    const engine = open([count({ max: 3 })]);
    engine.onValueChange('n', '4');
    engine.onValueChange('n', '3');
    expect(errorsOf(engine)).toEqual({});
  });
});

it('asks for a required LocationField until a position is captured', () => {
  const engine = open([{ key: 'gate', type: 'LocationField', label: 'Gate', required: true }]);
  expect(errorsOf(engine)).toEqual({ gate: 'Gate is required' });
  engine.onValueChange('gate', { longitude: 1, latitude: 2, altitude: null, horizontal_accuracy: 3 });
  expect(errorsOf(engine)).toEqual({});
});

describe('a BarcodeField is checked as a text field is', () => {
  const code = { key: 'code', type: 'BarcodeField', label: 'Code', required: true, pattern: '^[0-9]{13}$' };
  // Thirteen zeros match the pattern, so that case gets as far as the constraint, whose message
  // follows the label. The null case reports required, not the pattern.
  test.each<[string, JsonValue, string | undefined]>([
    ['nothing scanned', null, 'Code is required'],
    ['an EAN-13', '4006381333931', undefined],
    ['a QR code text', 'https://example.test/a', 'Code does not match its pattern'],
    ['a code the constraint refuses', '0000000000000', 'Code must not be all zeros'],
  ])('%s', (_name, value, expected) => {
    const engine = open([{ ...code, constraint: '. != "0000000000000"', constraint_message: 'must not be all zeros' }]);
    engine.onValueChange('code', 'seed');
    engine.onValueChange('code', value);
    expect(engine.getErrors().get('code')).toBe(expected);
  });
});

// Stored values are not validated when loaded; a value entered is.
describe('a required LocationField given a position that was never captured', () => {
  const gate = { key: 'gate', type: 'LocationField', label: 'Gate', required: true };
  const at = (longitude: JsonValue, latitude: JsonValue): JsonValue => ({
    longitude,
    latitude,
    altitude: null,
    horizontal_accuracy: 5,
  });
  // None of these values is empty in the plain sense, so a simple empty check would accept them. A
  // position needs a longitude and a latitude that are numbers and lie on the map: null, '10', 500
  // and -300 all fail.
  test.each<[string, JsonValue]>([
    ['no fix', at(null, null)],
    ['a latitude past the pole', at(10, 500)],
    ['a longitude past the date line', at(-300, 10)],
    ['a huge latitude', at(10, 1e308)],
    ['text for numbers', at('10', '20')],
    ['no object at all', 'here'],
  ])('is still asked for: %s', (_what, value) => {
    const engine = open([gate]);
    engine.onValueChange('gate', value);
    expect(errorsOf(engine)).toEqual({ gate: 'Gate is required' });
  });

  it('is satisfied at the corners of the map', () => {
    const engine = open([gate]);
    // -180 and 90 are the outer limits of longitude and latitude, and the limits themselves still
    // count as captured.
    engine.onValueChange('gate', at(-180, 90));
    expect(errorsOf(engine)).toEqual({});
  });
});

describe('a required SignatureField', () => {
  const signature = { key: 'sig', type: 'SignatureField', label: 'Signature', required: true };
  test.each<[string, JsonValue, Record<string, string>]>([
    ['a picture stored', 'VORNIK/projects/p/a.png', {}],
    ['an empty text', '', { sig: 'Signature is required' }],
    // A field that was a PhotoField before holds a list: no signature.
    ['a list of photos', ['VORNIK/projects/p/a.png'], { sig: 'Signature is required' }],
  ])('given %s', (_what, value, errors) => {
    const engine = open([signature]);
    // The error is there before the edit, so the stored picture has to clear it. The list of
    // photos is not empty, yet it leaves the error standing because a signature is a single text.
    expect(errorsOf(engine)).toEqual({ sig: 'Signature is required' });
    engine.onValueChange('sig', value);
    expect(errorsOf(engine)).toEqual(errors);
  });
});
