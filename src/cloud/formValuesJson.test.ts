/*
 * Pins the exact text writeFormValuesJson returns, since stored texts are compared character by
 * character. The cases cover both ways through the writer: plain data goes to JSON.stringify where
 * the engine escapes lone surrogates, and other data goes to the member-by-member writer.
 */
import { writeFormValuesJson } from './formValuesJson';

describe('writeFormValuesJson', () => {
  test.each([
    ['quotes and backslashes', { a: 'say "hi" \\ bye' }, '{"a":"say \\"hi\\" \\\\ bye"}'],
    ['short control escapes', { a: '\b\f\n\r\t' }, '{"a":"\\b\\f\\n\\r\\t"}'],
    [
      'other control characters as lowercase \\u',
      { a: '\u0000\u0001\u001f\u000b' },
      '{"a":"\\u0000\\u0001\\u001f\\u000b"}',
    ],
    ['DEL and beyond unchanged', { a: '\u007f\u0080' }, '{"a":"\u007f\u0080"}'],
    ['slash unchanged', { a: 'a/b</script>' }, '{"a":"a/b</script>"}'],
    ['non-ASCII unchanged', { clé: 'Grüße, 東京, 😀' }, '{"clé":"Grüße, 東京, 😀"}'],
    ['line and paragraph separators unchanged', { a: '\u2028\u2029' }, '{"a":"\u2028\u2029"}'],
    ['lone surrogate escaped', { a: 'x\ud800y' }, '{"a":"x\\ud800y"}'],
    ['whole numbers without a fraction', { a: 5, b: 5.0, c: -12 }, '{"a":5,"b":5,"c":-12}'],
    ['shortest round trip', { a: 0.1 + 0.2, b: 1 / 3 }, '{"a":0.30000000000000004,"b":0.3333333333333333}'],
    [
      'large and small numbers',
      { a: 1e21, b: 1e-7, c: 123456789012345680000 },
      '{"a":1e+21,"b":1e-7,"c":123456789012345680000}',
    ],
    ['minus zero reads back as zero', { a: -0 }, '{"a":0}'],
    ['non-finite numbers as null', { a: Infinity, b: NaN }, '{"a":null,"b":null}'],
    ['nested lists and maps in order', { z: [1, { y: true, x: null }], a: [] }, '{"z":[1,{"y":true,"x":null}],"a":[]}'],
    ['undefined members left out, null in lists', { a: undefined, b: [undefined] }, '{"b":[null]}'],
    ['empty map', {}, '{}'],
  ])('%s', (_what, values, expected) => {
    // toBe compares the text itself, so a changed member order, an added space or an uppercase hex
    // digit fails here, although the parsed values would be equal.
    expect(writeFormValuesJson(values)).toBe(expected);
  });

  test('agrees with JSON.stringify on everything that both write the same way', () => {
    // Holds only values that survive a round trip: no undefined, non-finite number or minus zero,
    // which would read back differently.
    const values = { text: 'a"b\\c\n\u0007é/', n: [0.1, 1e21, -5, 1e-7], nested: { l: [{ k: 'v' }] }, t: true };
    expect(writeFormValuesJson(values)).toBe(JSON.stringify(values));
    expect(JSON.parse(writeFormValuesJson(values))).toEqual(values);
  });

  // Not plain data: written member by member as before, never through a toJSON.
  test.each([
    ['a date', { d: new Date(0) }, '{"d":{}}'],
    ['a map with its own toJSON', { t: { toJSON: () => 'x', k: 1 } }, '{"t":{"k":1}}'],
    ['a boxed text', { s: new String('a') }, '{"s":{"0":"a"}}'],
    ['escapes beside a date', { d: new Date(0), s: 'a"\n\u0001\ud800' }, '{"d":{},"s":"a\\"\\n\\u0001\\ud800"}'],
    ['a map without a prototype', Object.assign(Object.create(null), { a: [1, 'b'] }), '{"a":[1,"b"]}'],
  ])('%s', (_what, values, expected) => {
    // One Date makes isPlainData false for the whole map, so the escapes beside it come from
    // writeJsonString. A Date has no keys of its own and becomes {}, while a function member is
    // left out.
    expect(writeFormValuesJson(values)).toBe(expected);
  });

  test('the same map gives the same text every time', () => {
    // Keys stand out of alphabetical order on purpose: parsing and writing again must keep b
    // before a and d before c.
    const values = { b: 1, a: { d: 2, c: 3 } };
    expect(writeFormValuesJson(values)).toBe(writeFormValuesJson(JSON.parse(writeFormValuesJson(values))));
  });
});
