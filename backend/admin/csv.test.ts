/*
 * Pins down how single cells are guarded and quoted and how the rows of a whole table end.
 */
import { csvCell, csvText } from './csv';

describe('csvCell', () => {
  // The last row shows the order: the apostrophe goes on first, so it ends up inside the quotes.
  it.each([
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+cmd', "'+cmd"],
    ['-cmd', "'-cmd"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['-3.5', '-3.5'],
    ['+12', '+12'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ])('%j is written as %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('ends every row with CRLF', () => {
    expect(csvText(['a', 'b'], [['1', '']])).toBe('a,b\r\n1,\r\n');
  });
});
