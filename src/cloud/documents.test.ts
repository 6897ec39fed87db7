/*
 * Checks that the document readers keep only fields of the expected kind and put the document id
 * in place. The tables pass stored data straight to the readers, with no store involved. Most
 * comparisons are strict, so a dropped field has to be absent, not present as undefined.
 */
import { readForm, readProfile, readProject, readRecord, readReview } from './documents';

describe('a document as held in memory', () => {
  test.each([
    ['a text id', { id: 'other-doc', name: 'a' }],
    ['a numeric id', { id: 7, name: 'a' }],
    ['a null id', { id: null, name: 'a' }],
    ['no id', { name: 'a' }],
  ])('a stored field named "id" (%s) gives way to the document id', (_what, stored) => {
    // The reader spreads the stored fields first and writes id last, so 'doc-1' wins over
    // 'other-doc', 7 and null alike.
    expect(readRecord('doc-1', stored)).toEqual({ name: 'a', id: 'doc-1' });
  });

  // An array is an object in JavaScript too, so ['a'] shows that it is turned away separately.
  test.each([null, undefined, 'text', 5, ['a']])('fields that are not a map (%p) leave the id alone', (stored) => {
    expect(readRecord('doc-1', stored)).toEqual({ id: 'doc-1' });
  });
});

describe('each field is read by what it must hold', () => {
  // The extra toDate method makes this more than a plain pair of numbers, as an SDK timestamp is.
  const at = { seconds: 1_700_000_000, nanoseconds: 5, toDate: () => new Date() };

  // Null is kept only where a field may be cleared, such as reviewState and projectName. A list is
  // filtered item by item, so ['u1', 2, null, 'u2'] becomes ['u1', 'u2'], but a text in its place
  // drops the whole field.
  test.each([
    ['a text field holding a number', readRecord, { formValues: 12, name: 'kept' }, { name: 'kept' }],
    ['a flag holding a text', readRecord, { isSubmitted: 'true', isDeleted: false }, { isDeleted: false }],
    ['a timestamp holding a text', readRecord, { modifiedOn: '2024-01-01' }, {}],
    ['a timestamp without nanoseconds', readRecord, { modifiedOn: { seconds: 3 } }, {}],
    ['an unknown review state', readRecord, { reviewState: 'maybe' }, {}],
    ['a cleared review state', readRecord, { reviewState: null }, { reviewState: null }],
    ['a review state', readReview, { reviewState: 'returned', isRejected: 1 }, { reviewState: 'returned' }],
    ['a project name of null', readProject, { projectName: null }, { projectName: null }],
    ['a count that is not a number', readProject, { recordsCount: '4' }, {}],
    ['a user list with other values', readProject, { users: ['u1', 2, null, 'u2'] }, { users: ['u1', 'u2'] }],
    ['a user list that is a text', readProject, { approvers: 'u1' }, {}],
    [
      'a form definition that is not text',
      readForm,
      { rawData: { elements: [] }, projectId: 'p1' },
      { projectId: 'p1' },
    ],
    ['a field the app does not know', readForm, { extra: 1 }, {}],
  ])('%s', (_what, read, stored, kept) => {
    expect(read('d', stored)).toStrictEqual({ ...kept, id: 'd' });
  });

  test('a timestamp is the store’s own object, which a page cursor hands back', () => {
    // toBe compares identity, so a copy with equal seconds and nanoseconds would fail.
    expect(readRecord('d', { modifiedOn: at }).modifiedOn).toBe(at);
  });

  test.each([
    [
      'every coordinate',
      { longitude: 1, latitude: 2, altitude: 3, horizontal_accuracy: 4 },
      { longitude: 1, latitude: 2, altitude: 3, horizontal_accuracy: 4 },
    ],
    [
      'missing or unreadable coordinates as null',
      { longitude: 1, latitude: '2', altitude: Number.NaN },
      { longitude: 1, latitude: null, altitude: null, horizontal_accuracy: null },
    ],
  ])('a location stamp keeps %s', (_what, stored, stamp) => {
    // Coordinates are not converted or dropped: the text '2', NaN and a missing accuracy each read
    // as null, so all four keys are present.
    expect(readRecord('d', { updated_location: stored }).updated_location).toStrictEqual(stamp);
  });

  test.each([
    [
      { name: 'Ann', email: 'ann@x.test' },
      { name: 'Ann', email: 'ann@x.test' },
    ],
    [{ name: 5, email: 'ann@x.test' }, { email: 'ann@x.test' }],
    [undefined, {}],
  ])('a profile %p reads as %p', (stored, profile) => {
    // A profile gets no id, so undefined reads as an empty object.
    expect(readProfile(stored)).toStrictEqual(profile);
  });
});
