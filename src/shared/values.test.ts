/*
 * Pins the edge cases of the shared value rules: which values count as empty, when two structures
 * are equal, and which entry wins when two lists share an id.
 */
import { deepEqual, isEmptyValue, unionById } from './values';

describe('isEmptyValue', () => {
  // Only the number zero and the zero-length text are empty, so '0', 'false' and a single space
  // are not; neither are a list or an object without members.
  test.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    [-0, true],
    [NaN, true],
    ['', true],
    [[], false],
    [{}, false],
    ['0', false],
    [' ', false],
    [true, false],
    [0.1, false],
    [-1, false],
    ['false', false],
  ])('%p → %p', (value, expected) => {
    expect(isEmptyValue(value)).toBe(expected);
  });
});

describe('deepEqual', () => {
  // A key holding undefined still counts as a key: { a: 1 } has one and { a: 1, b: undefined } has
  // two, so they differ.
  test.each([
    ['same texts', 'a', 'a', true],
    ['number and text', 5, '5', false],
    ['true and 1', true, 1, false],
    ['null and undefined', null, undefined, false],
    ['lists in order', [1, 'a', [2]], [1, 'a', [2]], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['list and object', [], {}, false],
    ['objects whatever the key order', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    ['objects with another key', { a: 1 }, { a: 1, b: undefined }, false],
    ['objects with another value', { a: 1 }, { a: 2 }, false],
    ['choice values', { choice_values: ['x'], other_values: [] }, { other_values: [], choice_values: ['x'] }, true],
  ])('%s', (_what, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Equality must not depend on which side comes first.
    expect(deepEqual(b, a)).toBe(expected);
  });
});

describe('unionById', () => {
  test('keeps every entry of the first list, then the new ones of the second, in order', () => {
    const first = [
      { id: 'b', n: 1 },
      { id: 'a', n: 2 },
    ];
    const second = [
      { id: 'c', n: 3 },
      { id: 'a', n: 4 },
      { id: 'd', n: 5 },
    ];
    // Both lists hold 'a'; the first list's entry (n 2) stays and the second's (n 4) is dropped,
    // leaving 1, 2, 3, 5.
    expect(unionById(first, second).map((p) => p.n)).toEqual([1, 2, 3, 5]);
  });
});
