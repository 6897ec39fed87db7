import { capitalLabelledTextField as text } from '../../../test/builders';
import { recordingLogger } from '../../../test/logger';
import type { JsonValue } from '../../shared/json';
import { elementKey, type FormElement, type FormValues } from './definition';
import { FormEngine } from './FormEngine';
import { sectionItemCount } from './sectionCount';

function open(fields: unknown, formData?: FormValues | null): FormEngine {
  const engine = new FormEngine({
    fields: fields as FormElement[],
    formData,
    now: () => new Date(2024, 0, 2, 9, 30, 0),
  });
  engine.load();
  return engine;
}

const errorsOf = (engine: FormEngine) => Object.fromEntries(engine.getErrors());
const keysOf = (engine: FormEngine) => [...engine.getFieldsMap().keys()];

const shownWhen = (field_key: string, value: JsonValue, extra: Partial<FormElement> = {}) => ({
  visible_conditions: [{ field_key, value }],
  ...extra,
});

describe('building the field state', () => {
  const definition: FormElement[] = [
    text('a'),
    {
      key: 's1',
      type: 'Section',
      label: 'S1',
      elements: [text('b'), { key: 's2', type: 'Section', elements: [text('c')] }],
    },
    { key: 'r', type: 'Repeatable', elements: [text('inside')] },
    text('d'),
  ];

  it('flattens Sections at every depth, children first, and leaves Repeatable children out', () => {
    const engine = new FormEngine({ fields: definition });
    expect(engine.getFields(definition).map((e) => e.key)).toEqual(['a', 'b', 'c', 's2', 's1', 'r', 'd']);
    expect(keysOf(engine)).toEqual(['a', 'b', 'c', 's2', 's1', 'r', 'd']);
    expect(engine.getErrors().size).toBe(0);
  });

  it('survives missing or malformed input', () => {
    for (const fields of [undefined, null, 'x', [null, 3, { label: 'no key' }, { key: 'u', type: 'Gauge' }]]) {
      const engine = open(fields);
      expect(engine.getValues()).toEqual({});
    }
    const engine = open([
      { key: 's', type: 'Section', elements: 'oops' },
      { key: 'n', type: 7 },
    ]);
    expect(keysOf(engine)).toEqual(['s', 'n']);
  });

  it('an empty definition gives an empty form and values map', () => {
    const engine = open([]);
    expect(engine.getValues()).toEqual({});
    expect(engine.getErrors().size).toBe(0);
  });
});

describe('a new form', () => {
  it('starts with defaults and an "is required" error per required field without default, Section children included', () => {
    const engine = open([
      text('a', { required: true }),
      text('b', { required: true, default_value: 'x' }),
      { key: 's', type: 'Section', elements: [text('c', { required: 1 })] },
      { key: 'd', type: 'DateTimeField', default_value: 'now' },
      { key: 'e', label: 'Untyped', required: true },
    ]);
    expect([...engine.getErrors()]).toEqual([
      ['a', 'A is required'],
      ['c', 'C is required'],
    ]);
    expect(engine.getValues()).toEqual({ b: 'x', d: '01-02-2024' });
  });

  it('removes the error when a value is typed and brings it back when erased', () => {
    const engine = open([text('a', { required: true })]);
    engine.onValueChange('a', 'hello');
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('a', '');
    expect(errorsOf(engine)).toEqual({ a: 'A is required' });
  });

  it('keeps a false or 0 option value empty, so required still fails', () => {
    const engine = open([{ key: 'yn', type: 'YesNoField', label: 'YN', required: true }]);
    for (const value of [false, 0]) {
      engine.onValueChange('yn', value);
      expect(errorsOf(engine)).toEqual({ yn: 'YN is required' });
      expect(engine.getValues()).toEqual({});
    }
  });
});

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
    expect(errorsOf(engine)).toEqual({ a: error });
    warn.mockRestore();
  });

  it('finishes at Save a pattern test too long for a keystroke', () => {
    // Every position keeps hundreds of counted copies alive: more than a keystroke may spend.
    const engine = open([text('a', { pattern: '[a-z]{900}q' })]);
    engine.onValueChange('a', 'a'.repeat(4000));
    expect(engine.getErrors()).toEqual(new Map([['a', 'A does not match its pattern']]));
    engine.onValueChange('a', 'a'.repeat(4000) + 'q');
    expect(engine.getErrors()).toEqual(new Map());
  });

  it('lets lists and objects pass a pattern', () => {
    const engine = open([{ key: 'c', type: 'ChoiceField', label: 'C', pattern: '^z$' }]);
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
    const engine = open(types.map((type) => ({ key: type, type, label: type, required: true, elements: [] })));
    expect([...engine.getErrors().keys()]).toEqual(types);
  });
});

describe('an existing record', () => {
  const definition: FormElement[] = [
    text('name', { required: true }),
    text('code', { pattern: '^[0-9]+$' }),
    { key: 's', type: 'Section', elements: [text('inner', { required: true })] },
    text('missing', { required: true }),
  ];

  it('loads stored values without validating them; missing required fields get their error', () => {
    const engine = open(definition, { name: '', code: 'abc', gone: 'kept' });
    expect([...engine.getErrors()]).toEqual([
      ['inner', 'INNER is required'],
      ['missing', 'MISSING is required'],
    ]);
    expect(engine.getValues()).toEqual({ code: 'abc', gone: 'kept' });
    engine.onValueChange('code', 'abd');
    expect(errorsOf(engine).code).toBe('CODE does not match its pattern');
  });

  it('carries unknown keys as bare entries after the definition keys, never validated', () => {
    const engine = open(definition, { gone: 'kept', name: 'N', inner: 'I' });
    expect(keysOf(engine)).toEqual(['name', 'code', 'inner', 's', 'missing', 'gone']);
    expect(Object.keys(engine.getValues())).toEqual(['name', 'inner', 'gone']);
    engine.onValueChange('gone', '');
    expect(engine.getErrors().has('gone')).toBe(false);
    expect(engine.getValues()).toEqual({ name: 'N', inner: 'I' });
  });

  it('counts an empty stored object as stored values', () => {
    const engine = open([text('a', { required: true, default_value: 'd' })], {});
    expect(errorsOf(engine)).toEqual({});
    expect(engine.getValues()).toEqual({ a: 'd' });
  });
});

describe('"now" defaults: the moment a form was opened, never invented for a stored record', () => {
  const fields: FormElement[] = [
    { key: 'on', type: 'DateTimeField', default_value: 'now' },
    { key: 'at', type: 'TimeField', default_value: 'now' },
    text('note', { default_value: 'none' }),
    { key: 'yes', type: 'YesNoField', positive: { label: 'Y', value: 'y' }, negative: { label: 'N', value: 'n' } },
    { key: 'later', type: 'DateTimeField', default_value: 'now', ...shownWhen('yes', 'y') },
  ];

  test.each<[string, FormValues | null, FormValues]>([
    ['a new record takes the moment it was opened', null, { on: '01-02-2024', at: '09:30:00 AM', note: 'none' }],
    ['a stored record without them keeps them empty; other defaults apply', { yes: 'n' }, { yes: 'n', note: 'none' }],
    [
      'a stored record keeps what it stored',
      { on: '05-06-2020', yes: 'n' },
      { on: '05-06-2020', yes: 'n', note: 'none' },
    ],
  ])('%s', (_name, stored, values) => {
    expect(open(fields, stored).getValues()).toEqual(values);
  });

  test('a field shown again by its conditions starts at "now", in a stored record too', () => {
    const engine = open(fields, { yes: 'n' });
    engine.onValueChange('yes', 'y');
    expect(engine.getValues()).toMatchObject({ later: '01-02-2024' });
    expect(engine.getValues()).not.toHaveProperty('on');
  });

  test('a required "now" field that a stored record lacks asks for a value', () => {
    const engine = open([{ key: 'on', type: 'DateTimeField', default_value: 'now', label: 'On', required: true }], {});
    expect(errorsOf(engine)).toEqual({ on: 'On is required' });
  });

  test('stored values loaded into a form already built leave "now" out too', () => {
    const engine = new FormEngine({ fields, now: () => new Date(2024, 0, 2, 9, 30, 0) });
    engine.getFieldsMap();
    engine.setValues({ yes: 'n' });
    expect(engine.getValues()).toEqual({ yes: 'n', note: 'none' });
  });
});

describe('collected values', () => {
  it('drops empty values and keeps empty lists and objects, in map order', () => {
    const engine = open([
      text('t'),
      text('z'),
      text('f'),
      { key: 'p', type: 'PhotoField' },
      { key: 'c', type: 'ChoiceField' },
    ]);
    engine.onValueChange('c', { choice_values: [], other_values: [] });
    engine.onValueChange('t', 'x');
    engine.onValueChange('z', 0);
    engine.onValueChange('f', false);
    engine.onValueChange('p', []);
    expect(JSON.stringify(engine.getValues())).toBe('{"t":"x","p":[],"c":{"choice_values":[],"other_values":[]}}');
  });

  it('returns a new object each time', () => {
    const engine = open([text('a')]);
    const first = engine.getValues();
    first.a = 'mutated';
    expect(engine.getValues()).toEqual({});
  });

  it('stores a "__proto__" key as data without touching any prototype', () => {
    const odd = JSON.parse('{"key":"x","type":"TextField","__proto__":{"polluted":true}}') as FormElement;
    const engine = open([text('__proto__', { label: 'Odd' }), odd]);
    engine.onValueChange('__proto__', '{"polluted":true}');
    engine.onValueChange('constructor', 'c');
    const values = engine.getValues();
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(values, '__proto__')?.value).toBe('{"polluted":true}');
    expect(values.constructor).toBe('c');
    expect(Object.getPrototypeOf(engine.getFieldsMap().get('x'))).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('visibility', () => {
  it('hides a field whose conditions fail when the form opens: no entry, no value, no error', () => {
    const engine = open([text('a'), text('b', { required: true, default_value: 'x', ...shownWhen('a', 'yes') })]);
    expect(engine.getFieldsMap().has('b')).toBe(false);
    expect(engine.getValues()).toEqual({});
    expect(engine.shouldHideField({ key: 'b', ...shownWhen('a', 'yes') })).toBe(true);
  });

  it('shows it again when the conditions hold: a full entry, no value, its required error at once', () => {
    const engine = open([
      text('b', { required: true, ...shownWhen('a', 'yes') }),
      text('a'),
      text('c', { required: true }),
    ]);
    expect(keysOf(engine)).toEqual(['a', 'c']);
    engine.onValueChange('a', 'yes');
    expect(keysOf(engine)).toEqual(['a', 'c', 'b']);
    expect(engine.getFieldsMap().get('b')).toMatchObject({ type: 'TextField', label: 'B', value: null });
    expect([...engine.getErrors().keys()]).toEqual(['c', 'b']);
    engine.onValueChange('b', 'typed');
    expect(engine.getValues()).toEqual({ a: 'yes', b: 'typed' });
    expect(engine.getErrors().has('b')).toBe(false);
    engine.onValueChange('a', 'no');
    expect(engine.getValues()).toEqual({ a: 'no' });
  });

  it('validates a field shown again like any other', () => {
    const engine = open([text('a'), text('b', { pattern: '^[0-9]+$', ...shownWhen('a', 1) })]);
    engine.onValueChange('a', 1);
    engine.onValueChange('b', 'x');
    expect(errorsOf(engine)).toEqual({ b: 'B does not match its pattern' });
  });

  it('removes the error of a field that becomes hidden', () => {
    const engine = open([text('a', { default_value: 'on' }), text('b', { required: true, ...shownWhen('a', 'on') })]);
    expect(errorsOf(engine)).toEqual({ b: 'B is required' });
    engine.onValueChange('a', 'off');
    expect(errorsOf(engine)).toEqual({});
    expect(engine.getSnapshot().errors.size).toBe(0);
  });

  test.each<[string, string | undefined, JsonValue, JsonValue, boolean]>([
    ['all: both hold', undefined, 'x', 'y', false],
    ['all: one fails', undefined, 'x', 'n', true],
    ['all via another type text', 'every', 'x', 'n', true],
    ['any: one holds', 'any', 'n', 'y', false],
    ['any: none holds', 'any', 'n', 'n', true],
  ])('%s', (_name, type, a, b, hidden) => {
    const c: FormElement = text('c', {
      visible_conditions: [
        { field_key: 'a', value: 'x' },
        { field_key: 'b', value: 'y' },
      ],
      visible_conditions_type: type,
    });
    const engine = open([text('a'), text('b'), c]);
    engine.onValueChange('a', a);
    engine.onValueChange('b', b);
    expect(engine.shouldHideField(c)).toBe(hidden);
    expect(engine.getFieldsMap().has('c')).toBe(!hidden);
  });

  describe('the hidden flag a row reads follows every change', () => {
    // A key one element shows unconditionally keeps its entry, which its conditional twin's conditions hide;
    // a Section's children hide by their own conditions, with a key or without.
    const twin = text('d', shownWhen('a', 'yes'));
    const child = text('c', shownWhen('a', 'yes'));
    const note: FormElement = { type: 'Label', label: 'Note', ...shownWhen('c', 'x') };
    const section: FormElement = { key: 's', type: 'Section', label: 'S', elements: [child, note] };
    const rows = (engine: FormEngine) => {
      const entry = engine.getFieldsMap().get('d')!;
      return {
        twin: engine.isRowHidden(twin, true),
        child: engine.isRowHidden(child, false),
        note: engine.isRowHidden(note, false),
        expected: [engine.shouldHideField(entry), engine.shouldHideField(child), engine.shouldHideField(note)],
      };
    };

    test.each<[string, (engine: FormEngine) => void, [boolean, boolean, boolean]]>([
      ['as opened', () => {}, [true, true, true]],
      ['a condition comes to hold', (engine) => engine.onValueChange('a', 'yes'), [false, false, true]],
      [
        'it holds, then fails again',
        (engine) => {
          engine.onValueChange('a', 'yes');
          engine.onValueChange('c', 'x');
          rows(engine);
          engine.onValueChange('a', 'no');
        },
        // Hidden, `c` loses its value, so the note hides too.
        [true, true, true],
      ],
      ['stored values loaded', (engine) => engine.setValues({ a: 'yes', c: 'x' }), [false, false, false]],
    ])('%s', (_name, change, hidden) => {
      const engine = open([text('a'), text('d'), section, twin]);
      engine.sectionSheetShown(section, true);
      // Read before the change, so a flag kept from then would show.
      rows(engine);
      change(engine);
      const read = rows(engine);
      expect([read.twin, read.child, read.note]).toEqual(hidden);
      expect([read.twin, read.child, read.note]).toEqual(read.expected);
    });
  });

  it('compares condition values deeply and never holds for keys without an entry', () => {
    const choice = { choice_values: ['a', 'b'], other_values: [] };
    const engine = open([
      { key: 'ch', type: 'ChoiceField' },
      text('deep', shownWhen('ch', { other_values: [], choice_values: ['a', 'b'] })),
      text('ghost', shownWhen('nobody', null)),
      text('open', { visible_conditions: [] }),
    ]);
    expect(keysOf(engine)).toEqual(['ch', 'open']);
    engine.onValueChange('ch', choice);
    expect(keysOf(engine)).toEqual(['ch', 'open', 'deep']);
  });

  it("settles a chain in one step: A hides B, and B's absence hides C", () => {
    const engine = open([
      text('a', { default_value: 'go' }),
      text('b', { default_value: 'go', ...shownWhen('a', 'go') }),
      text('c', { default_value: 'here', ...shownWhen('b', 'go') }),
    ]);
    expect(engine.getValues()).toEqual({ a: 'go', b: 'go', c: 'here' });
    engine.onValueChange('a', 'stop');
    expect(keysOf(engine)).toEqual(['a']);
    engine.onValueChange('a', 'go');
    // B comes back with its default, so C's condition holds again.
    expect(engine.getValues()).toEqual({ a: 'go', b: 'go', c: 'here' });
    engine.onValueChange('b', 'stop');
    expect(keysOf(engine)).toEqual(['a', 'b']);
  });

  it.each<[string, FormElement, JsonValue]>([
    ['a date with "now"', { key: 'when', type: 'DateTimeField', default_value: 'now' }, '01-02-2024'],
    ['a time with "now"', { key: 'when', type: 'TimeField', default_value: 'now' }, '09:30:00 AM'],
    [
      'a choice with "x,y"',
      { key: 'when', type: 'ChoiceField', default_value: 'x,y' },
      { choice_values: ['x', 'y'], other_values: [] },
    ],
    ['a text', text('when', { default_value: 'usual' }), 'usual'],
  ])('a field shown again starts with its default as in a new form: %s', (_, element, expected) => {
    const engine = open([text('gate', { default_value: 'on' }), { ...element, ...shownWhen('gate', 'on') }], {
      gate: 'on',
      when: 'stored',
    });
    expect(engine.getValues().when).toBe('stored');
    engine.onValueChange('gate', 'off');
    engine.onValueChange('gate', 'on');
    expect(engine.getValues().when).toEqual(expected);
  });

  it('a required field shown again with a default has no error; one without a default has', () => {
    const engine = open([
      text('gate', { default_value: 'on' }),
      text('with', { required: true, default_value: 'x', ...shownWhen('gate', 'on') }),
      text('without', { required: true, ...shownWhen('gate', 'on') }),
    ]);
    engine.onValueChange('without', 'typed');
    engine.onValueChange('gate', 'off');
    engine.onValueChange('gate', 'on');
    expect(errorsOf(engine)).toEqual({ without: 'WITHOUT is required' });
  });

  it("applies a Section child's conditions only while its sheet is drawn, at every depth", () => {
    const inner = { key: 's2', type: 'Section', elements: [text('deep', { required: true, ...shownWhen('a', 'y') })] };
    const outer = { key: 's', type: 'Section', elements: [inner] };
    const engine = open([text('a'), outer]);
    // No sheet is open: the child keeps its entry, and its error does not block saving.
    expect(engine.getFieldsMap().has('deep')).toBe(true);
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('a', 'y');
    expect(errorsOf(engine)).toEqual({ deep: 'DEEP is required' });
    engine.onValueChange('deep', 'v');
    engine.onValueChange('a', 'n');
    expect(engine.getValues()).toEqual({ a: 'n', deep: 'v' });
    // The outer sheet does not draw it; the inner one does, and hides it.
    engine.sectionSheetShown(outer, true);
    expect(engine.getValues()).toEqual({ a: 'n', deep: 'v' });
    engine.sectionSheetShown(inner, true);
    expect(engine.getValues()).toEqual({ a: 'n' });
    // On the open sheet, conditions apply at each change.
    engine.onValueChange('a', 'y');
    engine.onValueChange('deep', 'w');
    expect(engine.getValues()).toEqual({ a: 'y', deep: 'w' });
    engine.onValueChange('a', 'n');
    expect(engine.getValues()).toEqual({ a: 'n' });
    // Closed with it shown, hidden meanwhile: the value stays until the next opening.
    engine.onValueChange('a', 'y');
    engine.onValueChange('deep', 'x');
    engine.sectionSheetShown(inner, false);
    engine.onValueChange('a', 'n');
    expect(engine.getValues()).toEqual({ a: 'n', deep: 'x' });
    engine.sectionSheetShown(inner, true);
    expect(engine.getValues()).toEqual({ a: 'n' });
  });

  it("hiding a Section keeps its children's entries and values; their errors no longer block saving", () => {
    const engine = open([
      text('a', { default_value: 'y' }),
      {
        key: 's',
        type: 'Section',
        ...shownWhen('a', 'y'),
        elements: [text('kid', { default_value: 'k' }), text('req', { required: true })],
      },
    ]);
    expect(errorsOf(engine)).toEqual({ req: 'REQ is required' });
    engine.onValueChange('a', 'n');
    expect(keysOf(engine)).toEqual(['a', 'kid', 'req']);
    expect(engine.getValues()).toEqual({ a: 'n', kid: 'k' });
    expect(errorsOf(engine)).toEqual({});
    expect(engine.getSnapshot().errors.get('req')).toBe('REQ is required');
  });

  it('a hidden-flag field keeps its entry and default, and its error does not block saving', () => {
    const engine = open([
      text('h', { hidden: true, default_value: 'secret' }),
      text('r', { hidden: true, required: true }),
    ]);
    expect(engine.shouldHideField(engine.getFieldsMap().get('h')!)).toBe(true);
    expect(engine.getValues()).toEqual({ h: 'secret' });
    expect(engine.getErrors().size).toBe(0);
    expect(engine.getSnapshot().errors.get('r')).toBe('R is required');
  });

  it('takes no value for a field hidden by its conditions, so a calculated field writes nothing', () => {
    const engine = open([text('a'), { key: 'calc', type: 'CalculatedField', ...shownWhen('a', 'y') }]);
    const before = engine.getFieldsMap();
    engine.onValueChange('calc', 42);
    expect(engine.getFieldsMap()).toBe(before);
    expect(engine.getValues()).toEqual({});
  });

  it('settles conditions that refer to each other', () => {
    const engine = open([text('a', shownWhen('b', null)), text('b', shownWhen('a', null))]);
    expect(keysOf(engine)).toEqual(['a', 'b']);
    engine.onValueChange('a', 'x');
    expect(keysOf(engine)).toEqual([]);
  });
});

describe('updateState', () => {
  it('rebuilds top-level entries, keeping non-empty values, and leaves other keys and errors alone', () => {
    const engine = open([text('a', { required: true }), text('b'), text('keep')], { keep: 'k', extra: 'e' });
    engine.onValueChange('b', 'typed');
    const errors = engine.getErrors();
    engine.updateState([
      text('b', { label: 'Bee' }),
      text('a', { default_value: 'new' }),
      text('c', { default_value: 'cc' }),
    ]);
    expect(keysOf(engine)).toEqual(['a', 'b', 'keep', 'extra', 'c']);
    expect(engine.getFieldsMap().get('b')).toMatchObject({ label: 'Bee', value: 'typed' });
    expect(engine.getValues()).toEqual({ a: 'new', b: 'typed', keep: 'k', extra: 'e', c: 'cc' });
    expect(engine.getErrors()).toEqual(errors);
  });

  it("applies the new list's conditions", () => {
    const engine = open([text('a'), text('b', { default_value: 'x' })]);
    engine.updateState([text('a'), text('b', shownWhen('a', 'y'))]);
    expect(keysOf(engine)).toEqual(['a']);
    engine.onValueChange('a', 'y');
    expect(keysOf(engine)).toEqual(['a', 'b']);
  });
});

describe('subscription and text submission', () => {
  it('tells subscribers about every change with a new map', () => {
    const engine = new FormEngine({ fields: [text('a')] });
    const seen: unknown[] = [];
    const unsubscribe = engine.subscribe(() => seen.push(engine.getSnapshot().fields));
    engine.load();
    engine.onValueChange('a', '1');
    unsubscribe();
    engine.onValueChange('a', '2');
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(engine.version).toBe(3);
  });

  it('tells key subscribers about their own keys only: value, error, visibility and result', () => {
    const engine = open([
      text('a'),
      text('req', { required: true }),
      text('b', shownWhen('a', 'y')),
      { key: 'c', type: 'CalculatedField', expression: 'a + 1' },
      text('d'),
    ]);
    const heard: string[] = [];
    const stops = ['a', 'req', 'b', 'c', 'd'].map((key) => engine.subscribeKeys([key], () => heard.push(key)));
    const heardOn = (edit: () => void) => {
      heard.length = 0;
      edit();
      return [...heard].sort();
    };
    expect(heardOn(() => engine.onValueChange('a', 'y'))).toEqual(['a', 'b', 'c']);
    expect(heardOn(() => engine.onValueChange('req', 'x'))).toEqual(['req']);
    expect(heardOn(() => engine.onValueChange('d', 'x'))).toEqual(['d']);
    stops.forEach((stop) => stop());
    expect(heardOn(() => engine.onValueChange('a', 'n'))).toEqual([]);
  });

  it('hands out snapshots that later edits leave as they were', () => {
    const engine = open([text('a', { required: true }), text('b', shownWhen('a', 'y'))]);
    const before = engine.getSnapshot();
    const fieldsBefore = engine.getFieldsMap();
    engine.onValueChange('a', 'y');
    expect(engine.getSnapshot()).not.toBe(before);
    expect(before.fields).toBe(fieldsBefore);
    expect([...before.fields.keys()]).toEqual(['a']);
    expect(before.fields.get('a')?.value).toBeNull();
    expect(before.errors.get('a')).toBe('A is required');
    expect([...engine.getFieldsMap().keys()]).toEqual(['a', 'b']);
    expect(engine.getSnapshot().errors.size).toBe(0);
  });

  it('load runs once', () => {
    const engine = open([text('a', { required: true })]);
    engine.onValueChange('a', 'x');
    engine.load();
    expect(engine.getValues()).toEqual({ a: 'x' });
  });
});

describe('sectionItemCount', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), form_values: {} }));
  const section: FormElement = {
    key: 's',
    type: 'Section',
    elements: [
      { key: 'r1', type: 'Repeatable' },
      text('t'),
      { key: 'inner', type: 'Section', elements: [{ key: 'r2', type: 'Repeatable' }] },
    ],
  };

  test.each<[string, FormValues, number]>([
    ['two plus three in a nested Section', { r1: items(2), r2: items(3) }, 5],
    ['no line items', {}, 0],
    ['empty lists', { r1: [], r2: [] }, 0],
    ['a text mentioning form_values counts', { r1: [{ id: 'x', form_values: { t: 'form_values' } }] }, 2],
    ['nested line items count', { r1: [{ id: 'x', form_values: { sub: items(2) } }] }, 3],
  ])('%s', (_name, stored, expected) => {
    const engine = open([section], stored);
    expect(sectionItemCount(section, engine.getFieldsMap())).toBe(expected);
  });

  it('counts 0 for a Section without elements or Repeatables', () => {
    expect(sectionItemCount({ type: 'Section' }, new Map())).toBe(0);
    expect(sectionItemCount({ type: 'Section', elements: [text('a')] }, new Map())).toBe(0);
  });
});

describe('the words designers ask for', () => {
  const count = (extra: Partial<FormElement>) => text('n', { label: 'Count', numeric: true, ...extra });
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
    expect(errorsOf(engine)).toEqual({ sig: 'Signature is required' });
    engine.onValueChange('sig', value);
    expect(errorsOf(engine)).toEqual(errors);
  });
});

describe('appending a photo path', () => {
  test.each([
    ['no value', undefined, ['p3']],
    ['a lone text', 'p1', ['p1', 'p3']],
    ['a list', ['p1', 'p2'], ['p1', 'p2', 'p3']],
  ] as const)('to %s appends to the value as it stands', (_what, stored, after) => {
    const engine = open(
      [{ key: 'photos', type: 'PhotoField', label: 'Photos' }],
      stored === undefined ? null : { photos: stored as JsonValue },
    );
    engine.appendToList('photos', 'p3');
    expect(engine.getValues().photos).toEqual(after);
  });

  test('two uploads that finish after a removal keep the removal and both paths', () => {
    const engine = open([{ key: 'photos', type: 'PhotoField', label: 'Photos' }], { photos: ['p1', 'p2'] });
    engine.onValueChange('photos', ['p2']);
    engine.appendToList('photos', 'p3');
    engine.appendToList('photos', 'p4');
    expect(engine.getValues().photos).toEqual(['p2', 'p3', 'p4']);
  });
});

describe('constraints', () => {
  const date = (key: string, extra: Partial<FormElement> = {}): FormElement => ({
    key,
    type: 'DateTimeField',
    label: key === 'start' ? 'Start date' : 'End date',
    ...extra,
  });
  const endAfterStart = (extra: Partial<FormElement> = {}) =>
    date('end', { constraint: 'date(.) >= date(start)', ...extra });
  const quiet = () => recordingLogger().log;
  const openWith = (fields: FormElement[], log = quiet()) => {
    const engine = new FormEngine({ fields, now: () => new Date(2024, 0, 2, 9, 30, 0), log: log as never });
    engine.load();
    return engine;
  };

  it.each<[string, FormElement, Record<string, string>]>([
    ['an end date before the start', endAfterStart(), { end: 'End date is not valid' }],
    [
      'with the designer’s message',
      endAfterStart({ constraint_message: 'must not be before the start date' }),
      { end: 'End date must not be before the start date' },
    ],
    ['with a blank message', endAfterStart({ constraint_message: ' ' }), { end: 'End date is not valid' }],
    ['a constraint that holds', date('end', { constraint: 'date(.) <= date(start)' }), {}],
    [
      'a constraint on text that reads another answer',
      text('end', { label: 'Code', constraint: 'length(.) > 12 or start == "03-01-2024"' }),
      { end: 'Code is not valid' },
    ],
  ])('%s', (_what, element, errors) => {
    const engine = openWith([date('start'), element]);
    engine.onValueChange('start', '03-05-2024');
    engine.onValueChange('end', '03-04-2024');
    expect(errorsOf(engine)).toEqual(errors);
  });

  it('is not checked while the field is empty; required speaks first and the pattern before it', () => {
    const engine = openWith([
      date('start', { default_value: '03-05-2024' }),
      endAfterStart({ required: true, pattern: '^03' }),
    ]);
    expect(errorsOf(engine)).toEqual({ end: 'End date is required' });
    engine.onValueChange('end', '04-01-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date does not match its pattern' });
    engine.onValueChange('end', '03-01-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
    engine.onValueChange('end', '');
    expect(errorsOf(engine)).toEqual({ end: 'End date is required' });
  });

  it('is checked again when a field it reads changes, by an edit or by hiding', () => {
    const engine = openWith([
      text('show'),
      date('start', shownWhen('show', 'yes')),
      endAfterStart({ constraint: 'date(.) >= date(start) or not start' }),
    ]);
    engine.onValueChange('show', 'yes');
    engine.onValueChange('start', '03-01-2024');
    engine.onValueChange('end', '03-04-2024');
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('start', '03-09-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
    expect(engine.getShownError('end')).toBeUndefined();
    engine.showErrors();
    expect(engine.getShownError('end')).toBe('End date is not valid');
    // Hidden, the start date reads as empty, so the end date is free again.
    engine.onValueChange('show', 'no');
    expect(errorsOf(engine)).toEqual({});
  });

  it('blocks nothing when it cannot be worked out, and says so once per field and expression', () => {
    const log = quiet();
    const engine = openWith(
      [
        date('start'),
        endAfterStart(),
        text('code', { constraint: 'length(. ' }),
        text('other', { constraint: 'nowhere > 1' }),
      ],
      log,
    );
    for (const day of ['03-01-2024', '03-02-2024', '03-03-2024']) engine.onValueChange('end', day);
    for (const code of ['a', 'ab']) engine.onValueChange('code', code);
    engine.onValueChange('other', 'x');
    expect(errorsOf(engine)).toEqual({});
    const lines = log.warn.mock.calls.map(([line]) => String(line));
    expect(lines).toEqual([
      expect.stringContaining('The constraint of "end" cannot be worked out, so it blocks nothing'),
      expect.stringContaining('The constraint of "code" cannot be worked out'),
      expect.stringContaining('Unknown field "nowhere"'),
    ]);
    // The answers themselves stay out of the log.
    expect(lines.join('\n')).not.toContain('03-0');
  });

  it('today() reads the engine clock, in constraints and calculations alike', () => {
    const engine = open([
      date('start', { constraint: 'date(.) <= today()' }),
      {
        key: 'days',
        type: 'CalculatedField',
        label: 'Days',
        expression: 'if(start, days_between(start, today()), "")',
      },
    ]);
    engine.onValueChange('start', '12-31-2023');
    expect([errorsOf(engine), engine.getCalculatedText('days')]).toEqual([{}, '2']);
    engine.onValueChange('start', '01-03-2024');
    expect([errorsOf(engine), engine.getCalculatedText('days')]).toEqual([{ start: 'Start date is not valid' }, '-1']);
  });

  it('a stored value that breaks its constraint shows no error until edited', () => {
    const engine = open([date('start'), endAfterStart()], { start: '03-05-2024', end: '03-01-2024' });
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('end', '03-02-2024');
    expect(errorsOf(engine)).toEqual({ end: 'End date is not valid' });
  });
});

describe('values carried over from the last saved record', () => {
  it('fill the fields the user has not changed, settle what they show and clear their "is required"', () => {
    const engine = open([
      text('site', { required: true, default: 'last-saved' }),
      text('team', { default: 'last-saved' }),
      text('notes', { default: 'last-saved', ...shownWhen('site', 'North') }),
      text('typed', { default: 'last-saved' }),
    ]);
    expect(errorsOf(engine)).toEqual({ site: 'SITE is required' });
    engine.onValueChange('typed', 'mine');
    engine.onValueChange('team', 'x');
    engine.onValueChange('team', '');
    engine.applyCarried({ site: 'North', team: 'Blue', notes: 'gate', typed: 'theirs', gone: 'y' });
    expect(engine.getValues()).toEqual({ site: 'North', notes: 'gate', typed: 'mine' });
    expect(errorsOf(engine)).toEqual({});
  });

  it('leave a field hidden by its conditions alone', () => {
    const engine = open([text('site'), text('notes', shownWhen('site', 'North'))]);
    engine.applyCarried({ notes: 'gate' });
    expect(engine.getValues()).toEqual({});
  });

  it('are checked as edits are, constraints that read them included', () => {
    const engine = open([
      { key: 'start', type: 'DateTimeField', label: 'Start', default: 'last-saved' },
      { key: 'end', type: 'DateTimeField', label: 'End', constraint: 'date(.) >= date(start)' },
    ]);
    engine.onValueChange('end', '03-04-2024');
    expect(errorsOf(engine)).toEqual({});
    engine.applyCarried({ start: '03-05-2024' });
    expect(errorsOf(engine)).toEqual({ end: 'End is not valid' });
  });
});
