/*
 * Checks how JSON text becomes a form definition or a map of record values. A definition that
 * cannot be used comes back as a result with an error, whereas smaller faults inside it are
 * skipped with a warning and the rest is kept. Named choice lists are resolved during the same
 * parse, so the elements read back already hold their choices. Unusable record values simply give
 * null.
 */
import { recordingLogger } from '../../../test/logger';
import { parseFormDefinition, parseFormValues } from './definition';

describe('parseFormDefinition', () => {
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
    // The check on `ok` narrows the type so that `error` can be read; the assertion above already
    // fails if parsing succeeded.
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
    // One warning for each dropped item: the 1 and the null at the top level, and the "x" inside
    // the Section.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  // Parsing demands only that elements are objects; a missing key or an unknown type is left for
  // later readers to deal with.
  it('accepts an empty element list and elements without key or with unknown types', () => {
    expect(parseFormDefinition('{"elements":[]}')).toEqual({ ok: true, definition: { elements: [] } });
    const result = parseFormDefinition('{"elements":[{"type":"Gauge"},{"label":"no key"}]}');
    expect(result.ok && result.definition.elements).toHaveLength(2);
  });

  it('does not let a "__proto__" attribute reach the prototype', () => {
    // JSON parsing makes "__proto__" an ordinary own member, and the danger lies in copying it by
    // assignment. The empty `elements` list is needed here: it forces the element to be copied,
    // while one without children or a named list is kept as it is.
    const result = parseFormDefinition('{"elements":[{"key":"a","__proto__":{"polluted":true},"elements":[]}]}');
    expect(result.ok).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    if (result.ok) expect(Object.getPrototypeOf(result.definition.elements[0])).toBe(Object.prototype);
  });
});

describe('shared choice lists', () => {
  // The region is an extra attribute beyond label and value; it has to survive parsing because
  // choice filters read it.
  const districts = [{ label: 'Kisumu', value: 'kis', region: 'nyanza' }];
  // The default lists apply only when the argument is left out; an explicit null goes into the
  // JSON and stands for a definition without lists.
  const read = (elements: unknown[], lists: unknown = { districts }) => {
    const logger = recordingLogger().log;
    const result = parseFormDefinition(JSON.stringify({ choice_lists: lists, elements }), logger);
    if (!result.ok) throw new Error(result.error);
    return { elements: result.definition.elements, warn: logger.warn };
  };
  const field = (extra: object = {}) => ({ key: 'd', type: 'ChoiceField', choice_list: 'districts', ...extra });

  // The last column picks the choices out of the parsed elements, as their depth differs by row.
  // In the last row the named list wins over the choices written on the field.
  test.each<[string, unknown[], (elements: ReturnType<typeof read>['elements']) => unknown]>([
    ['at the top level', [field()], (e) => e[0].choices],
    ['in a Section', [{ key: 's', type: 'Section', elements: [field()] }], (e) => e[0].elements?.[0].choices],
    ['in line items', [{ key: 'r', type: 'Repeatable', elements: [field()] }], (e) => e[0].elements?.[0].choices],
    ['in place of written choices', [field({ choices: [{ label: 'Other', value: 'o' }] })], (e) => e[0].choices],
  ])('a ChoiceField naming a list gets its choices %s', (_, elements, choicesOf) => {
    const { elements: read_, warn } = read(elements);
    expect(choicesOf(read_)).toEqual(districts);
    expect(warn).not.toHaveBeenCalled();
  });

  test('the fields naming one list share it, unchanged', () => {
    const { elements } = read([field(), field({ key: 'e' })]);
    // Identity, not equality: both fields hold the same array, so changing it through one would
    // change the other.
    expect(elements[0].choices).toBe(elements[1].choices);
  });

  // The first row misspells the name as "district", the others use "districts"; the optional "s"
  // in the expected message covers both.
  test.each<[string, unknown[], unknown]>([
    ['a name the form does not hold', [field({ choice_list: 'district' })], { districts }],
    ['a definition without lists', [field()], null],
    ['a list that is no list', [field()], { districts: { kis: 'Kisumu' } }],
  ])('%s leaves the field without choices and says so', (_, elements, lists) => {
    const { elements: read_, warn } = read(elements, lists);
    expect(read_[0].choices).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Form definition: elements\[0\] names the choice list "districts?", which the form does not hold$/,
      ),
    );
  });

  test('a name on another type is left alone', () => {
    const { elements } = read([{ key: 't', type: 'TextField', choice_list: 'districts' }]);
    expect(elements[0].choices).toBeUndefined();
  });
});

// An empty object is a valid, empty set of values and must stay distinct from null, which means
// there is nothing to load. Lists and a JSON null parse well but are not maps, so they give null
// too.
describe('parseFormValues', () => {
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
