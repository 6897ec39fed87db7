/*
 * Follows stored values that are nested far too deeply through the list row, the form engine, the
 * close check and the save. Read as a record's text, they parse to null and the form starts from
 * its defaults. Handed to the engine as objects, the field that is too deep is dropped with a
 * warning. Both ways, the later steps work on the engine's own values and do not go down the deep
 * structure.
 */
import type { LaterSaveFields, LocationStamp, RecordDocument } from '../../cloud/types';
import { parseFormValues, type FormElement, type FormValues } from '../../form/model/definition';
import { FormEngine } from '../../form/model/FormEngine';
import { isUnchanged } from '../../form/model/lineItems';
import { recordRowText } from '../list/recordRows';
import { closesWithoutAsking, saveRecord } from './saveRecord';
import type { WriteAnswer } from '../../cloud/writes';

// Written by another client: a few KB of JSON nested 5,000 deep.
const nested = (depth: number, leaf = '"x"') => '['.repeat(depth) + leaf + ']'.repeat(depth);
/**
 * A readable title stands beside the deep value, yet the text is refused as a whole: the row shows
 * a blank for "title" too.
 */
const HOSTILE = `{"title":"North gate","site":${nested(5000)}}`;
const record: RecordDocument = { id: 'r1', name: 'Fiona', isSubmitted: true, formValues: HOSTILE };

const fields: FormElement[] = [
  { key: 'title', type: 'TextField', label: 'Title', default_value: 'new' },
  { key: 'site', type: 'TextField', label: 'Site' },
];

/**
 * `load` has to run before the values are read or changed; null for `formData` stands for a new
 * form.
 */
function openEngine(formData: FormValues | null): FormEngine {
  const engine = new FormEngine({ fields, definition: { elements: fields }, formData });
  engine.load();
  return engine;
}

describe('a record whose stored values nest 5,000 deep', () => {
  test('its row shows the name and a blank, as for values that do not parse', () => {
    for (const key of ['site', 'title']) expect(recordRowText(record, key).title).toBe('Fiona ');
  });

  test('it opens as a new form, and closing asks rather than comparing the deep text', () => {
    const formData = parseFormValues(record.formValues);
    expect(formData).toBeNull();
    const engine = openEngine(formData);
    // The title is the default "new", not the stored "North gate", and "site" has no default and
    // so no entry.
    expect(engine.getValues()).toEqual({ title: 'new' });
    // Asked of an editable copy: a submitted record never asks.
    expect(closesWithoutAsking({ ...record, isSubmitted: false }, engine.getValues(), false)).toBe(false);
  });

  test('saving it writes what the form shows', async () => {
    const engine = openEngine(parseFormValues(record.formValues));
    engine.onValueChange('site', 'East');
    const updateRecord = jest.fn<WriteAnswer, [string, LaterSaveFields]>(async () => ({ ok: true, value: undefined }));
    const here: LocationStamp = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
    // Everything the save touches is handed in, so the test can read what would be written; as the
    // record exists, the write is expected at `updateRecord`.
    await saveRecord(
      {
        projectId: 'p1',
        currentUid: () => 'u1',
        getLocation: async () => here,
        getUser: async () => ({ ok: true, value: { name: 'Fiona' } }),
        createRecord: jest.fn(),
        incrementRecordsCount: jest.fn(),
        updateRecord,
      },
      { currentValues: () => engine.getValues(), close: jest.fn() },
      { ...record, isSubmitted: false },
      'f1',
    );
    // The second argument of the first call holds the fields to write. The stored text is replaced
    // as a whole by the default title and the newly entered site, so "North gate" is gone.
    expect(updateRecord.mock.calls[0][1].formValues).toBe('{"title":"new","site":"East"}');
  });
});

describe('stored values handed to the engine directly', () => {
  // The object that holds "site" is a level itself, hence `depth - 1`: a depth of 64 is 63 arrays
  // inside one object.
  const deep = (depth: number): FormValues => ({ site: JSON.parse(nested(depth - 1)) });

  test.each([
    [64, true],
    [65, false],
    [5000, false],
  ])('nested %p deep: loaded %p', (depth, loaded) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const formData = deep(depth);
    const values = openEngine(formData).getValues();
    expect(values).toEqual(loaded ? { title: 'new', site: formData.site } : { title: 'new' });
    // A value within the limit loads without a word; one beyond it is left out with exactly one
    // warning, while the other field still gets its default.
    expect(warn).toHaveBeenCalledTimes(loaded ? 0 : 1);
    warn.mockRestore();
  });

  test("a line item nested too deeply opens empty, and the item's close check does not overflow", () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const item = { id: 'i1', form_values: { title: 'new', ...deep(5000) } };
    const engine = openEngine(item.form_values);
    // The titles are equal on both sides, so only the deep "site", which the engine left out,
    // makes the item count as changed. The comparison has to answer false rather than throw on
    // 5,000 levels.
    expect(isUnchanged(item, engine.getValues())).toBe(false);
    warn.mockRestore();
  });
});
