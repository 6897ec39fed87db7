/*
 * Fixes which texts readsAsNumber accepts and what filterNumericInput stores for an edit, where
 * null means the edit is refused.
 */
import { filterNumericInput, readsAsNumber } from './numberFilter';

describe('readsAsNumber', () => {
  test.each([
    '12',
    ' 12',
    '12 ',
    '\t\n12\u00a0',
    '\ufeff12\u2003',
    '-3.5',
    '.5',
    '5.',
    '+7',
    '1e3',
    '2E-4',
    '1e+3',
    'Infinity',
    '-Infinity',
    '+Infinity',
    '0x1A',
    '0X1a',
    '0o17',
    '0b101',
    '',
    ' ',
    '007',
  ])('accepts %p', (text) => {
    expect(readsAsNumber(text)).toBe(true);
  });

  // A sign goes with decimals and Infinity but not with prefixed literals, so '-0x1A' fails; the
  // digit classes are ASCII, so other scripts' digits fail too.
  test.each([
    '1,5',
    '1.2.3',
    '--1',
    '1-',
    '-.',
    '+',
    '-',
    '.',
    'e5',
    '1e',
    '1_000',
    '12a',
    'infinity',
    'Inf',
    '-0x1A',
    '0x',
    '0b2',
    '0o8',
    '1 2',
    'NaN',
    '١٢',
  ])('rejects %p', (text) => {
    expect(readsAsNumber(text)).toBe(false);
  });
});

describe('filterNumericInput', () => {
  // The integer format drops dots before the check, so '1.5' is stored as '15' and '-.' as '-', a
  // number just begun. A lone '.' is matched on the typed text and gives '0.' in both formats.
  test.each<[string, string | undefined, string | null]>([
    ['1.5', 'integer', '15'],
    ['.', 'integer', '0.'],
    ['0.5', 'integer', '05'],
    ['1.5', undefined, '1.5'],
    ['.', undefined, '0.'],
    ['-', undefined, '-'],
    ['-.', undefined, null],
    ['-.', 'integer', '-'],
    ['', undefined, ''],
    ['12a', undefined, null],
    ['1e3', undefined, '1e3'],
    ['0x1A', undefined, '0x1A'],
    [' 12', undefined, ' 12'],
    [' ', undefined, ' '],
    ['1,5', 'integer', null],
  ])('%p with format %p stores %p', (typed, format, expected) => {
    expect(filterNumericInput(typed, format)).toBe(expected);
  });
});
