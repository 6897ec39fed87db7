/** The export's own columns and properties stay its own, whatever keys a form or its values hold. */
import { Timestamp } from 'firebase-admin/firestore';

import type { JsonObject } from '../../src/shared/json';

import { csvLine } from './csv';
import { itemTimeIso, recordFeatures, recordTables, type ExportRecord, type RenamedKeys } from './exportFormat';
import { exportReview } from './exportReviews';
import { streamExport } from './exportStream';
import { exportRecord } from '../../test/builders';

const noReview = { reviewState: '', reviewComment: '', reviewedBy: '', reviewedByName: '', reviewedOn: '' };
/**
 * Gives each record the same author and dates, so that a "mallory" or a review in the output can
 * only have come from the form values.
 */
const record = (values: ExportRecord['values']) =>
  exportRecord(values, {
    userId: 'fiona',
    name: 'Fiona',
    modifiedBy: 'fiona',
    modifiedByName: 'Fiona',
    createdOn: '2026-04-01T09:00:00Z',
    modifiedOn: '2026-04-01T09:00:00Z',
    isSubmitted: true,
  });

/**
 * Line-item times are stored with the day first: 04/01/2027 is 4 January. The form's own date in
 * the record below has the month first, so 04-01-2026 is 1 April.
 */
const item = (id: string, values: JsonObject) => ({
  id,
  form_values: values,
  created_at: '04/01/2027 12:02:55',
  updated_at: '31/12/2026 01:00:00',
});

// A record whose values claim to be another author's, approved, with line items pointing at another record.
const spoofed = record({
  author_id: 'mallory',
  review_state: 'approved',
  reviewed_by_name: 'Avery Approver',
  updated_latitude: 0,
  note: 'mine',
  day_iso: 'clash',
  day: '04-01-2026',
  samples: [item('i1', { record_id: 'someone-else', weight: 2 })],
});
/**
 * Declares day, note and samples only. The other keys of the spoofed record have no element here,
 * so they reach the export as stored values without a definition. The date field brings a day_iso
 * column of its own, which meets the stored key of that name.
 */
const definition = {
  elements: [
    { key: 'day', type: 'DateTimeField', label: 'Day' },
    { key: 'note', type: 'TextField', label: 'Note' },
    { key: 'samples', type: 'Repeatable', label: 'Samples', elements: [{ key: 'weight', type: 'TextField' }] },
  ],
};

describe('form keys that are names of the export', () => {
  it('writes CSV without a duplicate column, the metadata under its own names', () => {
    // recordTables fills this map as it renames keys; the caller reads it afterwards.
    const renamed: RenamedKeys = new Map();
    const [main, samples] = recordTables(definition, [spoofed], null, renamed);
    // This has to be checked before the rows are turned into objects: Object.fromEntries keeps the
    // last of two equal names and would hide a duplicate column.
    for (const table of [main, samples]) expect(new Set(table.header).size).toBe(table.header.length);
    const row = (table: typeof main) => Object.fromEntries(table.header.map((name, i) => [name, table.rows[0][i]]));
    expect(row(main)).toMatchObject({
      author_id: 'fiona',
      review_state: '',
      reviewed_by_name: '',
      updated_latitude: '',
      field_author_id: 'mallory',
      field_review_state: 'approved',
      field_reviewed_by_name: 'Avery Approver',
      field_updated_latitude: '0',
      note: 'mine',
      day_iso: '2026-04-01',
      field_day_iso: 'clash',
    });
    // record_id ties a line item to its record, so it must stay r1 even though the item holds a
    // value under that key.
    expect(row(samples)).toMatchObject({ record_id: 'r1', field_record_id: 'someone-else', weight: '2' });
    // Keys of line items are listed with their list in front, samples.record_id, while the new
    // name is the bare column name.
    expect(Object.fromEntries(renamed)).toEqual({
      author_id: 'field_author_id',
      review_state: 'field_review_state',
      reviewed_by_name: 'field_reviewed_by_name',
      updated_latitude: 'field_updated_latitude',
      day_iso: 'field_day_iso',
      'samples.record_id': 'field_record_id',
    });
  });

  it('keeps the GeoJSON properties of the record and its line items', () => {
    const counts = { invalidPositions: 0, renamed: new Map() as RenamedKeys };
    // The features form one flat list, the record first and then its line items. Empty metadata is
    // null here where CSV has an empty cell, and the stored 0 stays a number.
    const [own, line] = recordFeatures(definition, [spoofed], null, null, counts).features;
    expect(own.properties).toMatchObject({
      author_id: 'fiona',
      review_state: null,
      reviewed_by_name: null,
      updated_latitude: null,
      field_author_id: 'mallory',
      field_review_state: 'approved',
      field_updated_latitude: 0,
      day_iso: '2026-04-01',
      field_day_iso: 'clash',
    });
    expect(line.properties).toMatchObject({ record_id: 'r1', field_record_id: 'someone-else' });
    expect(counts.renamed.get('samples.record_id')).toBe('field_record_id');
  });

  it('takes the prefix again when the prefixed name is a key too', () => {
    const [main] = recordTables({ elements: [] }, [record({ form_id: 'x', field_form_id: 'y' })], null);
    // form_id belongs to the export, so the stored key would become field_form_id; that is a
    // stored key too, so the prefix is added once more. The other key keeps its name, and each
    // value stays with its own column, x and y.
    expect(main.header.slice(-2)).toEqual(['field_field_form_id', 'field_form_id']);
    expect(main.rows[0].slice(-2)).toEqual(['x', 'y']);
  });

  it('leaves keys that collide with nothing as they are', () => {
    const renamed: RenamedKeys = new Map();
    const [main] = recordTables(definition, [record({ note: 'n' })], null, renamed);
    // The match runs to the line break, so these are the last columns. The record holds just a
    // note: day and samples are there because the definition names them.
    expect(csvLine(main.header)).toContain(',day,day_iso,note,samples\r\n');
    expect(renamed.size).toBe(0);
  });
});

describe('line-item times', () => {
  // The day comes first, with or without leading zeros. 12/31/2026 would need a month 31, so it
  // gives an empty text; the parts are not swapped to make it fit. Null is accepted like any
  // unreadable time.
  it.each([
    ['04/01/2027 12:02:55', '2027-01-04'],
    ['4/1/2027 01:00:00', '2027-01-04'],
    ['31/12/2026 11:59:59', '2026-12-31'],
    ['12/31/2026 11:59:59', ''],
    ['garbage', ''],
    [null, ''],
  ])('%p → %p', (stored, iso) => {
    expect(itemTimeIso(stored)).toBe(iso);
  });

  it('writes a date column beside each time, in CSV and GeoJSON', () => {
    const [, samples] = recordTables(definition, [spoofed], null);
    // The slice skips the table's two leading columns and takes the four that follow, each time
    // directly before its date.
    expect(samples.header.slice(2, 6)).toEqual(['created_at', 'created_at_iso', 'updated_at', 'updated_at_iso']);
    expect(samples.rows[0].slice(2, 6)).toEqual([
      '04/01/2027 12:02:55',
      '2027-01-04',
      '31/12/2026 01:00:00',
      '2026-12-31',
    ]);
    const [, line] = recordFeatures(definition, [spoofed], null).features;
    expect(line.properties).toMatchObject({ created_at_iso: '2027-01-04', updated_at_iso: '2026-12-31' });
  });
});

describe('the review columns', () => {
  // exportReview receives its time formatter as an argument. This one gives an empty text for
  // anything but a Timestamp.
  const iso = (value: unknown) => (value instanceof Timestamp ? value.toDate().toISOString() : '');
  const reviewed = {
    reviewComment: 'Add the gate photo',
    reviewedBy: 'avery',
    reviewedByName: 'Avery',
    reviewedOn: Timestamp.fromMillis(Date.UTC(2026, 3, 3)),
  };

  it('show the last review while its state stands', () => {
    expect(exportReview({ ...reviewed, reviewState: 'returned' }, iso)).toEqual({
      reviewState: 'returned',
      reviewComment: 'Add the gate photo',
      reviewedBy: 'avery',
      reviewedByName: 'Avery',
      reviewedOn: '2026-04-03T00:00:00.000Z',
    });
  });

  // A resubmit clears the state and keeps the rest as stored.
  it.each([null, undefined, 'pending'])('are all empty once the state is %p', (reviewState) => {
    // An unknown state such as pending counts as no state at all: the comment, reviewer and time
    // still stored must not show as if they belonged to a current review.
    expect(exportReview({ ...reviewed, reviewState }, iso)).toEqual(noReview);
  });
});

describe('the summary of a streamed export', () => {
  it.each(['csv', 'geojson'] as const)('lists the keys written under other names (%s)', async (format) => {
    const result = await streamExport({
      format,
      definition,
      pages: async function* () {
        // A single page with one record is enough, since that record has colliding keys both at
        // its top level and in a line item.
        yield [spoofed];
      },
      // The written text is dropped because only the returned summary matters here.
      // arrayContaining leaves room for the other renamed keys, such as day_iso.
      open: () => ({ write: () => undefined, end: () => undefined }),
      photoUrls: null,
      project: { id: 'p', name: 'P' },
      formId: 'f',
    });
    expect([...result.renamed.keys()]).toEqual(
      expect.arrayContaining(['author_id', 'review_state', 'samples.record_id']),
    );
  });
});
