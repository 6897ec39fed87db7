/*
 * Exercises checkDefinition from both sides: faulty forms must yield the expected problem at its
 * path, and sound ones must yield an empty list. The faulty rows share expectReported, while the
 * sound ones compare the whole result, so even a stray warning fails them. Further tests pin down
 * how a problem is placed by line and column, and how lineColumn and summaryLine work on their
 * own. Most forms are built as objects and serialised; those about the raw text, such as repeated
 * members or broken syntax, are written out by hand because an object cannot express them.
 */
import { siteSurveyForm } from '../../../backend/demo/demoForm';
import { checkDefinition, lineColumn } from './checkDefinition';
import {
  calc,
  type Case,
  code,
  deep,
  districts,
  expectReported,
  filtered,
  form,
  items,
  kind,
  listed,
  many,
  name,
  ok,
  section,
  shownWhen,
  text,
} from './checkDefinition.fixtures';
import { summaryLine } from './report';

// One fixture per kind of problem; each must be reported at its own path.
const cases: Case[] = [
  ['invalid JSON', '{"elements": [ {"key": "a", }', 'error', '(root)', /invalid JSON/],
  ['not an object', '[1, 2]', 'error', '(root)', /must be object/],
  ['unknown element type', form({ key: 'a', type: 'Textfield' }), 'error', 'elements[0].type', /must be one of/],
  ['element without key', form({ type: 'TextField', label: 'A' }), 'error', 'elements[0]', /"key" is missing/],
  [
    'option without a label',
    form({ ...ok, neutral: { value: 'u' } }),
    'error',
    'elements[0].neutral',
    /"label" is missing/,
  ],
  [
    'duplicate key at the top level',
    form(name, { ...name, label: 'Again' }),
    'error',
    'elements[1].key',
    /duplicate key "name".*elements\[0\]/,
  ],
  ...(
    [
      ['a key with "/"', form(items('a/b', name)), 'elements[0].key'],
      ['a key that climbs folders', form(items('../../evil', name)), 'elements[0].key'],
      ['a key with "\\"', form({ ...name, key: 'a\\b' }), 'elements[0].key'],
      ['a key starting with "."', form(section('s', { ...name, key: '.hidden' })), 'elements[0].elements[0].key'],
    ] as const
  ).map(([what, definition, path]): Case => [what, definition, 'error', path, /is a name, not a path/]),
  [
    'duplicate key across a Section',
    form(name, section('s', name)),
    'error',
    'elements[1].elements[0].key',
    /duplicate key "name"/,
  ],
  [
    'duplicate key within line items',
    form(items('r', name, section('s', name))),
    'error',
    'elements[0].elements[1].elements[0].key',
    /Repeatable "r"/,
  ],
  [
    'misspelt required',
    form({ ...name, requried: true }),
    'warning',
    'elements[0].requried',
    /did you mean "required"\?/,
  ],
  [
    'misspelt visible_conditions',
    form(name, { ...name, key: 'b', visible_condition: [{ field_key: 'name', value: 'a' }] }),
    'warning',
    'elements[1].visible_condition',
    /did you mean "visible_conditions"\?/,
  ],
  ['misspelt multiple', form({ ...kind, multi: true }), 'warning', 'elements[0].multi', /did you mean "multiple"\?/],
  [
    'misspelt default_value',
    form({ ...name, defaultValue: 'x' }),
    'warning',
    'elements[0].defaultValue',
    /did you mean "default_value"\?/,
  ],
  [
    'attribute nothing is close to',
    form({ ...name, colour: 'red' }),
    'warning',
    'elements[0].colour',
    /^"colour" is an attribute no element type knows, so it is ignored$/,
  ],
  [
    'misspelt condition member',
    form(many, {
      ...shownWhen('x'),
      visible_conditions: [
        { field_key: 'hazards', value: { choice_values: ['a'], other_values: [] }, operater: 'contains' },
      ],
    }),
    'warning',
    'elements[1].visible_conditions[0].operater',
    /no condition knows.*did you mean "operator"\?/,
  ],
  [
    'a repeated "elements" member',
    '{\n  "elements": [{ "key": "a", "type": "TextField" }],\n  "elements": []\n}',
    'error',
    'elements',
    /"elements" is written twice.*first at line 2, column 3/,
    { line: 3, column: 3 },
  ],
  [
    'two patterns: the problem of the one kept, at its place',
    '{"elements": [\n{"key": "a", "type": "TextField",\n"pattern": "a",\n"pattern": "("}]}',
    'error',
    'elements[0].pattern',
    /pattern cannot be used/,
    { line: 4, column: 1 },
  ],
  [
    'nesting deeper than the app reads',
    deep(80),
    'error',
    '(root)',
    /the form is nested too deeply/,
    { line: 1, column: 115 },
  ],
  ['nesting far deeper than any reader recurses', deep(200000), 'error', '(root)', /the form is nested too deeply/],
  [
    'a definition longer than a form document holds',
    form({ ...name, label: 'x'.repeat(1024 * 1024) }),
    'error',
    '(root)',
    /more than a form document can hold/,
  ],
  ['a byte-order mark', '\uFEFF' + form(name), 'error', '(root)', /byte-order mark/, { line: 1, column: 1 }],
];

describe('checkDefinition', () => {
  // Titles come from the first column, so it should differ from row to row for a failure to be
  // found by name.
  it.each(cases)('%s', expectReported);

  // Guards the demo form and the checks against each other: a new rule that the demo breaks, or a
  // demo edit that breaks a rule, fails here.
  it('passes the demo form', () => {
    // The demo is an object, and checkDefinition takes text, hence the serialising.
    expect(checkDefinition(text(siteSurveyForm))).toEqual([]);
  });

  // Several rows are near misses of faulty ones. Requiring ok to be yes and no is hopeless under
  // "all" but fine under "any". Two "contains" conditions on one multiple choice field can hold
  // together, since both a and b may be chosen. The long pattern is 1000 characters exactly: 998
  // letters plus the two anchors.
  it.each([
    [
      '"any" with one condition that can hold',
      form(ok, {
        ...shownWhen('x', { field_key: 'ok', value: 'yes' }, { field_key: 'ok', value: 'no' }),
        visible_conditions_type: 'any',
      }),
    ],
    [
      'a condition inside line items on a field of the same item',
      form(items('r', ok, shownWhen('x', { field_key: 'ok', value: 'no' }))),
    ],
    ['a calculation over line items', form(items('r', { ...name, key: 'w' }), calc('t', 'sum(items("r", "w"))'))],
    [
      'keys with dots, dashes and letters of any script',
      form({ ...name, key: 'a.b-c' }, { ...name, key: 'échantillon.' }),
    ],
    [
      'a code field with a pattern, a message, a hint and a text default',
      form(
        { ...code, required: true, pattern: '^[0-9]{13}$', pattern_message: 'must be an EAN-13', hint: 'On the lid' },
        { ...code, key: 'second', default_value: 'ABC-1' },
        shownWhen('x', { field_key: 'code', value: '4006381333931' }),
      ),
    ],
    ['a pattern of 1000 characters', form({ ...name, pattern: `^${'a'.repeat(998)}$` })],
    [
      'a constraint across fields and a last-saved default in a Section',
      form(
        { ...name, key: 'start', default: 'last-saved' },
        section('s', {
          ...name,
          key: 'end',
          constraint: 'date(.) >= date(start) and days_between(start, .) < 30 and time(t) > 0 and . != today()',
          constraint_message: 'must be within 30 days after the start',
        }),
        { ...name, key: 't' },
      ),
    ],
    ['a chain of calculations without a cycle', form(name, calc('a', 'length(name)'), calc('b', 'a * 2'))],
    ['a condition that tests for an empty field', form(name, shownWhen('x', { field_key: 'name', value: null }))],
    [
      'a required signature shown while it is not signed',
      form({ key: 's', type: 'SignatureField', required: true }, shownWhen('x', { field_key: 's', value: null })),
    ],
    [
      '"contains" over a multiple choice field, beside another on the same field',
      form(many, {
        ...shownWhen('x'),
        visible_conditions: [
          { field_key: 'hazards', operator: 'contains', value: ['a'] },
          { field_key: 'hazards', operator: 'contains', value: ['b'] },
        ],
      }),
    ],
    [
      'a shared list with attributes, filtered by an earlier answer',
      listed(
        { districts, regions: [{ label: 'Coast', value: 'coast' }] },
        { key: 'region', type: 'ChoiceField', label: 'Region', choice_list: 'regions' },
        { ...filtered('choice("region") == region'), default_value: 'kis' },
        { ...kind, choices: [{ label: 'A', value: 'a', size: 2 }], choice_filter: 'choice("size") > 1' },
      ),
    ],
  ])('finds nothing wrong in %s', (_what, definition) => {
    // An exact comparison, so warnings count as failures here as well as errors.
    expect(checkDefinition(definition)).toEqual([]);
  });

  it('places a problem at the line and column of the attribute', () => {
    const definition = '{\n  "elements": [\n    { "key": "a", "type": "TextField",\n      "pattern": "(" }\n  ]\n}';
    expect(checkDefinition(definition)).toEqual([
      expect.objectContaining({ pathText: 'elements[0].pattern', line: 4, column: 7 }),
    ]);
  });

  // Text that cannot be parsed has no attribute to point at, so the place comes from where reading
  // stopped.
  it('places a syntax error where the text breaks', () => {
    expect(checkDefinition('{\n  "elements": [\n    {"key": "a",}\n  ]\n}')[0]).toMatchObject({ line: 3, column: 17 });
  });
});

describe('lineColumn', () => {
  it.each([
    [0, 1, 1],
    [2, 1, 3],
    [3, 2, 1],
    [5, 3, 1],
  ])('offset %i is line %i column %i', (offset, line, column) => {
    expect(lineColumn('ab\nc\nd', offset)).toEqual({ line, column });
  });
});

describe('summaryLine', () => {
  // Only the severity varies, as the expected sentences differ just by counts; the other members
  // fill out the shape of a problem.
  const problem = (severity: 'error' | 'warning') => ({
    severity,
    path: [],
    pathText: '',
    message: '',
    line: 1,
    column: 1,
  });
  // Each row holds a list of results, one per file, and the sentence expected. The second checks
  // singular and plural together: 1 error, 2 warnings, 1 file. Titles use the row's index, because
  // the first column is a list of objects and would read badly as a name.
  it.each([
    [[{ problems: [] }, { problems: [] }], 'No problems in 2 files.'],
    [[{ problems: [problem('error'), problem('warning'), problem('warning')] }], '1 error and 2 warnings in 1 file.'],
  ])('%#', (results, line) => {
    expect(summaryLine(results)).toBe(line);
  });
});
