/*
 * Checks that `firstErrorRow` gives a top-level index even when the failing field is nested.
 */
import { firstErrorRow } from './sectionCount';

describe('the first row that shows an error', () => {
  // The Label without a key still takes row 1, so `last` is row 3, while `b`, two Sections deep,
  // reports row 2.
  const elements = [
    { key: 'name', type: 'TextField' },
    { type: 'Label', label: 'no key' },
    {
      key: 's',
      type: 'Section',
      elements: [{ key: 'deep', type: 'Section', elements: [{ key: 'b', type: 'TextField' }] }],
    },
    { key: 'last', type: 'TextField' },
  ];
  test.each<[string, string[], number]>([
    ['none', [], -1],
    ['a top-level field', ['last'], 3],
    ['a field in a nested Section: the Section row', ['b', 'last'], 2],
    ['the earliest row wins', ['last', 'name'], 0],
  ])('%s', (_name, withErrors, row) => {
    expect(firstErrorRow(elements, (key) => (withErrors.includes(key) ? 'error' : undefined))).toBe(row);
  });
});
