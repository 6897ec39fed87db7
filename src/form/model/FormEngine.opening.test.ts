/*
 * Checks what a form holds and reports once it has opened. With a record object `load` goes
 * through `setValues`, without one through `initializeNewForm`; both then settle visibility and
 * commit. Edits pass through `onValueChange`, and values from the last saved record through
 * `applyCarried`, whose outcome depends on which keys were edited before it ran. Results are read
 * back with `getErrors` and `getValues`, which leave out unseen fields and empty values.
 */
import { capitalLabelledTextField as text } from '../../../test/builders';
import type { FormElement, FormValues } from './definition';
import { errorsOf, keysOf, open, shownWhen } from './FormEngine.fixtures';
import { FormEngine } from './FormEngine';

describe('a new form', () => {
  it('starts with defaults and an "is required" error per required field without default, Section children included', () => {
    const engine = open([
      text('a', { required: true }),
      text('b', { required: true, default_value: 'x' }),
      { key: 's', type: 'Section', elements: [text('c', { required: 1 })] },
      { key: 'd', type: 'DateTimeField', default_value: 'now' },
      { key: 'e', label: 'Untyped', required: true },
    ]);
    // Spreading the map into pairs checks the order of the errors too. `b` has its default,
    // `required: 1` on `c` counts like true, and `e` gets no error because an element without a
    // type takes no input.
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

describe('an existing record', () => {
  const definition: FormElement[] = [
    text('name', { required: true }),
    text('code', { pattern: '^[0-9]+$' }),
    { key: 's', type: 'Section', elements: [text('inner', { required: true })] },
    text('missing', { required: true }),
  ];

  it('loads stored values without validating them; missing required fields get their error', () => {
    const engine = open(definition, { name: '', code: 'abc', gone: 'kept' });
    // `name` is stored as '' and gets no error, because its key is present in the record; `inner`
    // and `missing` have no key there. `code` holds 'abc' against a digits pattern and stays quiet
    // until it is edited.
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
    // Values follow the map, not the record: `gone` was stored first but comes last, and `code`
    // has an entry without a value.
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

  // A null record opens a new form. `later` is in none of the results because `yes` is never 'y'
  // in these cases.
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
    // Settling gives `later` a fresh entry, which takes "now" at the time of the edit. `on` was
    // left empty when the record was loaded, and an edit elsewhere does not fill it afterwards.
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
    // Reading the map builds the entries, so `setValues` then takes its `putStored` branch instead
    // of `buildWithStored`; both must leave "now" out.
    engine.getFieldsMap();
    engine.setValues({ yes: 'n' });
    expect(engine.getValues()).toEqual({ yes: 'n', note: 'none' });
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
    // Typing and erasing leaves `team` empty but still marked as edited, so the carried 'Blue'
    // must not fill it.
    engine.onValueChange('team', 'x');
    engine.onValueChange('team', '');
    // Members are applied in order: `site` becomes 'North', settling gives `notes` its entry, and
    // 'gate' then has somewhere to go. With `notes` ahead of `site` it would be skipped, as `gone`
    // is for having no entry.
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
    // `end` is not among the carried values; it is checked again because its constraint reads
    // `start`. 4 March is before 5 March, so a date that passed while `start` was empty now fails.
    engine.applyCarried({ start: '03-05-2024' });
    expect(errorsOf(engine)).toEqual({ end: 'End is not valid' });
  });
});
