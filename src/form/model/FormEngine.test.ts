/*
 * Checks the engine's bookkeeping: how a definition becomes a flat map of entries, how values are
 * collected from it, and how changes reach listeners. An edit replaces an entry in the live map,
 * then a commit raises the version and notifies; `getSnapshot` copies the map once per version,
 * which is why older snapshots stay as they were. `updateState` swaps the element list under
 * existing values. The last groups count line items inside a Section and append photo paths to
 * whatever the field holds at that moment.
 */
import { capitalLabelledTextField as text } from '../../../test/builders';
import type { JsonValue } from '../../shared/json';
import type { FormElement, FormValues } from './definition';
import { keysOf, open, shownWhen } from './FormEngine.fixtures';
import { FormEngine } from './FormEngine';
import { sectionItemCount } from './sectionCount';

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
    // `c` comes before `s2`, and `b`, `c` and `s2` before `s1`, because children are put ahead of
    // their Section; `inside` stays within `r` and gets no entry. The engine is not loaded here:
    // reading the map makes it build the entries on first use.
    expect(engine.getFields(definition).map((e) => e.key)).toEqual(['a', 'b', 'c', 's2', 's1', 'r', 'd']);
    expect(keysOf(engine)).toEqual(['a', 'b', 'c', 's2', 's1', 'r', 'd']);
    expect(engine.getErrors().size).toBe(0);
  });

  it('survives missing or malformed input', () => {
    for (const fields of [undefined, null, 'x', [null, 3, { label: 'no key' }, { key: 'u', type: 'Gauge' }]]) {
      const engine = open(fields);
      expect(engine.getValues()).toEqual({});
    }
    // An element with a key survives a malformed `elements` or `type`: `s` is kept as a Section
    // without children.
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
    // Comparing the JSON text checks the order as well, which `toEqual` would ignore: the edits
    // came as c, t, z, f, p, but the result follows the map as t, p, c. The 0 and the false are
    // dropped as empty, while [] and the choice object stay.
    expect(JSON.stringify(engine.getValues())).toBe('{"t":"x","p":[],"c":{"choice_values":[],"other_values":[]}}');
  });

  it('returns a new object each time', () => {
    const engine = open([text('a')]);
    const first = engine.getValues();
    first.a = 'mutated';
    expect(engine.getValues()).toEqual({});
  });

  it('stores a "__proto__" key as data without touching any prototype', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member; written in an object literal it would
    // set the prototype instead.
    const odd = JSON.parse('{"key":"x","type":"TextField","__proto__":{"polluted":true}}') as FormElement;
    const engine = open([text('__proto__', { label: 'Odd' }), odd]);
    engine.onValueChange('__proto__', '{"polluted":true}');
    engine.onValueChange('constructor', 'c');
    const values = engine.getValues();
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype);
    // Reading the own property descriptor proves that the key is stored as data, since a plain
    // read could be answered by the prototype.
    expect(Object.getOwnPropertyDescriptor(values, '__proto__')?.value).toBe('{"polluted":true}');
    expect(values.constructor).toBe('c');
    expect(Object.getPrototypeOf(engine.getFieldsMap().get('x'))).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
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
    // Known keys keep their place in the map and `c` is appended; `keep` and `extra` stay although
    // the new list lacks them. `a` was empty, so it takes the new default, yet its "is required"
    // error remains because `updateState` does not validate.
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
    // The load and the two edits each raise the version by one, giving 3; the listener heard two
    // of them, having left before the last edit.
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
    // One edit reaches three keys: `a` changed its value, `b` gained an entry through its
    // condition, and `c` has a new result. The heard keys are sorted, so the order of the calls is
    // not checked.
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
    // Snapshots share their entries with the live map, so this fails if an edit changes an entry
    // in place instead of replacing it with a copy.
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

  // The fourth case has one item but expects 2: the count follows the appearances of
  // `form_values`, in a text too, and not the length of the lists. Nested items add up the same
  // way, one outer and two inner making 3.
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
    // Each append reads the list as it stands: ['p2'] first, then ['p2', 'p3']. Appending to a
    // list remembered from when the upload began would bring `p1` back or lose `p3`.
    engine.appendToList('photos', 'p4');
    expect(engine.getValues().photos).toEqual(['p2', 'p3', 'p4']);
  });
});
