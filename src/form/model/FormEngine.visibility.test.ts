/*
 * Checks how a form engine hides and shows fields as the values their conditions read change, and
 * what that does to entries, values and errors. The tests open an engine from a list of elements,
 * change it through onValueChange, setValues or sectionSheetShown, then read back the fields map,
 * the values and the errors. Two outcomes run through the cases: a field whose own conditions are
 * applied and fail normally loses its entry and value, while one in a hidden Section, on a closed
 * sheet or with the hidden flag keeps both and merely stops blocking with its error. Call order
 * matters, since a value lost while hidden does not come back.
 */
import { capitalLabelledTextField as text } from '../../../test/builders';
import type { JsonValue } from '../../shared/json';
import type { FormElement } from './definition';
import { errorsOf, keysOf, open, shownWhen } from './FormEngine.fixtures';
import { FormEngine } from './FormEngine';

describe('visibility', () => {
  it('hides a field whose conditions fail when the form opens: no entry, no value, no error', () => {
    const engine = open([text('a'), text('b', { required: true, default_value: 'x', ...shownWhen('a', 'yes') })]);
    expect(engine.getFieldsMap().has('b')).toBe(false);
    // `a` is shown but has no value yet, and getValues leaves such fields out, so the result is an
    // empty object rather than one with a null in it.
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
    // `b` is declared first but was hidden at opening, so its entry joins at the end of the map.
    // Key order follows when entries were added, not the order of the form.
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
    // `b` had no entry at opening, so its pattern has to come with the entry made when `a` became
    // 1. "x" contains no digit and fails it.
    engine.onValueChange('b', 'x');
    expect(errorsOf(engine)).toEqual({ b: 'B does not match its pattern' });
  });

  it('removes the error of a field that becomes hidden', () => {
    const engine = open([text('a', { default_value: 'on' }), text('b', { required: true, ...shownWhen('a', 'on') })]);
    expect(errorsOf(engine)).toEqual({ b: 'B is required' });
    engine.onValueChange('a', 'off');
    expect(errorsOf(engine)).toEqual({});
    // The snapshot can also carry errors that do not block saving, so its empty map shows that the
    // error went away with the entry and was not just filtered out.
    expect(engine.getSnapshot().errors.size).toBe(0);
  });

  // The columns after the name are the condition type, the values given to `a` and `b`, and
  // whether `c` ends up hidden. With "x" and "n" the first condition holds and the second fails,
  // which hides `c` both for a missing type and for the unknown "every". With "any", "n" and "y"
  // are enough to show it.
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
    // Reads `c`, which itself depends on `a`, so a change of `a` has to reach this Label through
    // the child in the same step.
    const note: FormElement = { type: 'Label', label: 'Note', ...shownWhen('c', 'x') };
    const section: FormElement = { key: 's', type: 'Section', label: 'S', elements: [child, note] };
    const rows = (engine: FormEngine) => {
      // `d` is also declared without conditions, so this lookup finds an entry in every case, even
      // while the twin is hidden.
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
          // All three rows are shown at this point, so a flag remembered from this read would be
          // wrong once `a` goes back to "no".
          rows(engine);
          engine.onValueChange('a', 'no');
        },
        // Hidden, `c` loses its value, so the note hides too.
        [true, true, true],
      ],
      ['stored values loaded', (engine) => engine.setValues({ a: 'yes', c: 'x' }), [false, false, false]],
    ])('%s', (_name, change, hidden) => {
      const engine = open([text('a'), text('d'), section, twin]);
      // The sheet has to be open for the child's failing condition to remove its entry. With it
      // closed, `c` would keep "x" in the third case and the Label's condition would still hold.
      engine.sectionSheetShown(section, true);
      // Read before the change, so a flag kept from then would show.
      rows(engine);
      change(engine);
      const read = rows(engine);
      expect([read.twin, read.child, read.note]).toEqual(hidden);
      // The literal flags above pin the outcome, and this ties them to shouldHideField, so the two
      // ways of asking cannot drift apart together or singly.
      expect([read.twin, read.child, read.note]).toEqual(read.expected);
    });
  });

  it('compares condition values deeply and never holds for keys without an entry', () => {
    const choice = { choice_values: ['a', 'b'], other_values: [] };
    // `deep` lists the members of the choice in the opposite order from `choice`, so its condition
    // holds only when compared by content. `ghost` expects null from a key that no element has,
    // and a missing entry must not pass for a null value. An empty condition list hides nothing.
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
    // `b` stays shown here, so this time `c` hides because the value differs, not because the
    // entry is gone.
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
    // The stored value wins over the default at opening, so the default found at the end can only
    // come from showing the field again.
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
    // Filling the field first clears its error, so the error at the end proves that "typed" was
    // lost while the field was hidden.
    engine.onValueChange('without', 'typed');
    engine.onValueChange('gate', 'off');
    engine.onValueChange('gate', 'on');
    expect(errorsOf(engine)).toEqual({ without: 'WITHOUT is required' });
  });

  it("applies a Section child's conditions only while its sheet is drawn, at every depth", () => {
    // `deep` sits two Sections down, yet the engine keeps its entry in the same flat map as `a`,
    // and its condition reads that top-level field.
    const inner = { key: 's2', type: 'Section', elements: [text('deep', { required: true, ...shownWhen('a', 'y') })] };
    const outer = { key: 's', type: 'Section', elements: [inner] };
    const engine = open([text('a'), outer]);
    // No sheet is open: the child keeps its entry, and its error does not block saving.
    expect(engine.getFieldsMap().has('deep')).toBe(true);
    expect(errorsOf(engine)).toEqual({});
    engine.onValueChange('a', 'y');
    // The condition now holds, so the required error counts although no sheet is open.
    expect(errorsOf(engine)).toEqual({ deep: 'DEEP is required' });
    engine.onValueChange('deep', 'v');
    engine.onValueChange('a', 'n');
    expect(engine.getValues()).toEqual({ a: 'n', deep: 'v' });
    // The outer sheet does not draw it; the inner one does, and hides it.
    engine.sectionSheetShown(outer, true);
    expect(engine.getValues()).toEqual({ a: 'n', deep: 'v' });
    // Opening the sheet applies the conditions by itself, with no value change needed.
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
    // The children have no conditions of their own, so "k" stays, where a top-level field failing
    // its own condition would lose its value.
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
    // The snapshot still holds the message that getErrors leaves out: the hidden field is
    // validated, but the result does not count against saving.
    expect(engine.getSnapshot().errors.get('r')).toBe('R is required');
  });

  it('takes no value for a field hidden by its conditions, so a calculated field writes nothing', () => {
    const engine = open([text('a'), { key: 'calc', type: 'CalculatedField', ...shownWhen('a', 'y') }]);
    const before = engine.getFieldsMap();
    engine.onValueChange('calc', 42);
    // Checks identity rather than equal content: a refused change must leave the very same map, so
    // a comparison by reference sees no change.
    expect(engine.getFieldsMap()).toBe(before);
    expect(engine.getValues()).toEqual({});
  });

  it('settles conditions that refer to each other', () => {
    // Both entries start with null, so each condition holds. Setting `a` to "x" fails the
    // condition of `b` and removes it, and since a condition on a key without an entry never
    // holds, `a` goes too. With both gone, neither can bring the other back and the settling ends.
    const engine = open([text('a', shownWhen('b', null)), text('b', shownWhen('a', null))]);
    expect(keysOf(engine)).toEqual(['a', 'b']);
    engine.onValueChange('a', 'x');
    expect(keysOf(engine)).toEqual([]);
  });
});
