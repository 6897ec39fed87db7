/*
 * Pins down which texts compileExpression accepts and what it reports about them, without
 * evaluating anything. Rejected texts are matched by a part of their error message; accepted ones
 * by the field keys they name and by whether they read the checked field through ".".
 */
import { compileExpression, MAX_EXPRESSION_LENGTH, MAX_NESTING } from './compile';

function errorOf(text: string): string | undefined {
  const result = compileExpression(text);
  return result.ok ? undefined : result.error;
}

describe('rejected expressions', () => {
  // The size rows each hit a different limit. The repeated "1+" is 4,000 characters and is refused
  // before parsing, so its dangling operator is never reported. The 600 additions take only 1,201
  // characters but make 601 numbers and 600 operators, which exceeds the limit on parts.
  test.each([
    // no way into JavaScript objects, prototypes or globals
    ['word.constructor', '"." and "[ ]" are not supported'],
    ['word["__proto__"]', '"." and "[ ]" are not supported'],
    ['items("a", "b").length', '"." and "[ ]" are not supported'],
    ['constructor("return 1")', 'Unknown function "constructor"'],
    ['toString()', 'Unknown function "toString"'],
    ['__proto__(1)', 'Unknown function "__proto__"'],
    ['eval("1")', 'Unknown function "eval"'],
    ['this', 'Unsupported part'],
    ['(1)(2)', 'Only the functions'],
    ['x := 1', 'Syntax error'],
    ['a | b', 'Syntax error'],
    ['a ?? b', 'Syntax error'],
    ['~a', 'Syntax error'],
    ['$a', 'Syntax error'],
    ['a ** 2', 'Syntax error'],
    ['/x/', 'Syntax error'],
    ['1 +', 'Syntax error'],
    ['"open', 'Syntax error'],
    ['a; b', 'must be one formula'],
    ['(a, b)', 'must be one formula'],
    ['[1, , 2]', 'empty place'],
    // keys are written out
    ['field(word)', 'must be a field key in quotes'],
    ['choice(1)', 'must be a field key in quotes'],
    ['items("samples", "we" & "ight")', 'Argument 2 of items() must be a field key in quotes'],
    // arity
    ['field()', 'field() takes 1 argument, not 0'],
    ['items("samples")', 'items() takes 2 to 8 arguments, not 1'],
    ['round(1, 2, 3)', 'round() takes 1 to 2 arguments, not 3'],
    ['today(1)', 'today() takes 0 arguments, not 1'],
    ['days_between(a)', 'days_between() takes 2 arguments, not 1'],
    ['date(a, b)', 'date() takes 1 argument, not 2'],
    // "." stands alone; it is no way into members
    ['..', 'must be one formula'],
    ['. a', 'must be one formula'],
    ['word.length', '"." and "[ ]" are not supported'],
    ['min()', 'min() takes at least 1 argument'],
    ['if(a)', 'if() takes 2 to 3 arguments'],
    // empty and oversized
    ['   ', 'empty'],
    ['1+'.repeat(MAX_EXPRESSION_LENGTH), 'longer than'],
    ['('.repeat(MAX_NESTING + 1) + '1' + ')'.repeat(MAX_NESTING + 1), 'nests brackets deeper'],
    ['1' + '+1'.repeat(600), 'too long'],
    ['-'.repeat(900) + '1', 'too long'],
  ])('%s', (text, message) => {
    expect(errorOf(text)).toContain(message);
  });

  test('brackets inside quoted texts do not count as nesting', () => {
    // The first text holds 45 opening brackets, over the limit of 40 if they counted. In the
    // second, the backslash keeps the quote after it from ending the text.
    expect(errorOf(`"${'('.repeat(MAX_NESTING + 5)}" & 'a\\'(('`)).toBeUndefined();
  });
});

describe('accepted expressions', () => {
  test.each([
    ['qty * price + field("unit cost")', ['qty', 'price', 'unit cost']],
    ['choice("kind") == "b" and not flag', ['kind', 'flag']],
    ['sum(items("samples", "weight")) + n', ['samples', 'weight', 'n']],
    ['if(a, b) ? c : "d"', ['a', 'b', 'c']],
    ['area_m² * 2', ['area_m²']],
    ['true or false or null', []],
  ])('%s names %j', (text, keys) => {
    const result = compileExpression(text);
    // A failed compilation yields false here, which equals no list, so it fails the test. Both
    // sides are sorted because the set keeps the order in which keys were met. Quoted texts count
    // as keys only as arguments of functions such as choice(): "kind" is listed, "b" is not.
    expect(result.ok && [...result.expression.references].sort()).toEqual([...keys].sort());
  });

  test.each([
    ['date(.) >= date(start_date)', true, ['start_date']],
    ['. > 0.5 and .5 < 1', true, []],
    ['length(.) <= 10', true, []],
    ['date(start_date) <= today()', false, ['start_date']],
  ])('%s reads itself: %p', (text, readsSelf, keys) => {
    // A "." directly before a digit starts a number, so in `. > 0.5 and .5 < 1` only the first one
    // reads the field itself.
    const result = compileExpression(text);
    expect(result.ok && result.expression.readsSelf).toBe(readsSelf);
    expect(result.ok && [...result.expression.references]).toEqual(keys);
  });

  test('word operators need a break after them; names that start with one stay names', () => {
    // If `not` matched without a break after it, "notes" would become `not es` and the reference
    // would be "es".
    const result = compileExpression('android or notes');
    expect(result.ok && [...result.expression.references].sort()).toEqual(['android', 'notes']);
  });
});
