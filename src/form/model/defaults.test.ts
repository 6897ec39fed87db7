/*
 * Checks the starting value of single elements and the first field map built from a list of them.
 * Dates are made from a fixed moment passed in, so "now" gives a known text. An empty default ends
 * as null before the element's type is considered; other defaults go through the type's own
 * conversion where it has one.
 */
import type { FormElement } from './definition';
import { getDefaultValue, getInitState } from './defaults';

// Built from local parts, so the formatted texts do not depend on the time zone.
const NOW = new Date(2024, 2, 5, 14, 7, 9);

describe('getDefaultValue', () => {
  // False and zero count as empty, so they give null, while 1 is kept. A choice default is split
  // at its commas without trimming: "a, b,,c" gives four values, among them " b" and an empty
  // text.
  test.each<[string, FormElement, unknown]>([
    ['empty default of any type', { type: 'TextField', default_value: '' }, null],
    ['false default', { type: 'YesNoField', default_value: false }, null],
    ['zero default', { type: 'TextField', default_value: 0 }, null],
    ['no default', { type: 'DateTimeField' }, null],
    ['date "now"', { type: 'DateTimeField', default_value: 'now' }, '03-05-2024'],
    ['other date text', { type: 'DateTimeField', default_value: '12-31-2023' }, '12-31-2023'],
    ['time "now"', { type: 'TimeField', default_value: 'now' }, '02:07:09 PM'],
    ['other time text', { type: 'TimeField', default_value: '08:00:00 AM' }, '08:00:00 AM'],
    ['"now" of a text field', { type: 'TextField', default_value: 'now' }, 'now'],
    [
      'choice without comma',
      { type: 'ChoiceField', default_value: 'red' },
      { choice_values: ['red'], other_values: [] },
    ],
    [
      'choice with commas keeps blanks',
      { type: 'ChoiceField', default_value: 'a, b,,c' },
      { choice_values: ['a', ' b', '', 'c'], other_values: [] },
    ],
    ['number default', { type: 'YesNoField', default_value: 1 }, 1],
    ['list default', { type: 'PhotoField', default_value: ['p'] }, ['p']],
  ])('%s', (_name, element, expected) => {
    expect(getDefaultValue(element, NOW)).toEqual(expected);
  });

  it('logs and starts empty when a choice default is not text', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The list is not empty, so it gets past the first check and reaches the ChoiceField's
    // conversion, which takes only text.
    expect(getDefaultValue({ key: 'c', type: 'ChoiceField', default_value: ['a'] }, NOW)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('getInitState', () => {
  it('holds one entry per typed, keyed element; a repeated key keeps its first place', () => {
    // "b" lacks a type and the third element a key, so neither gets an entry. The second "a"
    // replaces the first without moving it, and its missing default replaces "x" with null.
    const map = getInitState([
      { key: 'a', type: 'TextField', default_value: 'x' },
      { key: 'b' },
      { type: 'TextField' },
      { key: 'c', type: 'Label' },
      { key: 'a', type: 'TextField', label: 'second' },
    ]);
    expect([...map.keys()]).toEqual(['a', 'c']);
    expect(map.get('a')).toMatchObject({ label: 'second', value: null });
  });
});
