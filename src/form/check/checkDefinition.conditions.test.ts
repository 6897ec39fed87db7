/*
 * Feeds checkDefinition small forms whose visible_conditions are faulty, and expects each fault at
 * the exact path of the member to blame. Each row pairs a form built from the shared fixtures with
 * a severity, a path and a pattern for the message. Conditions that cannot be used, such as a
 * missing key, a value of the wrong shape or an unknown operator, are errors. Conditions that can
 * be read but never hold are warnings, placed on the whole visible_conditions list, since it may
 * be the combination that fails. Rows are independent of each other, so their order does not
 * matter.
 */
import {
  type Case,
  code,
  expectReported,
  form,
  items,
  kind,
  many,
  name,
  ok,
  shownWhen,
} from './checkDefinition.fixtures';

// One fixture per kind of problem; each must be reported at its own path.
const cases: Case[] = [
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
  [
    'signature condition with a path',
    form({ key: 's', type: 'SignatureField' }, shownWhen('x', { field_key: 's', value: 'a.png' })),
    'error',
    'elements[1].visible_conditions[0].value',
    /"s" holds the picture of a signature; compare with null \(not signed yet\), not "a.png"/,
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
    'a code condition with a number',
    form(code, shownWhen('x', { field_key: 'code', value: 4006381333931 })),
    'error',
    'elements[1].visible_conditions[0].value',
    /holds text/,
  ],
  [
    'an operator nobody knows',
    form(many, { ...shownWhen('x'), visible_conditions: [{ field_key: 'hazards', operator: 'has', value: ['a'] }] }),
    'error',
    'elements[1].visible_conditions[0].operator',
    /must be one of "equals", "contains"/,
  ],
];

// The rows on fields hidden for ever follow a chain: x needs ok to be both yes and no, so x never
// shows, and y, which depends on x, is expected to be reported too, at elements[2]. That holds
// even where y compares with null, so a field that can never be shown does not count as an empty
// one. The warning on x itself may stand beside it, because expectReported looks for one matching
// problem and not for an exact list.
describe('checkDefinition', () => {
  // Jest spreads each row into the arguments of expectReported, and %s takes the first column as
  // the test's title. A row marked as a warning also fails if its form yields an error, so the
  // rest of such a form must be valid.
  it.each(cases)('%s', expectReported);
});
