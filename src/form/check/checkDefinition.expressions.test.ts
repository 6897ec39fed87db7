/*
 * Feeds checkDefinition forms with a faulty calculation or constraint and expects each fault at
 * the path of that attribute. The rows cover text that does not compile, names that cannot be
 * resolved, calculations that depend on themselves, and constraints placed where they have no
 * effect. The last kind gives warnings, as does a message without its constraint; the others are
 * errors.
 */
import { calc, type Case, expectReported, form, items, name } from './checkDefinition.fixtures';

// One fixture per kind of problem; each must be reported at its own path.
const cases: Case[] = [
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
];

describe('checkDefinition', () => {
  // In the row where a and b read each other, only the report on a is asserted; one on b may
  // accompany it.
  it.each(cases)('%s', expectReported);
});
