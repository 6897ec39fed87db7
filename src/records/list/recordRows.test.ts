/*
 * Tests how records are joined, sorted and put into words for a list row. The sorting tests work
 * on two overlapping sets of records; the text tests pass records through the row functions and
 * compare whole strings, blanks included. The expected times hold only where the device's zone is
 * five hours behind UTC on the winter dates used.
 */
import { Timestamp } from 'firebase/firestore';
import { recordWith as rec } from '../../../test/builders';
import { formatListTime, joinAndSort, recordIcon, recordRowText, valueText } from './recordRows';

const at = (iso: string) => new Timestamp(Math.floor(Date.parse(iso) / 1000), 0);

describe('joined and sorted list', () => {
  const own = [
    rec('a', { modifiedOn: at('2026-03-02T10:00:00Z') }),
    rec('b', { modifiedOn: at('2026-03-04T10:00:00Z') }),
  ];
  // Record b is in both sets, and d has the same second as a, so one pair of inputs covers both
  // duplicates and ties.
  const approver = [
    rec('b', { modifiedOn: at('2026-03-04T10:00:00Z') }),
    rec('c', { modifiedOn: at('2026-03-03T10:00:00Z') }),
    rec('d', { modifiedOn: at('2026-03-02T10:00:00Z') }),
  ];

  test('newest first, each record once, equal seconds in join order', () => {
    expect(joinAndSort(own, approver, false).map((r) => r.id)).toEqual(['b', 'c', 'a', 'd']);
  });

  test('oldest first keeps the join order for equal seconds too', () => {
    // Not the reverse of the descending result: a and d compare as equal, so the stable sort
    // leaves a, joined first, ahead of d both ways.
    expect(joinAndSort(own, approver, true).map((r) => r.id)).toEqual(['a', 'd', 'c', 'b']);
  });

  test('a record without modifiedOn sorts as the oldest', () => {
    // The missing time counts as minus infinity, so "none" goes last although it was joined first.
    const list = [rec('none'), rec('x', { modifiedOn: at('2026-01-01T00:00:00Z') })];
    expect(joinAndSort(list, [], false).map((r) => r.id)).toEqual(['x', 'none']);
  });
});

describe('"l hh:mm a" in the device time zone', () => {
  // The rows cover both twelves, midnight as 12:05 am and noon as 12:00 pm, and a UTC time whose
  // local date falls in the previous year; its 59 seconds are dropped, not rounded up.
  test.each([
    ['2026-03-07T19:05:00Z', '3/7/2026 02:05 pm'],
    ['2026-03-07T05:05:00Z', '3/7/2026 12:05 am'],
    ['2026-12-31T17:00:00Z', '12/31/2026 12:00 pm'],
    ['2026-01-01T04:59:59Z', '12/31/2025 11:59 pm'],
  ])('%s reads %s', (iso, text) => {
    expect(formatListTime(Date.parse(iso) / 1000)).toBe(text);
  });
});

describe('row texts', () => {
  // Stored values are a JSON string, one key for each kind of value the title can show. The items
  // count as line items because each has form_values.
  const values = JSON.stringify({
    text: 'North gate',
    number: 12.5,
    choice: { choice_values: ['a', 'b'], other_values: [] },
    photos: ['p/1.jpg', 'p/2.jpg'],
    items: [
      { id: '1', form_values: {} },
      { id: '2', form_values: {} },
    ],
    yes: true,
  });

  test.each([
    ['text', 'Fiona North gate'],
    ['number', 'Fiona 12.5'],
    ['choice', 'Fiona a,b'],
    ['photos', 'Fiona p/1.jpg,p/2.jpg'],
    ['items', 'Fiona 2 items'],
    ['yes', 'Fiona true'],
    ['absent', 'Fiona '],
  ])('title with the first field %s: %p', (key, title) => {
    expect(recordRowText(rec('r', { name: 'Fiona', formValues: values }), key).title).toBe(title);
  });

  // The first case returns before parsing; the others end at the check for a map or for the key.
  // The blank after the name stays in each.
  test.each([
    ['no first field key', { formValues: values }, null],
    ['values that do not parse', { formValues: '{"text": ' }, 'text'],
    ['values that are not a map', { formValues: '[1]' }, 'text'],
    ['no values at all', {}, 'text'],
  ])('%s: the name and a blank', (_what, fields, key) => {
    expect(recordRowText(rec('r', { name: 'Fiona', ...fields }), key).title).toBe('Fiona ');
  });

  test('a record without a name still has its blank', () => {
    expect(recordRowText(rec('r', { formValues: values }), 'text').title).toBe(' North gate');
  });

  test('"Created: " shows the submission time, or "Not Yet Submitted"; "Updated: " the saver and time', () => {
    // The creation time differs from the submission time to show that "Created: " ignores it:
    // 21:30 UTC on March 5 reads 04:30 pm.
    const submitted = rec('r', {
      submittedOn: at('2026-03-05T21:30:00Z'),
      createdOn: at('2026-01-01T00:00:00Z'),
      modifiedOn: at('2026-03-04T13:00:00Z'),
      modifiedByName: 'Olly',
    });
    expect(recordRowText(submitted, null)).toMatchObject({
      created: 'Created: 3/5/2026 04:30 pm',
      updated: 'Updated: Olly 3/4/2026 08:00 am',
    });
    expect(recordRowText(rec('r', { modifiedOn: at('2026-03-04T13:00:00Z') }), null)).toMatchObject({
      created: 'Created: Not Yet Submitted',
      updated: 'Updated:  3/4/2026 08:00 am',
    });
  });

  // Each row drops the flag that won the row before, which fixes the precedence: submitted, then
  // rejected, then saved.
  test.each([
    [{ isSubmitted: true, isRejected: true, isSaved: true }, 'share'],
    [{ isRejected: true, isSaved: true }, 'x-octagon'],
    [{ isSaved: true }, 'save'],
    [{}, null],
  ])('icon of %p is %p', (fields, icon) => {
    expect(recordIcon(rec('r', fields))).toBe(icon);
  });

  test('a map that is not a choice reads as nothing rather than "[object Object]"', () => {
    expect(valueText({ a: 1 })).toBe('');
  });
});
