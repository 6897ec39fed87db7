import { choiceValue as chosen } from '../../../test/builders';
import type { JsonValue } from '../../shared/json';
import type { ChoiceOption } from '../model/definition';
import { choiceOptions, closedLineText, isChosen, pickChoice } from './choiceSelection';

/**
 * The last four options are the edge cases: a number as value, a label that is empty although the
 * option matches, an object that can only match by content, and an option without a value, which
 * is compared as null.
 */
const options: ChoiceOption[] = [
  { label: 'Apple', value: 'a' },
  { label: 'Banana', value: 'b' },
  { label: 'One', value: 1 },
  { label: '', value: 'blank' },
  { label: 'Box', value: { size: 2 } },
  { label: 'Nothing' },
];

describe('closed line', () => {
  // Multiple mode never looks at the options: it joins the entries themselves, so 'zzz' shows
  // although no option has it. Single mode looks up the first entry only, so chosen('b', 'a')
  // gives 'Banana', and an entry without a match falls back to 'None Selected'.
  test.each<[string, unknown, boolean, string]>([
    ['multiple: values, not labels, in order', chosen('b', 'a'), true, 'b,a'],
    ['multiple: entries without an option still show', chosen('zzz', 1), true, 'zzz,1'],
    ['multiple: no value', null, true, 'None Selected'],
    ['multiple: nothing chosen', chosen(), true, 'None Selected'],
    ['multiple: joined text empty', chosen(''), true, 'None Selected'],
    ['single: label of the first entry', chosen('b', 'a'), false, 'Banana'],
    ['single: number matches number', chosen(1), false, 'One'],
    ['single: text "1" does not match number 1', chosen('1'), false, 'None Selected'],
    ['single: object values compare by content', chosen({ size: 2 }), false, 'Box'],
    ['single: option without value matches null', chosen(null), false, 'Nothing'],
    ['single: empty label', chosen('blank'), false, 'None Selected'],
    ['single: no match', chosen('zzz'), false, 'None Selected'],
    ['single: nothing chosen', chosen(), false, 'None Selected'],
    ['single: no value', null, false, 'None Selected'],
    ['a text where a ChoiceValue belongs', 'a', false, 'None Selected'],
    ['choice_values that is not a list', { choice_values: 'a', other_values: [] }, true, 'None Selected'],
  ])('%s', (_, value, multiple, text) => {
    expect(closedLineText(value, options, multiple)).toBe(text);
  });

  test('choices that are not a list of objects count as none', () => {
    expect(choiceOptions('a,b')).toEqual([]);
    expect(choiceOptions([{ label: 'A', value: 'a' }, 'b', null])).toEqual([{ label: 'A', value: 'a' }]);
  });
});

describe('ticks', () => {
  test.each<[unknown, JsonValue, boolean]>([
    [chosen('a'), 'a', true],
    [chosen(1), '1', false],
    [chosen('1'), 1, false],
    [chosen({ size: 2 }), { size: 2 }, true],
    [null, 'a', false],
  ])('%j ticks %j: %s', (value, candidate, ticked) => {
    expect(isChosen(value, candidate)).toBe(ticked);
  });
});

describe('picks', () => {
  // A tick removes only the first equal entry: from a, b, a the index found is 0, which leaves b,
  // a. Single mode clears only when the pick is the sole entry, so picking 'a' while 'a' and 'b'
  // are stored narrows the list to 'a' instead of emptying it.
  test.each<[string, unknown, JsonValue, boolean, JsonValue[]]>([
    ['multiple: ticking appends', chosen('b'), 'a', true, ['b', 'a']],
    ['multiple: first tick of a field without value', null, 'b', true, ['b']],
    ['multiple: unticking removes', chosen('b', 'a'), 'b', true, ['a']],
    ['multiple: unticking the last leaves an empty list', chosen('a'), 'a', true, []],
    ['multiple: a double entry loses one copy only', chosen('a', 'b', 'a'), 'a', true, ['b', 'a']],
    ['multiple: "1" is not 1', chosen('1'), 1, true, ['1', 1]],
    ['single: picking selects', null, 'a', false, ['a']],
    ['single: picking another replaces', chosen('a'), 'b', false, ['b']],
    ['single: picking the selected one clears', chosen('a'), 'a', false, []],
    ['single: several entries give exactly the picked one', chosen('a', 'b'), 'a', false, ['a']],
    ['single: object values clear by content', chosen({ size: 2 }), { size: 2 }, false, []],
    ['a text where a ChoiceValue belongs is replaced', 'a', 'a', false, ['a']],
    ['a value without choice_values counts as nothing chosen', { other_values: ['o'] }, 'a', true, ['a']],
  ])('%s', (_, value, picked, multiple, expected) => {
    expect(pickChoice(value, picked, multiple).choice_values).toEqual(expected);
  });

  test('other_values travels unchanged, as a copy, and the old value is left alone', () => {
    const others = ['typed', { note: 1 }];
    const value = { choice_values: ['a'], other_values: others };
    const next = pickChoice(value, 'b', true);
    expect(next).toEqual({ choice_values: ['a', 'b'], other_values: ['typed', { note: 1 }] });
    // Identity matters here, as toEqual alone would also pass if both values shared one list and a
    // later change to one showed up in the other.
    expect(next.other_values).not.toBe(others);
    expect(value).toEqual({ choice_values: ['a'], other_values: ['typed', { note: 1 }] });
  });

  test('other_values that is not a list becomes an empty one', () => {
    // The list check has to come before the spread, because spreading the text 'x' would give
    // ['x'].
    expect(pickChoice({ choice_values: [], other_values: 'x' }, 'a', false).other_values).toEqual([]);
  });
});
