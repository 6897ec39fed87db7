/*
 * Checks the nesting bound from both sides: texts through readJson and tryParseJson, parsed values
 * through jsonValueTooDeep. Cases come in pairs at the bound and one level past it, so an
 * off-by-one in either counter fails a test. Since the cases are built from MAX_JSON_DEPTH or add
 * up to its 64, a change of the constant affects the mixed ones.
 */
import { MAX_JSON_DEPTH, jsonValueTooDeep, readJson, tryParseJson } from './json';

/**
 * Valid JSON of empty lists inside each other: nested(3) is [[[]]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('reading JSON with a depth bound', () => {
  // The mixed cases add up across kinds: 32 objects around 32 lists make 64 and pass, around 33
  // make 65 and fail. In the last case the text closes after its escaped backslash, so the outer
  // list and the 64 after it count as 65.
  test.each([
    ['lists at the bound', nested(MAX_JSON_DEPTH), true],
    ['one list beyond it', nested(MAX_JSON_DEPTH + 1), false],
    ['objects and lists mixed', '{"a":'.repeat(32) + nested(32) + '}'.repeat(32), true],
    ['mixed, one beyond', '{"a":'.repeat(32) + nested(33) + '}'.repeat(32), false],
    ['brackets inside texts', `{"a":"${'['.repeat(100)}"}`, true],
    ['an escaped quote before brackets', `{"a":"\\"${'{'.repeat(100)}"}`, true],
    ['an escaped backslash closes the text', `["\\\\",${nested(MAX_JSON_DEPTH)}]`, false],
  ])('%s', (_what, text, readable) => {
    const result = readJson(text);
    expect(result.ok).toBe(readable);
    if (readable) expect(result).toEqual({ ok: true, value: JSON.parse(text) });
    else expect(result).toEqual({ ok: false, reason: 'too deep' });
  });

  // The cut-off object is only one level deep, so it passes the depth count and fails in
  // JSON.parse.
  test('text that does not parse is invalid; anything but text reads as nothing', () => {
    expect(readJson('{"a": ')).toEqual({ ok: false, reason: 'invalid' });
    expect(tryParseJson('{"a": ')).toBeUndefined();
    expect(tryParseJson(42)).toBeUndefined();
    expect(tryParseJson(nested(5000))).toBeUndefined();
  });

  // The outer object, the list and the inner object take three levels, so 61 more lists reach 64
  // and 62 exceed it.
  test.each([
    ['null', null, false],
    ['a text', 'text', false],
    ['lists at the bound', JSON.parse(nested(MAX_JSON_DEPTH)), false],
    ['one list beyond it', JSON.parse(nested(MAX_JSON_DEPTH + 1)), true],
    ['objects and lists at the bound', { a: [{ b: JSON.parse(nested(MAX_JSON_DEPTH - 3)) }] }, false],
    ['objects and lists, one beyond', { a: [{ b: JSON.parse(nested(MAX_JSON_DEPTH - 2)) }] }, true],
    ['20,000 deep', { site: JSON.parse(nested(20000)) }, true],
  ])('a value, %s', (_what, value, tooDeep) => {
    expect(jsonValueTooDeep(value)).toBe(tooDeep);
  });
});
