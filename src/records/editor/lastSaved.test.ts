/*
 * Tests what a new record takes over from the last saved one, in three steps: which fields ask for
 * it, which record supplies the values, and when records are read at all. The first two need no
 * read, so they run on plain elements and records. The lookup gets a mocked read, which shows both
 * what it asks for and what it does with a failure.
 */
import type { RecordDocument } from '../../cloud/types';
import type { FormElement } from '../../form/model/definition';
import { carriedKeys } from '../../form/model/carriedDefaults';
import { LAST_SAVED_READ, lastSavedValues, lookUpLastSaved, type ReadLatest } from './lastSaved';

const at = (seconds: number, nanoseconds = 0) => ({ seconds, nanoseconds });
/**
 * Text is stored as it stands and other values are turned into JSON, so a case can hand in broken
 * JSON or a key that an object literal could not hold.
 */
const saved = (id: string, modifiedOn: unknown, values: unknown): RecordDocument =>
  ({
    id,
    modifiedOn,
    formValues: typeof values === 'string' ? values : JSON.stringify(values),
  }) as RecordDocument;

/**
 * `default: 'last-saved'` is what marks a field as carried; the tests vary only the key and the
 * type.
 */
const carried = (key: string, type = 'TextField'): FormElement => ({ key, type, label: key, default: 'last-saved' });

describe('which fields carry over', () => {
  test('input fields at the top level and in Sections; not line items, calculations or other defaults', () => {
    const elements = [
      carried('site'),
      { key: 'visit', type: 'DateTimeField', default_value: 'now' },
      { key: 's', type: 'Section', elements: [carried('team', 'ChoiceField'), carried('calc', 'CalculatedField')] },
      { key: 'r', type: 'Repeatable', elements: [carried('inside')] },
      { key: 'other', type: 'TextField', default: 'first' },
      carried('site'),
    ];
    // "site" is listed twice above but comes back once. "team" is found inside its Section, while
    // the calculated field, the field inside the Repeatable and those with another default are
    // left out.
    expect(carriedKeys(elements)).toEqual(['site', 'team']);
    expect(carriedKeys(undefined)).toEqual([]);
  });
});

describe('the values of the last saved record', () => {
  const keys = ['site', 'team'];
  test.each<[string, RecordDocument[], Record<string, unknown>]>([
    ['no record yet', [], {}],
    [
      'the most recently saved, in whatever order they come',
      [saved('old', at(100), { site: 'A', team: 'x' }), saved('new', at(200), { site: 'B' })],
      { site: 'B' },
    ],
    [
      'nanoseconds decide between saves of one second',
      [saved('a', at(200, 5), { site: 'A' }), saved('b', at(200, 7), { site: 'B' })],
      { site: 'B' },
    ],
    [
      'a record without a save time comes last',
      [saved('none', undefined, { site: 'A' }), saved('timed', at(1), { site: 'B' })],
      { site: 'B' },
    ],
    [
      'the newest whose values cannot be read is passed over',
      [saved('broken', at(300), '{"site": '), saved('ok', at(200), { site: 'B' })],
      { site: 'B' },
    ],
    [
      'empty values and other keys stay behind',
      [saved('a', at(1), { site: '', team: { choice_values: ['n'], other_values: [] }, notes: 'x' })],
      { team: { choice_values: ['n'], other_values: [] } },
    ],
  ])('%s', (_what, records, expected) => {
    // Values come from one record only and are not merged: in the second case the newer record has
    // no "team", so the older record's "x" is not used to fill it.
    expect(lastSavedValues(keys, records)).toEqual(expected);
  });

  test.each([
    ['saved here in that order', ['north', 'east'], { site: 'East' }],
    ['saved here the other way', ['east', 'north'], { site: 'North' }],
    ['saved here again after the other', ['north', 'east', 'north'], { site: 'North' }],
  ])('two saves in one second (times are whole seconds): the one %s wins', (_what, savedHere, expected) => {
    // Equal times compare as 0, so only the place in `savedHere` can decide. The last place
    // counts: in north, east, north the last "north" is at 2 and "east" at 1, so North wins.
    const records = [saved('north', at(400), { site: 'North' }), saved('east', at(400), { site: 'East' })];
    expect(lastSavedValues(keys, records, savedHere)).toEqual(expected);
    // The sort is stable, so without the tie-break equal times would keep the order given; the
    // reversed list has to give the same answer.
    expect(lastSavedValues(keys, [...records].reverse(), savedHere)).toEqual(expected);
  });

  test('a "__proto__" key is carried as data', () => {
    // Given as JSON text because `__proto__` in an object literal sets the prototype, whereas
    // `JSON.parse` makes it an own key. `Object.keys` then shows that the result holds it as an
    // own key too.
    const values = lastSavedValues(['__proto__'], [saved('a', at(1), '{"__proto__": "x"}')]);
    expect(Object.keys(values)).toEqual(['__proto__']);
  });
});

describe('looking them up', () => {
  const read = jest.fn<ReturnType<ReadLatest>, Parameters<ReadLatest>>();
  // Clears the recorded calls and the set answer, so the check that nothing was read cannot see
  // calls from an earlier test.
  beforeEach(() => read.mockReset());

  test('reads the latest records only when a field asks for them', async () => {
    // No field has the default, so the lookup returns null before it reaches the read.
    expect(await lookUpLastSaved(read, 'u1', 'p1', [{ key: 'a', type: 'TextField' }])).toBeNull();
    expect(read).not.toHaveBeenCalled();
    read.mockResolvedValue({ ok: true, value: [saved('r', at(1), { a: 'kept' })] });
    expect(await lookUpLastSaved(read, 'u1', 'p1', [carried('a')])).toEqual({ a: 'kept' });
    expect(read).toHaveBeenCalledWith('u1', 'p1', LAST_SAVED_READ);
  });

  test('a failed read carries nothing', async () => {
    // The failure is an answer with `ok: false`, not a rejection; the lookup turns it into null,
    // which differs from the empty object for a read that found no usable record.
    read.mockResolvedValue({ ok: false, problem: { kind: 'unavailable', code: 'unavailable', message: '' } });
    expect(await lookUpLastSaved(read, 'u1', 'p1', [carried('a')])).toBeNull();
  });
});
