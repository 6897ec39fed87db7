/*
 * Opens small forms in a real FormEngine and checks how choice filters behave from the outside. A
 * form goes through the definition parser as JSON text, so named choice lists are resolved before
 * the engine sees them; answers then go in through onValueChange, and views, values and errors are
 * read back. The first group covers which choices a filter offers, what happens when it fails and
 * when its view is rebuilt. The second covers selections that stop fitting after another answer
 * changes, including what follows further down. The order of answers matters: a region is set
 * before a district is picked, and changing it afterwards triggers the clearing.
 */
import { choiceValue as chosen } from '../../../test/builders';
import { recordingLogger } from '../../../test/logger';
import type { JsonValue } from '../../shared/json';
import type { Logger } from '../../shared/log';
import { parseFormDefinition, type FormElement } from './definition';
import { FormEngine } from './FormEngine';
import { optionValue } from '../elements/choiceSelection';

const regions = [
  { value: 'nyanza', label: 'Nyanza' },
  { value: 'coast', label: 'Coast' },
];
/**
 * "any" has no region on purpose: the attribute reads as null for it, so it matches an unanswered
 * region and drops out once a region is chosen.
 */
const districts = [
  { value: 'kis', label: 'Kisumu', region: 'nyanza' },
  { value: 'sia', label: 'Siaya', region: 'nyanza' },
  { value: 'mom', label: 'Mombasa', region: 'coast' },
  { value: 'any', label: 'Anywhere' },
];
/**
 * The district attribute holds values of the districts list, which makes a second link for the
 * chain from region to village.
 */
const villages = [
  { value: 'v1', label: 'Village 1', district: 'kis' },
  { value: 'v2', label: 'Village 2', district: 'mom' },
];

function silent(): Logger & { warn: jest.Mock } {
  return recordingLogger().log;
}

/**
 * Throws when the definition does not parse, so a badly written test form fails with the parser's
 * reason. The members of `extra` are spread last into the engine's options, which is how a test
 * passes formData.
 */
function open(elements: FormElement[], extra: Partial<FormElement> = {}) {
  const text = JSON.stringify({ choice_lists: { regions, districts, villages }, elements });
  const parsed = parseFormDefinition(text);
  if (!parsed.ok) throw new Error(parsed.error);
  const log = silent();
  const engine = new FormEngine({ fields: parsed.definition.elements, definition: parsed.definition, log, ...extra });
  engine.load();
  return { engine, log };
}

const region: FormElement = { key: 'region', type: 'ChoiceField', label: 'Region', choice_list: 'regions' };
const district = (choice_filter: string, extra: Partial<FormElement> = {}): FormElement => ({
  key: 'district',
  type: 'ChoiceField',
  label: 'District',
  choice_list: 'districts',
  choice_filter,
  ...extra,
});
/**
 * Gives undefined, not an empty list, when the field has no view, so a missing view cannot pass
 * for a filter that shows nothing.
 */
const shownValues = (engine: FormEngine, key = 'district') => engine.getChoiceView(key)?.options.map(optionValue);

describe('which choices a filter shows', () => {
  // The columns are the filter, the one answer given, and the district values expected in list
  // order. In the value and label row, "kis" falls to the first half, while "Siaya", with exactly
  // 5 letters, still passes the length test.
  test.each<[string, string, JsonValue, JsonValue[]]>([
    ['by an attribute against a ChoiceField', 'choice("region") == region', chosen('coast'), ['mom']],
    ['written with "=", as designers do', 'choice("region") = region', chosen('coast'), ['mom']],
    ['nothing chosen matches a choice without the attribute', 'choice("region") == region', null, ['any']],
    [
      'any expression of the language',
      'choice("region") == region or choice("region") == null',
      chosen('coast'),
      ['mom', 'any'],
    ],
    ['a text answer', 'choice("region") == note', 'nyanza', ['kis', 'sia']],
    [
      "a choice's value and label",
      'choice("value") != "kis" and length(choice("label")) >= 5',
      null,
      ['sia', 'mom', 'any'],
    ],
    ['choices() of a field', 'count(choices("region")) == 0', null, ['kis', 'sia', 'mom', 'any']],
  ])('%s', (_, filter, answer, expected) => {
    const note: FormElement = { key: 'note', type: 'TextField' };
    const { engine } = open([region, note, district(filter)]);
    // A text answer goes to the note and a choice value to the region; null leaves both
    // unanswered.
    if (answer !== null) engine.onValueChange(typeof answer === 'string' ? 'note' : 'region', answer);
    expect(shownValues(engine)).toEqual(expected);
  });

  test('a field allowing several choices reads as the list of chosen values', () => {
    const { engine } = open([
      { ...region, multiple: true },
      district('count(region) == 2 or choice("region") == join(region)'),
    ]);
    // One chosen region makes the count 1, so the second half decides: the joined text is "coast",
    // which only "mom" carries.
    engine.onValueChange('region', chosen('coast'));
    expect(shownValues(engine)).toEqual(['mom']);
    // With two regions the count is 2 and the first half holds for each choice, even "any", which
    // has no region.
    engine.onValueChange('region', chosen('coast', 'nyanza'));
    expect(shownValues(engine)).toEqual(['kis', 'sia', 'mom', 'any']);
  });

  // The three filters fail at different points: on compiling, on looking up a key, and on
  // calculating with a text. Each must fall back to the whole list, since hiding choices would
  // leave the user unable to answer.
  test.each<[string, string]>([
    ['does not compile', 'choice("region") == '],
    ['names no field', 'choice("region") == nowhere'],
    ['cannot work it out', 'choice("region") * 2'],
  ])('a filter that %s shows every choice and says so once', (_, filter) => {
    const { engine, log } = open([region, district(filter)]);
    engine.onValueChange('region', chosen('coast'));
    expect(shownValues(engine)).toEqual(['kis', 'sia', 'mom', 'any']);
    engine.onValueChange('region', chosen('nyanza'));
    expect(shownValues(engine)).toHaveLength(4);
    // warnOnce remembers the pair of key and filter text, so working the view out again adds no
    // second warning.
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn.mock.calls[0][0]).toMatch(/^Choice filter of "district" cannot be worked out/);
  });

  test('a field without a filter has no view, and its named list is its choices', () => {
    const { engine } = open([region]);
    expect(engine.getChoiceView('region')).toBeUndefined();
    expect(engine.getEntry('region')?.choices).toEqual(regions);
  });

  // Compared with toBe because identity is the point: the view is cached, and a change of "other",
  // which the filter does not read, must not discard it.
  test('the view stays the same object until what the filter reads changes', () => {
    const { engine } = open([region, { key: 'other', type: 'TextField' }, district('choice("region") == region')]);
    const first = engine.getChoiceView('district');
    engine.onValueChange('other', 'x');
    expect(engine.getChoiceView('district')).toBe(first);
    engine.onValueChange('region', chosen('coast'));
    expect(engine.getChoiceView('district')).not.toBe(first);
  });
});

describe('a choice the filter no longer shows', () => {
  const filter = 'choice("region") == region';

  // The columns are extra attributes, the district picked, the next region, then the expected
  // district value and cleared flag. For several choices, "kis" and "mom" meet the coast list,
  // which offers "mom" alone, so "kis" goes and the notice is set. When nothing is left the value
  // is null, not an object with an empty list.
  test.each<[string, Partial<FormElement>, JsonValue, JsonValue, JsonValue, boolean]>([
    ['single: cleared when it no longer fits', {}, chosen('kis'), chosen('coast'), null, true],
    ['single: kept when it still fits', {}, chosen('kis'), chosen('nyanza'), chosen('kis'), false],
    [
      'several: the ones that no longer fit go',
      { multiple: true },
      chosen('kis', 'mom'),
      chosen('coast'),
      chosen('mom'),
      true,
    ],
    ['several: none left is no value', { multiple: true }, chosen('kis', 'sia'), chosen('coast'), null, true],
  ])('%s', (_, extra, picked, nextRegion, expected, cleared) => {
    const { engine } = open([region, district(filter, extra)]);
    engine.onValueChange('region', chosen('nyanza'));
    // The pick is stored as given, even "mom" while the region is nyanza: a change is checked
    // against the filters of the fields that read it, not against the picked field's own.
    engine.onValueChange('district', picked);
    engine.onValueChange('region', nextRegion);
    expect(engine.getEntry('district')?.value).toEqual(expected);
    expect(engine.getChoiceView('district')?.cleared).toBe(cleared);
  });

  test('the field says so until the next pick; a required one asks for a value', () => {
    const { engine } = open([region, district(filter, { required: true })]);
    engine.onValueChange('region', chosen('nyanza'));
    engine.onValueChange('district', chosen('kis'));
    expect(engine.getErrors().has('district')).toBe(false);
    // Clearing leaves the district null, so the notice and the required error appear together; the
    // new pick below must end both.
    engine.onValueChange('region', chosen('coast'));
    expect(engine.getChoiceView('district')?.cleared).toBe(true);
    expect(engine.getErrors().get('district')).toBe('District is required');
    engine.onValueChange('district', chosen('mom'));
    expect(engine.getChoiceView('district')?.cleared).toBe(false);
    expect(engine.getErrors().has('district')).toBe(false);
  });

  test('clearing runs down a chain: region clears district, which clears village', () => {
    const village: FormElement = {
      key: 'village',
      type: 'ChoiceField',
      choice_list: 'villages',
      choice_filter: 'choice("district") == district',
    };
    const { engine } = open([region, district(filter), village]);
    engine.onValueChange('region', chosen('nyanza'));
    engine.onValueChange('district', chosen('kis'));
    engine.onValueChange('village', chosen('v1'));
    // One change has to travel two steps. The coast list lacks "kis", so district becomes null;
    // that write counts as a change for village, whose filter then compares "kis" with null and
    // drops "v1".
    engine.onValueChange('region', chosen('coast'));
    // Cleared fields are absent from the values rather than present as null.
    expect(engine.getValues()).toEqual({ region: chosen('coast') });
    expect(engine.getChoiceView('village')?.cleared).toBe(true);
  });

  test('a calculated field and a condition reading the cleared field follow it', () => {
    const { engine } = open([
      region,
      district(filter),
      { key: 'picked', type: 'CalculatedField', expression: 'count(choices("district"))' },
      { key: 'why', type: 'TextField', visible_conditions: [{ field_key: 'district', value: chosen('kis') }] },
    ]);
    engine.onValueChange('region', chosen('nyanza'));
    engine.onValueChange('district', chosen('kis'));
    expect(engine.getEntry('picked')?.value).toBe(1);
    expect(engine.getEntry('why')).toBeDefined();
    // The engine's own write must reach dependants as a user's change would: the count falls from
    // 1 to 0, and the entry of "why" disappears because its condition no longer holds.
    engine.onValueChange('region', chosen('coast'));
    expect(engine.getEntry('picked')?.value).toBe(0);
    expect(engine.getEntry('why')).toBeUndefined();
  });

  // The filter names "where", not "code", so it depends on the recalculated key being reported as
  // changed. Code "1" gives nyanza and allows "sia"; code "2" gives coast, which offers only "mom"
  // and clears the pick.
  test('a filter read by a calculated field is worked out again when the calculation changes', () => {
    const { engine } = open([
      { key: 'code', type: 'TextField' },
      { key: 'where', type: 'CalculatedField', expression: 'if(code == "1", "nyanza", "coast")' },
      district('choice("region") == where'),
    ]);
    engine.onValueChange('code', '1');
    engine.onValueChange('district', chosen('sia'));
    engine.onValueChange('code', '2');
    expect(shownValues(engine)).toEqual(['mom']);
    expect(engine.getEntry('district')?.value).toBeNull();
  });

  // "kis" belongs to nyanza, so the coast filter does not offer it. Opening a record must still
  // not alter saved answers; clearing waits for a change of something the filter reads.
  test('a stored record opens with its choice, even one the filter does not show', () => {
    const { engine } = open([region, district(filter)], {
      formData: { region: chosen('coast'), district: chosen('kis') },
    });
    expect(engine.getEntry('district')?.value).toEqual(chosen('kis'));
    expect(engine.getChoiceView('district')?.cleared).toBe(false);
  });

  test('a change that tells the row: the filtered key is among the changed keys', () => {
    const { engine } = open([region, district(filter)]);
    const heard = jest.fn();
    engine.subscribeKeys(['district'], heard);
    // The district has no value here, so nothing is cleared: the listener hears of it only because
    // its list of choices may differ.
    engine.onValueChange('region', chosen('coast'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
