/*
 * Holds looseEquals to a table of pairs mixing none, booleans, numbers, texts and structures.
 */
import { looseEquals } from './looseEquals';

describe('looseEquals', () => {
  test.each<[unknown, unknown, boolean]>([
    ['yes', 'yes', true],
    ['yes', 'Yes', false],
    [1, 1, true],
    [true, true, true],
    [true, false, false],
    [null, null, true],
    [undefined, null, true],
    [null, 0, false],
    [null, '', false],
    [false, null, false],
    ['1', 1, true],
    [1, '1', true],
    [' 1 ', 1, true],
    ['', 0, true],
    [' ', 0, true],
    ['0x10', 16, true],
    ['1a', 1, false],
    ['NaN', NaN, false],
    [true, 1, true],
    [true, '1', true],
    [false, 0, true],
    [false, '0', true],
    [false, '', true],
    [true, 'true', false],
    [true, 2, false],
    [{ a: 1 }, { a: 1 }, true],
    [[1], '1', false],
  ])('%p vs %p is %p', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
    // Swapping the pair exercises the mirrored branches for a boolean or a number on the other
    // side: true against '1' becomes 1 against '1' and matches either way.
    expect(looseEquals(b, a)).toBe(expected);
  });
});
