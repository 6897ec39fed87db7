/*
 * Runs expression texts through the compiler and the evaluator together and compares the value or
 * the error that comes out. Field values come from small readers over plain objects, so no form
 * definition is involved. The groups cover ordinary values, failures, number texts beyond the
 * number range, and dates with a fixed clock. Failures are expected as a result with an error and
 * a null value, not as exceptions.
 */
import type { JsonValue } from '../../shared/json';
import { compileExpression } from './compile';
import { evaluate, STEP_LIMIT, type FieldReader } from './evaluate';

/**
 * Number fields hold text, as "3" does, and `typing` is a number with only its sign entered. The
 * second sample has no `weight` and the third stores it as a real number, so lists read from
 * `samples` mix text, null and number.
 */
const fields: Record<string, JsonValue> = {
  qty: '3',
  price: '12.5',
  zero: '0',
  typing: '-',
  blank: '',
  none: null,
  word: 'Oak',
  flag: true,
  n: 4,
  kind: { choice_values: ['b', 'a'], other_values: [] },
  nothing_chosen: { choice_values: [], other_values: [] },
  odd_choice: { other_values: [] },
  samples: [
    { id: '1', form_values: { weight: '2.5', tags: { choice_values: ['x'], other_values: [] } } },
    { id: '2', form_values: {} },
    { id: '3', form_values: { weight: 4 } },
  ],
  plots: [
    {
      id: 'p',
      form_values: {
        trees: [
          { id: 't1', form_values: { h: '3' } },
          { id: 't2', form_values: { h: '5' } },
        ],
      },
    },
    { id: 'q', form_values: { trees: [{ id: 't3', form_values: { h: '1' } }] } },
  ],
};

const reader: FieldReader = {
  // The own-property check keeps inherited names such as `constructor` from reading as values.
  // Names without a field give null here, whereas ExpressionEvaluator reports them as unknown.
  read: (key) => (Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : null),
};

/**
 * A compile error is returned in the same shape as an evaluation error, so a table row can compare
 * either one.
 */
function run(text: string) {
  const compiled = compileExpression(text);
  if (!compiled.ok) return { error: compiled.error, value: null };
  return evaluate(compiled.expression.root, reader);
}

describe('values', () => {
  // What an empty value means depends on the operation. In arithmetic it counts as 0, so `qty +
  // none + blank + typing` is 3. min(), max() and count() skip it: `min(3, "1", blank, none)` is
  // 1, not 0, and max() of nothing but empties is null. A choice field with nothing chosen still
  // counts as true in if(), because the value is a record, not an empty text.
  test.each<[string, JsonValue]>([
    // arithmetic reads number texts; empty counts as 0
    ['qty * price', 37.5],
    ['qty + price', 15.5],
    ['qty + none + blank + typing', 3],
    ['n - qty', 1],
    ['-qty', -3],
    ['+"7"', 7],
    ['7 % 4', 3],
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 / 4', 2.5],
    ['flag + 1', 2],
    ['"0x1F" + 0', 31],
    // joining texts
    ['"Tree: " & word', 'Tree: Oak'],
    ['word & none & 2.50', 'Oak2.5'],
    ['"a" & 1 + 2', 'a3'],
    ['"a" & 1 == "a1"', true],
    ['concat(word, "-", qty, ["x", ["y"]], flag)', 'Oak-3xytrue'],
    ['join(choices("kind"), " / ")', 'b / a'],
    ['join(choices("kind"))', 'b, a'],
    ['join(none)', ''],
    ['text(n)', '4'],
    ['number(price)', 12.5],
    // comparisons
    ['qty == 3', true],
    ['qty == "3.0"', true],
    ['none == 0', true],
    ['none == blank', true],
    ['none == false', true],
    ['word == "Oak"', true],
    ['word == "oak"', false],
    ['word != "oak"', true],
    ['kind == kind', true],
    ['flag == 1', false],
    ['qty === 3', true],
    ['qty = 3', true],
    ['word = "oak"', false],
    ['qty = 3 and word = "Oak"', true],
    ['"10" > "9"', true],
    ['"b" > "a"', true],
    ['none < "a"', true],
    ['qty >= 3 and qty <= 3', true],
    // logic and conditions
    ['not zero', true],
    ['if(zero, 1, 2)', 2],
    ['if("0.00", 1, 2)', 2],
    ['if(" ", 1, 2)', 2],
    ['if(word, 1, 2)', 1],
    ['if(qty, 1, 2)', 1],
    ['!none', true],
    ['none or word', true],
    ['none && word', false],
    ['qty > 2 || price / none', true],
    ['if(qty > 2, "many", "few")', 'many'],
    ['if(none, 1)', null],
    ['if(none, price / none, 0)', 0],
    ['qty > 5 ? "big" : qty > 2 ? "mid" : "small"', 'mid'],
    ['if(kind, 1, 2)', 1],
    ['if(nothing_chosen, 1, 2)', 1],
    // choice values
    ['choice("kind")', 'b'],
    ['choices("kind")', ['b', 'a']],
    ['choice("nothing_chosen")', null],
    ['choice("none")', null],
    ['choices("none")', []],
    ['choices("odd_choice")', []],
    ['count(choices("kind"))', 2],
    ['length(kind)', 2],
    // rounding
    ['round(2.5)', 3],
    ['round(-2.5)', -3],
    ['round(1.005, 2)', 1.01],
    ['round(1234, -2)', 1200],
    ['floor(2.79, 1)', 2.7],
    ['ceil("2.01")', 3],
    ['floor(-0.5)', -1],
    ['ceil(-0.5)', 0],
    ['abs(0 - qty)', 3],
    ['round(0.1 + 0.2, 10)', 0.3],
    // lists and line items
    ['sum(qty, price, none)', 15.5],
    ['sum()', 0],
    ['sum(items("samples", "weight"))', 6.5],
    ['n + sum(items("samples", "weight"))', 10.5],
    ['items("samples", "weight")', ['2.5', null, 4]],
    ['count(items("samples", "weight"))', 2],
    ['length(samples)', 3],
    ['items("none", "weight")', []],
    ['sum(items("plots", "trees", "h"))', 9],
    ['max(items("plots", "trees", "h"))', 5],
    ['min(3, "1", blank, none)', 1],
    ['min(0, 5)', 0],
    ['max(none, blank)', null],
    ['[qty, word]', ['3', 'Oak']],
    ['length("abc")', 3],
    ['length(none)', 0],
    // literals and names
    ['null', null],
    ['true', true],
    ['field("word")', 'Oak'],
    ['0 - 0', 0],
  ])('%s', (text, expected) => {
    // Rounding is decimal, with halves going away from zero: `round(-2.5)` is -3 where Math.round
    // gives -2, and `round(1.005, 2)` is 1.01 although the stored binary number lies slightly
    // below 1.005.
    expect(run(text)).toEqual({ error: null, value: expected });
  });

  test('-0 comes out as 0, which writes and shows like 0', () => {
    // Object.is tells 0 from -0, which === does not. Negating the number 0 gives -0 in JavaScript.
    expect(Object.is(run('-zero').value, 0)).toBe(true);
  });
});

describe('failures', () => {
  // The second argument of round() has a range as well as a type: 16 is refused with the same
  // message as 1.5, while 10 and -2 are accepted above. `1e308 * 10` overflows to Infinity, which
  // is reported as an error.
  test.each([
    ['price / zero', 'Division by zero'],
    ['qty % none', 'Division by zero'],
    ['word + 1', '"Oak" is not a number'],
    ['kind * 2', 'a choice (use choice() or choices())'],
    ['samples + 1', 'a list is not a number'],
    ['"x" & kind', 'cannot be used as text'],
    ['choice("word")', 'Field "word" holds "Oak", not a choice'],
    ['items("word", "weight")', 'not line items'],
    ['kind < 1', 'Cannot compare'],
    ['round(price, 1.5)', 'whole number'],
    ['round(price, 16)', 'whole number'],
    ['length(flag)', 'cannot measure'],
    ['join(word)', 'join() needs a list'],
    ['1e308 * 10', 'too large'],
    ['sum(items("samples", "tags"))', 'not a number'],
  ])('%s', (text, message) => {
    const result = run(text);
    expect(result.value).toBeNull();
    // Only a part of the message is compared, so wording around it can change, but the null value
    // above must hold for each row.
    expect(result.error).toContain(message);
  });

  test('only the branch taken is evaluated', () => {
    // The division would fail with "Division by zero" if it were evaluated. The same holds for the
    // right side of `and` below, where an empty left side already decides the result, given as
    // false and not as null.
    expect(run('if(qty, 1, price / zero)')).toEqual({ error: null, value: 1 });
    expect(run('none and price / zero')).toEqual({ error: null, value: false });
  });

  test('work is capped even for data that is large', () => {
    // The expression itself counts as only four parts for the compiler, so its limit on length
    // cannot help here. The work comes from the data: one line item for each allowed step.
    const many: JsonValue[] = Array.from({ length: STEP_LIMIT }, (_, i) => ({ id: String(i), form_values: { w: 1 } }));
    const compiled = compileExpression('sum(items("big", "w"))');
    if (!compiled.ok) throw new Error(compiled.error);
    const result = evaluate(compiled.expression.root, { read: () => many });
    expect(result.error).toContain('too much work');
  });
});

describe('a number text beyond the number range', () => {
  // "1e999" is a valid number text, but converting it gives Infinity.
  const huge: FieldReader = { read: (key) => ({ big: '1e999', small: '-1e999', one: '1' })[key] ?? null };
  const runHuge = (text: string) => {
    const compiled = compileExpression(text);
    if (!compiled.ok) throw new Error(compiled.error);
    return evaluate(compiled.expression.root, huge);
  };

  // `big - big` is the row that needs care: Infinity minus Infinity is NaN, not Infinity, and must
  // be reported in the same way. The list row shows that a number inside a list is checked too.
  test.each([
    '+big',
    '-big',
    'big + 0',
    'big * one',
    'abs(small)',
    'number(big)',
    'max(big, one)',
    'min(small, one)',
    'sum(big)',
    'round(big)',
    'floor(small)',
    'ceil(big, 2)',
    '[one, +big]',
    'if(one, +big, 0)',
    'big - big',
  ])('%s is too large, like every other result', (text) => {
    expect(runHuge(text)).toEqual({ error: 'The result is too large to be a number', value: null });
  });

  // A field that is merely read or joined keeps its stored text "1e999", and a comparison yields a
  // boolean, so no infinite number reaches the result.
  test.each<[string, JsonValue]>([
    ['big', '1e999'],
    ['big > 1', true],
    ['big & ""', '1e999'],
    ['max(one, 2)', 2],
  ])('%s still gives %p: only results are checked', (text, expected) => {
    expect(runHuge(text)).toEqual({ error: null, value: expected });
  });
});

describe('dates and times', () => {
  // `count` is also the name of a function; without brackets after it, it reads the field. Its
  // text "5" is refused by date(), although the number 5 would be taken as a day number.
  const dated: Record<string, JsonValue> = {
    start: '03-07-2026',
    end: '03-10-2026',
    new_year: '01-01-1970',
    loose: '3/7/2026',
    leap: '02-29-2024',
    bad_day: '02-30-2026',
    month_first: '2026-03-07',
    at: '02:05:09 PM',
    midnight: '12:00:00 AM',
    noon: '12:00:00 PM',
    short: '9:30 am',
    late: '10:30:00 AM',
    bad_time: '13:00:00 PM',
    empty: '',
    none: null,
    count: '5',
  };
  // `self` answers ".", so in this group the checked field holds the end date, 03-10-2026.
  const reader: FieldReader = { read: (key) => dated[key] ?? null, self: () => dated.end };
  // Noon, so that no time zone moves the day.
  const now = () => new Date(2026, 2, 9, 12, 0, 0);
  const runDated = (text: string) => {
    const compiled = compileExpression(text);
    // Throwing keeps a compile error from passing as an evaluation failure in the rows that expect
    // one.
    if (!compiled.ok) throw new Error(compiled.error);
    return evaluate(compiled.expression.root, reader, { now });
  };

  // Day numbers count from 1 January 1970: 03-07-2026 is 20519 and the fixed clock's 03-09-2026 is
  // 20521. The end date is 20522, so `date(.) <= today()` is false. The time difference is 50709 -
  // 37800 = 12909 seconds, and divided by 60 that is 215.15 minutes.
  test.each<[string, JsonValue]>([
    ['date(new_year)', 0],
    ['date(start)', 20519],
    ['date(loose) == date(start)', true],
    ['date(leap) - date("02-28-2024")', 1],
    ['date(end) > date(start)', true],
    ['date(.) >= date(start)', true],
    ['date(start) >= date(.)', false],
    ['days_between(start, end)', 3],
    ['days_between(end, start)', -3],
    ['days_between("12-31-2025", "01-01-2026")', 1],
    ['today()', 20521],
    ['date(.) <= today()', false],
    ['days_between(start, today())', 2],
    ['date(today()) == today()', true],
    ['time(at)', 14 * 3600 + 5 * 60 + 9],
    ['time(midnight)', 0],
    ['time(noon)', 12 * 3600],
    ['time(short)', 9 * 3600 + 30 * 60],
    ['time(at) > time(late)', true],
    ['(time(at) - time(late)) / 60', 215.15],
    // an empty field is left alone when the test does not reach it
    ['if(none, date(none), "no date")', 'no date'],
  ])('%s', (text, expected) => {
    expect(runDated(text)).toEqual({ error: null, value: expected });
  });

  // Dates and times do not treat empty as 0 the way arithmetic does, since day 0 is a real date
  // and second 0 is midnight. An impossible day such as 02-30 is an error and does not roll over
  // into March.
  test.each([
    ['date(none)', 'the field is empty'],
    ['date(empty)', 'the field is empty'],
    ['date(bad_day)', 'cannot read "02-30-2026" as a date'],
    ['date(month_first)', 'cannot read "2026-03-07" as a date'],
    ['date(count)', 'cannot read "5"'],
    ['date(1.5)', 'cannot read 1.5'],
    ['days_between(start, none)', 'days_between() has no date'],
    ['days_between(start, bad_day)', 'days_between() cannot read'],
    ['time(none)', 'time() has no time'],
    ['time(bad_time)', 'cannot read "13:00:00 PM" as a time'],
    ['time(start)', 'cannot read "03-07-2026" as a time'],
    ['date(.) > date(none)', 'the field is empty'],
  ])('%s cannot be worked out', (text, message) => {
    const result = runDated(text);
    expect(result.value).toBeNull();
    expect(result.error).toContain(message);
  });

  test('"." reads nothing where no field is being checked', () => {
    const compiled = compileExpression('date(.)');
    if (!compiled.ok) throw new Error(compiled.error);
    // The compiler accepts "." in any expression, so the missing `self` of this reader shows only
    // during evaluation.
    expect(evaluate(compiled.expression.root, { read: () => null }).error).toContain('"." is the value of the field');
  });
});
