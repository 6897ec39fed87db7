/*
 * Checks how raw text becomes a form definition or a map of stored values. The two parsers fail
 * differently: a bad definition yields a result with an error message, while unusable values yield
 * plain null. The cases also pin what survives parsing, such as unknown types and extra members.
 */
import { parseFormDefinition, parseFormValues } from './definition';

describe('parseFormDefinition', () => {
  // The rows stop at successive checks: not a string, not JSON, not an object, no list under
  // `elements`.
  test.each([
    ['not text', 42],
    ['absent', undefined],
    ['broken JSON', '{"elements": ['],
    ['a list', '[]'],
    ['a JSON text', '"form"'],
    ['no elements', '{}'],
    ['elements not a list', '{"elements": {"key": "a"}}'],
  ])('fails clearly for %s', (_name, raw) => {
    const result = parseFormDefinition(raw);
    expect(result.ok).toBe(false);
    // The condition narrows the union so that `error` can be read; the expectation above ensures
    // the branch runs.
    if (!result.ok) expect(result.error).toMatch(/form definition/);
  });

  it('keeps other members and drops elements that are not objects, at every depth', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const raw = JSON.stringify({
      name: 'Survey',
      elements: [
        1,
        { key: 'a', type: 'TextField' },
        null,
        { key: 's', type: 'Section', elements: ['x', { key: 'b' }] },
      ],
    });
    const result = parseFormDefinition(raw);
    expect(result).toEqual({
      ok: true,
      definition: {
        name: 'Survey',
        elements: [
          { key: 'a', type: 'TextField' },
          { key: 's', type: 'Section', elements: [{ key: 'b' }] },
        ],
      },
    });
    // One warning per dropped item: 1 and null in the outer list, "x" inside the Section.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('accepts an empty element list and elements without key or with unknown types', () => {
    expect(parseFormDefinition('{"elements":[]}')).toEqual({ ok: true, definition: { elements: [] } });
    const result = parseFormDefinition('{"elements":[{"type":"Gauge"},{"label":"no key"}]}');
    // A failed parse makes this expression false, which has no length, so success is checked too.
    expect(result.ok && result.definition.elements).toHaveLength(2);
  });

  it('does not let a "__proto__" attribute reach the prototype', () => {
    // Written as JSON text because an object literal would set the prototype instead of making a
    // member. The empty `elements` list matters: only elements with a list are copied, and the
    // copy is what is tested.
    const result = parseFormDefinition('{"elements":[{"key":"a","__proto__":{"polluted":true},"elements":[]}]}');
    expect(result.ok).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    if (result.ok) expect(Object.getPrototypeOf(result.definition.elements[0])).toBe(Object.prototype);
  });
});

describe('parseFormValues', () => {
  // '{}' gives an empty map, not null: a record that holds no values differs from having none to
  // load.
  test.each([
    [undefined, null],
    ['', null],
    ['{oops', null],
    ['[1,2]', null],
    ['null', null],
    ['{}', {}],
    ['{"a":"1","b":[]}', { a: '1', b: [] }],
  ])('%p gives %p', (text, expected) => {
    expect(parseFormValues(text)).toEqual(expected);
  });
});
