/*
 * Runs the line-item functions on hand-built values: building an item, applying a save, deleting,
 * and the small checks for titles and unchanged values. The `applySave` cases start from items
 * made by `newLineItem`, whose exact output is pinned first. The fixtures are shared between
 * cases, so the functions must copy rather than mutate; the `toBe` checks confirm that untouched
 * members stay the very same objects.
 */
import {
  itemTitle,
  applySave,
  asItemList,
  formatItemTime,
  isUnchanged,
  keepsListOpen,
  newLineItem,
  removeItem,
  type ItemLike,
} from './lineItems';

/**
 * `here` and `there` differ in every member, so a stamp taken from the wrong location fails the
 * comparison.
 */
const here = { longitude: 20.5, latitude: -10.25, altitude: 3, horizontal_accuracy: 7 };
const there = { longitude: 1, latitude: 2, altitude: null, horizontal_accuracy: 4 };
const nowhere = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
// Local time; the test runner's zone does not matter since both sides use it.
const morning = new Date(2026, 2, 4, 9, 5, 7);
const afternoon = new Date(2026, 2, 4, 21, 5, 7);

describe('formatItemTime', () => {
  // Date months count from zero, so 2 prints as 03 and 11 as 12. Hour 0 prints as 12, just as noon
  // does.
  it.each([
    [morning, '04/03/2026 09:05:07'],
    // 12-hour clock without a marker: evening and morning read alike.
    [afternoon, '04/03/2026 09:05:07'],
    [new Date(2026, 11, 31, 0, 0, 0), '31/12/2026 12:00:00'],
    [new Date(2026, 0, 1, 12, 30, 0), '01/01/2026 12:30:00'],
  ])('%s reads %s', (date, text) => {
    expect(formatItemTime(date)).toBe(text);
  });
});

describe('newLineItem', () => {
  it('writes the members in order, with both stamps and the point from the one location', () => {
    const item = newLineItem('id-1', { a: 'x' }, here, morning);
    // Comparing JSON text makes the member order part of the check, which `toEqual` would ignore.
    // Coordinates put longitude first.
    expect(JSON.stringify(item)).toBe(
      '{"id":"id-1","form_values":{"a":"x"},' +
        '"updated_location":{"longitude":20.5,"latitude":-10.25,"altitude":3,"horizontal_accuracy":7},' +
        '"created_location":{"longitude":20.5,"latitude":-10.25,"altitude":3,"horizontal_accuracy":7},' +
        '"geometry":{"type":"Point","coordinates":[20.5,-10.25]},' +
        '"created_at":"04/03/2026 09:05:07","updated_at":"04/03/2026 09:05:07"}',
    );
  });

  it('without a location stores nulls and a point of two nulls', () => {
    const item = newLineItem('id-1', {}, nowhere, morning);
    expect(item.geometry.coordinates).toEqual([null, null]);
    expect(item.created_location).toEqual(nowhere);
    expect(item.updated_location).toEqual(nowhere);
  });
});

describe('applySave', () => {
  const first = newLineItem('a', { n: '1' }, here, morning);
  const second = newLineItem('b', { n: '2' }, here, morning);
  // The fixed `newId` makes the id of an added item predictable; `edited` null asks for a new
  // item.
  const save = (edited: ItemLike | null, formValues = { n: 'new' }) => ({
    edited,
    formValues,
    location: there,
    now: afternoon,
    newId: () => 'fresh',
  });

  // `asItemList` turns each of these non-lists into null, and `applySave` then starts from an
  // empty list, so the stored text or object is replaced.
  it.each([
    ['none', null],
    ['an empty list', []],
    ['a text', 'not a list'],
    ['an object', { id: 'a' }],
  ])('a new item on %s makes a list of one', (_, value) => {
    expect(applySave(value, save(null))).toEqual([newLineItem('fresh', { n: 'new' }, there, afternoon)]);
  });

  it('appends a new item at the end and leaves the given list alone', () => {
    const list = [first, second];
    const next = applySave(list, save(null))!;
    expect(next.map((item) => (item as ItemLike).id)).toEqual(['a', 'b', 'fresh']);
    expect(list).toHaveLength(2);
    // Only the array is copied; the members are carried over by reference.
    expect(next[0]).toBe(first);
  });

  it('replaces values, updated stamp and time of an edited item in place; the rest stays', () => {
    const list = [first, second];
    const next = applySave(list, save(first))!;
    const edited = next[0] as ItemLike;
    // Order needs its own check, since `toEqual` accepts members in any order.
    expect(Object.keys(edited)).toEqual(Object.keys(first));
    expect(edited).toEqual({
      ...first,
      form_values: { n: 'new' },
      updated_location: there,
      updated_at: '04/03/2026 09:05:07',
    });
    expect(edited.created_location).toEqual(here);
    expect(next[1]).toBe(second);
    expect(list[0]).toBe(first);
  });

  it('finds the edited item by id in the list as it stands now, not as it was opened', () => {
    // A different object with the same id, now at index 1 instead of 0. The save replaces
    // `form_values` whole, so 'changed elsewhere' gives way to 'new'.
    const stored = { ...first, form_values: { n: 'changed elsewhere' } };
    const next = applySave([second, stored], save(first))!;
    expect(next.map((item) => (item as ItemLike).form_values)).toEqual([{ n: '2' }, { n: 'new' }]);
  });

  it('drops the edit of an item that is no longer in the list', () => {
    // Null instead of an appended copy, so a save cannot bring a deleted item back.
    expect(applySave([second], save(first))).toBeNull();
    expect(applySave(null, save(first))).toBeNull();
  });

  it('matches an item without id only as the very member it is, and keeps non-items', () => {
    // The lookalike has equal content and stands earlier, so matching by content would update
    // index 1 instead of 2.
    const withoutId = { form_values: { n: 'old' }, created_at: 'x' };
    const lookalike = { form_values: { n: 'old' }, created_at: 'x' };
    const next = applySave([42, lookalike, withoutId], save(withoutId))!;
    expect(next[0]).toBe(42);
    expect(next[1]).toBe(lookalike);
    expect(next[2]).toMatchObject({ form_values: { n: 'new' }, created_at: 'x', updated_at: '04/03/2026 09:05:07' });
  });
});

describe('removeItem', () => {
  it('removes every member with the id and keeps the others in order', () => {
    // Two members share the id 'a' and both go, whereas `applySave` updates only the first match.
    // 'junk' and null are not items, so no id is read from them.
    const list = [{ id: 'a' }, { id: 'b' }, 'junk', { id: 'a', form_values: {} }, null];
    expect(removeItem(list, { id: 'a' })).toEqual([{ id: 'b' }, 'junk', null]);
    expect(list).toHaveLength(5);
  });

  it('removes an item without id only by identity; none stays an empty list', () => {
    const loose = { form_values: {} };
    expect(removeItem([{ form_values: {} }, loose], loose)).toEqual([{ form_values: {} }]);
    expect(removeItem(null, { id: 'a' })).toEqual([]);
  });
});

describe('small rules', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['text', false],
    [[], false],
    [[{ id: 'a' }], true],
  ])('keepsListOpen(%j) is %s', (value, open) => {
    expect(keepsListOpen(value)).toBe(open);
  });

  // A new item never counts as unchanged, even with empty values, and a missing `form_values` is
  // not equal to an empty object.
  it.each([
    ['a new item', null, {}, false],
    ['unchanged values', { form_values: { a: '1' } }, { a: '1' }, true],
    ['key order only', { form_values: { a: '1', b: '2' } }, { b: '2', a: '1' }, true],
    ['a changed value', { form_values: { a: '1' } }, { a: '2' }, false],
    ['an item without values', { id: 'x' }, {}, false],
    ['no engine values', { form_values: {} }, null, false],
  ])('isUnchanged: %s', (_, item, values, unchanged) => {
    expect(isUnchanged(item, values)).toBe(unchanged);
  });

  it('asItemList accepts only lists', () => {
    expect(asItemList([1])).toEqual([1]);
    expect(asItemList({ 0: 1 })).toBeNull();
  });
});

describe('itemTitle', () => {
  // `updated_at` is the fallback title, used when the summary value is missing or blank.
  const item = (form_values: Record<string, unknown>) => ({ form_values, updated_at: '01/03/2026 08:00:00' }) as never;
  it.each([
    ['the summary field’s text', { id: 'S-1' }, 'id', 'S-1'],
    ['a number', { id: 7 }, 'id', '7'],
    ['chosen values', { c: { choice_values: ['bag', 'jar'], other_values: [] } }, 'c', 'bag, jar'],
    ['the time without a value', { id: '' }, 'id', '01/03/2026 08:00:00'],
    ['the time without a summary key', { id: 'S-1' }, undefined, '01/03/2026 08:00:00'],
  ])('%s', (_what, values, key, title) => {
    expect(itemTitle(item(values), key)).toBe(title);
  });
});
