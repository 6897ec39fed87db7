import { siteSurveyForm } from '../../../backend/demo/demoForm';
import { checkDefinition, lineColumn } from './checkDefinition';
import { summaryLine } from './report';

const text = (definition: unknown) => JSON.stringify(definition, null, 2);
const form = (...elements: unknown[]) => text({ elements });

const name = { key: 'name', type: 'TextField', label: 'Name' };
const kind = {
  key: 'kind',
  type: 'ChoiceField',
  label: 'Kind',
  choices: [
    { label: 'A', value: 'a' },
    { label: 'B', value: 'b' },
  ],
};
const ok = {
  key: 'ok',
  type: 'YesNoField',
  label: 'OK?',
  positive: { label: 'Yes', value: 'yes' },
  negative: { label: 'No', value: 'no' },
};
const code = { key: 'code', type: 'BarcodeField', label: 'Code' };
const calc = (key: string, expression: string) => ({ key, type: 'CalculatedField', label: key, expression });
const shownWhen = (key: string, ...conditions: { field_key: string; value: unknown; operator?: string }[]) => ({
  key,
  type: 'TextField',
  label: key,
  visible_conditions: conditions,
});
const items = (key: string, ...elements: unknown[]) => ({ key, type: 'Repeatable', label: key, elements });
const section = (key: string, ...elements: unknown[]) => ({ key, type: 'Section', label: key, elements });

type Case = [
  what: string,
  definition: string,
  severity: 'error' | 'warning',
  path: string,
  message: RegExp,
  at?: { line: number; column: number },
];

const many = {
  ...kind,
  key: 'hazards',
  multiple: true,
};
const deep = (levels: number) =>
  `{"elements": [{"key": "a", "type": "TextField", "x": ${'['.repeat(levels)}${']'.repeat(levels)}}]}`;

const districts = [
  { label: 'Kisumu', value: 'kis', region: 'nyanza' },
  { label: 'Mombasa', value: 'mom', region: 'coast' },
];
const listed = (lists: unknown, ...elements: unknown[]) => text({ choice_lists: lists, elements });
const district = { key: 'district', type: 'ChoiceField', label: 'District', choice_list: 'districts' };
const filtered = (choice_filter: string) => ({ ...district, choice_filter });

// One fixture per kind of problem; each must be reported at its own path.
const cases: Case[] = [
  [
    'a choice list nobody wrote',
    listed({ districts }, { ...district, choice_list: 'district' }),
    'error',
    'elements[0].choice_list',
    /^"choice_list" names "district", which "choice_lists" does not hold; did you mean "districts"\?$/,
  ],
  [
    'both choices and a choice list',
    listed({ districts }, { ...district, choices: districts }),
    'error',
    'elements[0].choice_list',
    /^write either "choices" or "choice_list", not both/,
  ],
  [
    'a ChoiceField with neither',
    listed({ districts }, { ...district, choice_list: undefined }),
    'error',
    'elements[0]',
    /"choices" is missing/,
  ],
  [
    'a choice list that is no list',
    listed({ districts: { kis: 'Kisumu' } }, district),
    'error',
    'choice_lists.districts',
    /^the choice list "districts" must be a list of choices/,
  ],
  [
    'a choice that is no object',
    listed({ districts: [...districts, 'Siaya'] }, district),
    'error',
    'choice_lists.districts[2]',
    /^a choice is an object with a text "value" and a "label", not "Siaya"$/,
  ],
  [
    'a choice without a value',
    listed({ districts: [...districts, { label: 'Siaya' }] }, district),
    'error',
    'choice_lists.districts[2]',
    /^a choice of a shared list needs a text "value"$/,
  ],
  [
    'a choice whose value is no text',
    listed({ districts: [...districts, { label: 'Siaya', value: 7 }] }, district),
    'error',
    'choice_lists.districts[2].value',
    /^a choice of a shared list needs a text "value", not 7$/,
  ],
  [
    'two choices of a list with one value',
    listed({ districts: [...districts, { label: 'Kisumu East', value: 'kis' }] }, district),
    'error',
    'choice_lists.districts[2].value',
    /^choice_lists.districts\[0\] has the value "kis" too; values must be unique within a list$/,
  ],
  [
    'a default that is no value of the named list',
    listed({ districts }, { ...district, default_value: 'sia' }),
    'error',
    'elements[0].default_value',
    /"sia" is not the value of any choice/,
  ],
  [
    'a choice filter that does not compile',
    listed({ districts }, name, filtered('choice("region") == ')),
    'error',
    'elements[1].choice_filter',
    /^the choice filter cannot be used: Syntax error/,
  ],
  [
    'a choice filter naming a field nobody bears',
    listed({ districts }, filtered('choice("region") == regoin')),
    'error',
    'elements[0].choice_filter',
    /^the choice filter names "regoin", which no element bears$/,
  ],
  [
    'a choice filter inside line items naming a field outside them',
    listed({ districts }, name, items('r', filtered('choice("region") == name'))),
    'error',
    'elements[1].elements[0].choice_filter',
    /^the choice filter names "name", which is not among the items of Repeatable "r"/,
  ],
  [
    'a choice filter on a TextField',
    form({ ...name, choice_filter: 'name == 1' }),
    'warning',
    'elements[0].choice_filter',
    /^a TextField has no choices to filter, so "choice_filter" is ignored$/,
  ],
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
    'choice field without choices',
    form({ key: 'c', type: 'ChoiceField' }),
    'error',
    'elements[0]',
    /"choices" is missing/,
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
    'condition names a missing key',
    form(shownWhen('x', { field_key: 'nope', value: 'a' })),
    'error',
    'elements[0].visible_conditions[0].field_key',
    /"nope", which no element bears/,
  ],
  [
    'condition outside names a line item field',
    form(items('r', name), shownWhen('x', { field_key: 'name', value: 'a' })),
    'error',
    'elements[1].visible_conditions[0].field_key',
    /not among the form and its Sections/,
  ],
  [
    'choice condition of the wrong shape',
    form(kind, shownWhen('x', { field_key: 'kind', value: 'a' })),
    'error',
    'elements[1].visible_conditions[0].value',
    /choice_values/,
  ],
  [
    'choice condition without other_values',
    form(kind, shownWhen('x', { field_key: 'kind', value: { choice_values: ['a'] } })),
    'error',
    'elements[1].visible_conditions[0].value',
    /ChoiceField/,
  ],
  [
    'yes/no condition on no option',
    form(ok, shownWhen('x', { field_key: 'ok', value: 'Yes' })),
    'error',
    'elements[1].visible_conditions[0].value',
    /"Yes" is not the value of any option/,
  ],
  [
    'text condition with a number',
    form(name, shownWhen('x', { field_key: 'name', value: 3 })),
    'error',
    'elements[1].visible_conditions[0].value',
    /holds text/,
  ],
  ['invalid pattern', form({ ...name, pattern: '([a-z' }), 'error', 'elements[0].pattern', /pattern cannot be used/],
  [
    'a pattern too slow to run per keystroke',
    form({ ...name, pattern: '[\\w\\s.,]{0,5000}$' }),
    'error',
    'elements[0].pattern',
    /cannot be used: a counted repetition may ask for at most 1000, not 5000/,
  ],
  [
    'a pattern over 1000 characters',
    form({ ...name, pattern: `^[${'a-z'.repeat(333)}]$` }),
    'warning',
    'elements[0].pattern',
    /the pattern is 1003 characters long: over 1000, a long value may be checked only at Save/,
  ],
  [
    'backtracking-only pattern',
    form({ ...name, pattern: '^(a)\\1$' }),
    'error',
    'elements[0].pattern',
    /pattern cannot be used/,
  ],
  [
    'expression that does not parse',
    form(calc('t', 'a *')),
    'error',
    'elements[0].expression',
    /cannot be used: Syntax error/,
  ],
  [
    'expression with an unknown function',
    form(name, calc('t', 'shout(name)')),
    'error',
    'elements[1].expression',
    /Unknown function "shout"/,
  ],
  [
    'expression with an unknown key',
    form(calc('t', 'price * 2')),
    'error',
    'elements[0].expression',
    /names "price", which no element bears/,
  ],
  [
    'calculations that read each other',
    form(calc('a', 'b + 1'), calc('b', 'a + 1')),
    'error',
    'elements[0].expression',
    /"a" reads its own result through "b"/,
  ],
  [
    'calculation that reads itself',
    form(calc('a', 'a + 1')),
    'error',
    'elements[0].expression',
    /"a" reads its own result;/,
  ],
  [
    'choice default of no choice',
    form({ ...kind, default_value: 'a, b' }),
    'error',
    'elements[0].default_value',
    /" b" is not the value of any choice/,
  ],
  [
    'choice default that is not text',
    form({ ...kind, default_value: ['a'] }),
    'error',
    'elements[0].default_value',
    /one text/,
  ],
  [
    'date default that is no date',
    form({ key: 'd', type: 'DateTimeField', default_value: 'today' }),
    'error',
    'elements[0].default_value',
    /"now" or a date/,
  ],
  [
    'time default that is no time',
    form({ key: 't', type: 'TimeField', default_value: '25:00:00 PM' }),
    'error',
    'elements[0].default_value',
    /"now" or a time/,
  ],
  [
    'numeric default that is no number',
    form({ ...name, numeric: true, default_value: 'ten' }),
    'error',
    'elements[0].default_value',
    /numbers only/,
  ],
  [
    'integer default with a fraction',
    form({ ...name, numeric: true, format: 'integer', default_value: '1.5' }),
    'error',
    'elements[0].default_value',
    /whole numbers/,
  ],
  [
    'yes/no default of no option',
    form({ ...ok, default_value: 'maybe' }),
    'error',
    'elements[0].default_value',
    /no option's value/,
  ],
  [
    'photo default that is not a list',
    form({ key: 'p', type: 'PhotoField', default_value: 'a.jpg' }),
    'error',
    'elements[0].default_value',
    /list of photo paths/,
  ],
  [
    'signature default',
    form({ key: 's', type: 'SignatureField', default_value: 'VORNIK/projects/p/a.png' }),
    'error',
    'elements[0].default_value',
    /signature drawn on the device, so it has no default/,
  ],
  [
    'signature condition with a path',
    form({ key: 's', type: 'SignatureField' }, shownWhen('x', { field_key: 's', value: 'a.png' })),
    'error',
    'elements[1].visible_conditions[0].value',
    /"s" holds the picture of a signature; compare with null \(not signed yet\), not "a.png"/,
  ],
  [
    'required label',
    form({ key: 'l', type: 'Label', label: 'Read me', required: true }),
    'error',
    'elements[0].required',
    /takes no input/,
  ],
  [
    'required section',
    form({ ...section('s', name), required: true }),
    'error',
    'elements[0].required',
    /takes no input/,
  ],
  [
    'required hidden field without default',
    form({ ...name, required: true, hidden: true }),
    'error',
    'elements[0].required',
    /never be saved/,
  ],
  [
    'contradictory conditions',
    form(ok, shownWhen('x', { field_key: 'ok', value: 'yes' }, { field_key: 'ok', value: 'no' })),
    'warning',
    'elements[1].visible_conditions',
    /hidden for ever/,
  ],
  [
    'condition on a field that is hidden for ever',
    form(
      ok,
      shownWhen('x', { field_key: 'ok', value: 'yes' }, { field_key: 'ok', value: 'no' }),
      shownWhen('y', { field_key: 'x', value: 'a' }),
    ),
    'warning',
    'elements[2].visible_conditions',
    /hidden for ever/,
  ],
  [
    'empty-field condition on a field that is hidden for ever',
    form(
      ok,
      shownWhen('x', { field_key: 'ok', value: 'yes' }, { field_key: 'ok', value: 'no' }),
      shownWhen('y', { field_key: 'x', value: null }),
    ),
    'warning',
    'elements[2].visible_conditions',
    /hidden for ever/,
  ],
  [
    'condition on a choice that does not exist',
    form(kind, shownWhen('x', { field_key: 'kind', value: { choice_values: ['z'], other_values: [] } })),
    'warning',
    'elements[1].visible_conditions',
    /hidden for ever/,
  ],
  [
    'two choices with one value',
    form({ ...kind, choices: [...kind.choices, { label: 'A again', value: 'a' }] }),
    'warning',
    'elements[0].choices[2].value',
    /choices\[0\] has the same value/,
  ],
  [
    'neutral option that is never shown',
    form({ ...ok, neutral: { label: 'Unknown', value: 'unknown' } }),
    'warning',
    'elements[0].neutral',
    /never shown/,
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
  [
    'equality on a multiple choice field',
    form(many, shownWhen('x', { field_key: 'hazards', value: { choice_values: ['a'], other_values: [] } })),
    'warning',
    'elements[1].visible_conditions[0].value',
    /"hazards" allows several choices.*"operator": "contains" with "value": \["a"\]/,
  ],
  [
    '"contains" on a field that is no choice field',
    form(name, { ...shownWhen('x'), visible_conditions: [{ field_key: 'name', operator: 'contains', value: ['a'] }] }),
    'error',
    'elements[1].visible_conditions[0].operator',
    /"name" is a TextField/,
  ],
  [
    '"contains" without a list',
    form(many, { ...shownWhen('x'), visible_conditions: [{ field_key: 'hazards', operator: 'contains', value: 'a' }] }),
    'error',
    'elements[1].visible_conditions[0].value',
    /list the values/,
  ],
  [
    '"contains" a value no choice has',
    form(many, {
      ...shownWhen('x'),
      visible_conditions: [{ field_key: 'hazards', operator: 'contains', value: ['z'] }],
    }),
    'warning',
    'elements[1].visible_conditions',
    /hidden for ever/,
  ],
  [
    'min above max',
    form({ ...name, numeric: true, min: 10, max: 1 }),
    'error',
    'elements[0].max',
    /"max" \(1\) is below "min" \(10\)/,
  ],
  [
    'min on a field that is not numeric',
    form({ ...name, min: 1 }),
    'warning',
    'elements[0].min',
    /apply to a TextField with "numeric" only/,
  ],
  [
    'a bound that is no number',
    form({ ...name, numeric: true, max: '9' }),
    'error',
    'elements[0].max',
    /must be number/,
  ],
  [
    'a pattern message without a pattern',
    form({ ...name, pattern_message: 'must be nice' }),
    'warning',
    'elements[0].pattern_message',
    /no "pattern"/,
  ],
  [
    'a hint on a Label',
    form({ key: 'l', type: 'Label', label: 'L', hint: 'read me' }),
    'warning',
    'elements[0].hint',
    /hint is never shown/,
  ],
  [
    'a summary key no item field bears',
    form(name, { ...items('r', { ...name, key: 'w' }), summary_key: 'name' }),
    'error',
    'elements[1].summary_key',
    /"name", which none of the Repeatable's own elements bears/,
  ],
  [
    'a summary key outside a Repeatable',
    form({ ...name, summary_key: 'name' }),
    'warning',
    'elements[0].summary_key',
    /no list of items/,
  ],
  [
    'a code field whose default is no text',
    form({ ...code, default_value: 4006381333931 }),
    'error',
    'elements[0].default_value',
    /holds the text of a code/,
  ],
  [
    'a code condition with a number',
    form(code, shownWhen('x', { field_key: 'code', value: 4006381333931 })),
    'error',
    'elements[1].visible_conditions[0].value',
    /holds text/,
  ],
  [
    'an invalid pattern on a code field',
    form({ ...code, pattern: '(' }),
    'error',
    'elements[0].pattern',
    /cannot be used/,
  ],
  [
    'a constraint that does not parse, with the place it breaks',
    form({ ...name, constraint: 'date(.) >= ' }, { ...name, key: 'start' }),
    'error',
    'elements[0].constraint',
    /the constraint cannot be used: Syntax error: .*at character 11/,
    { line: 7, column: 7 },
  ],
  [
    'a constraint with a function the language lacks',
    form({ ...name, constraint: 'after(., start)' }),
    'error',
    'elements[0].constraint',
    /the constraint cannot be used: Unknown function "after"/,
  ],
  [
    'a constraint that names no element',
    form({ ...name, constraint: 'date(.) >= date(start_date)' }),
    'error',
    'elements[0].constraint',
    /the constraint names "start_date", which no element bears/,
  ],
  [
    'a constraint in line items on a field of the record',
    form(name, items('r', { ...name, key: 'w', constraint: '. != name' })),
    'error',
    'elements[1].elements[0].constraint',
    /"name", which is not among the items of Repeatable "r"/,
  ],
  [
    'a constraint on an element that takes no input',
    form(name, { ...calc('c', 'length(name)'), constraint: '. > 1' }),
    'warning',
    'elements[1].constraint',
    /takes no input, so its constraint is never checked/,
  ],
  [
    'a constraint message without a constraint',
    form({ ...name, constraint_message: 'must be after the start' }),
    'warning',
    'elements[0].constraint_message',
    /no "constraint", so this message is never shown/,
  ],
  ['an empty constraint', form({ ...name, constraint: '' }), 'error', 'elements[0].constraint', /must not be empty/],
  [
    '"." in a calculation',
    form(calc('c', 'date(.)')),
    'error',
    'elements[0].expression',
    /"\." is the value a constraint checks/,
  ],
  [
    'a default other than "last-saved"',
    form({ ...name, default: 'last' }),
    'error',
    'elements[0].default',
    /must be equal to one of the allowed values|must be one of/,
  ],
  [
    'a last-saved default inside line items',
    form(items('r', { ...name, default: 'last-saved' })),
    'warning',
    'elements[0].elements[0].default',
    /carries fields of the record, not of its line items/,
  ],
  [
    'a last-saved default on a Label',
    form({ key: 'l', type: 'Label', label: 'L', default: 'last-saved' }),
    'warning',
    'elements[0].default',
    /takes no input, so nothing is carried into it/,
  ],
  [
    'an operator nobody knows',
    form(many, { ...shownWhen('x'), visible_conditions: [{ field_key: 'hazards', operator: 'has', value: ['a'] }] }),
    'error',
    'elements[1].visible_conditions[0].operator',
    /must be one of "equals", "contains"/,
  ],
];

describe('checkDefinition', () => {
  // Spread, so Jest does not take the optional last column for a done callback.
  it.each(cases)('%s', (...[, definition, severity, path, message, at]: Case) => {
    const problems = checkDefinition(definition);
    expect(problems).toContainEqual(
      expect.objectContaining({ severity, pathText: path, message: expect.stringMatching(message), ...at }),
    );
    if (severity === 'warning') expect(problems.filter((p) => p.severity === 'error')).toEqual([]);
  });

  it('passes the demo form', () => {
    expect(checkDefinition(text(siteSurveyForm))).toEqual([]);
  });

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
    expect(checkDefinition(definition)).toEqual([]);
  });

  it('places a problem at the line and column of the attribute', () => {
    const definition = '{\n  "elements": [\n    { "key": "a", "type": "TextField",\n      "pattern": "(" }\n  ]\n}';
    expect(checkDefinition(definition)).toEqual([
      expect.objectContaining({ pathText: 'elements[0].pattern', line: 4, column: 7 }),
    ]);
  });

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
  const problem = (severity: 'error' | 'warning') => ({
    severity,
    path: [],
    pathText: '',
    message: '',
    line: 1,
    column: 1,
  });
  it.each([
    [[{ problems: [] }, { problems: [] }], 'No problems in 2 files.'],
    [[{ problems: [problem('error'), problem('warning'), problem('warning')] }], '1 error and 2 warnings in 1 file.'],
  ])('%#', (results, line) => {
    expect(summaryLine(results)).toBe(line);
  });
});
