/*
 * These tests cover the pure wording helpers for refused saves: the row's line and title, the
 * count of saves whose projects are not listed, and the values as labelled lines. Saves are built
 * with their values as JSON text, the form in which the helpers parse them. The expectations pin
 * the fallbacks as well as the usual case: a missing title, a missing form and a text that does
 * not parse.
 */
import type { FormElement } from '../../form/model/definition';
import {
  refusedLine,
  refusedRowTitle,
  refusedValueLines,
  unreachableRefused,
  unreachableRefusedText,
  valueLinesText,
} from './refusedRecord';
import type { RefusedSave } from './refusedSaves';
import type { RecordDocument } from '../../cloud/types';

/**
 * The extra fields are spread last, so a test can override any default, for instance the project
 * or the kept title.
 */
const save = (values: object, more: Partial<RefusedSave> = {}): RefusedSave => ({
  recordId: 'r1',
  kind: 'create',
  projectId: 'p1',
  formId: 'f1',
  formValues: JSON.stringify(values),
  reason: 'The server did not allow this save',
  at: 1,
  uid: 'u1',
  ...more,
});

describe('the line of a refused record', () => {
  test.each([
    [
      'the title kept with it',
      save({ title: 'Ref fence' }, { title: 'Fiona Field Ref fence' }),
      'title',
      'Fiona Field Ref fence',
    ],
    ['an earlier version kept no title: its first value', save({ title: 'Ref fence' }), 'title', 'Ref fence'],
    ['no title and no first field', save({ title: 'Ref fence' }), null, 'New record'],
    ['a blank title', save({}, { title: ' ' }), 'title', 'New record'],
  ])('%s', (_what, refused, firstKey, title) => {
    // The kept title wins even over a first field; without one, the title is built from the
    // values. A title of only spaces is trimmed to nothing and becomes "New record".
    expect(refusedLine(refused, firstKey)).toBe(`${title} — Not accepted by the server`);
  });

  // The values come from the refused save in both cases, so the stored "old" does not show; only
  // the name changes, since a stored record's name goes before the one passed in.
  test("a refused record's title is its row's: the writer of a first save, the stored record's name for a later one", () => {
    const refused = save({ title: 'North gate' });
    expect(refusedRowTitle(refused, null, 'Fiona Field', 'title')).toBe('Fiona Field North gate');
    const stored = { id: 'r1', name: 'Olly Other', formValues: '{"title":"old"}' } as RecordDocument;
    expect(refusedRowTitle(refused, stored, 'Fiona Field', 'title')).toBe('Olly Other North gate');
  });
});

describe('refused records no project on the list leads to', () => {
  test.each([
    [1, '1 record was not accepted by the server'],
    [2, '2 records were not accepted by the server'],
  ])('%i: %s', (count, text) => expect(unreachableRefusedText(count)).toBe(text));

  // p1 is on the list, so its save can be reached there; only r2, whose project "gone" is missing
  // from it, is left.
  test('are those of projects not on the list', () => {
    const saves = [save({}, { projectId: 'p1' }), save({}, { recordId: 'r2', projectId: 'gone' })];
    expect(unreachableRefused(saves, ['p1', 'p2']).map((s) => s.recordId)).toEqual(['r2']);
  });
});

describe('the values of a refused record, as lines to read and copy', () => {
  // The section and the repeatable differ on purpose: a section's fields are listed as fields of
  // the form, while a repeatable's stay inside its own line, so Gate gets a label and Qty does
  // not.
  const elements = [
    { key: 'title', type: 'TextField', label: 'Title' },
    { key: 's1', type: 'Section', label: 'Place', elements: [{ key: 'gate', type: 'TextField', label: 'Gate' }] },
    { key: 'items', type: 'Repeatable', label: 'Items', elements: [{ key: 'qty', type: 'TextField', label: 'Qty' }] },
  ] as unknown as FormElement[];
  // The order differs from the form's, to show that the form decides it. "constructor" is also the
  // name of a property every plain object inherits, so it checks that labels and values are looked
  // up as own entries only. "empty" must vanish as a blank value.
  const values = {
    extra: 'kept anyway',
    gate: 'North',
    title: 'Ref fence',
    empty: '',
    items: [{ form_values: { qty: '2' } }],
    constructor: 'a key like any other',
  };

  test("with the form: its fields in its order under their labels, sections' too; then what it does not name", () => {
    expect(refusedValueLines(JSON.stringify(values), elements)).toEqual([
      { label: 'Title', value: 'Ref fence' },
      { label: 'Gate', value: 'North' },
      { label: 'Items', value: '1 item' },
      { label: 'extra', value: 'kept anyway' },
      { label: 'constructor', value: 'a key like any other' },
    ]);
  });

  test('without the form: every value under its key; a text that does not parse has none', () => {
    // b stays before a: without a form the keys keep the order of the saved text and are not
    // sorted.
    expect(refusedValueLines('{"b":"2","a":"1"}', null)).toEqual([
      { label: 'b', value: '2' },
      { label: 'a', value: '1' },
    ]);
    expect(refusedValueLines('not json', elements)).toEqual([]);
  });

  test('copied as one line per value', () => {
    expect(valueLinesText(refusedValueLines('{"title":"Ref fence","gate":"North"}', elements))).toBe(
      'Title: Ref fence\nGate: North',
    );
  });
});
