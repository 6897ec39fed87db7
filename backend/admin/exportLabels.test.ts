/** `--labels LANG`: the fields' labels in a language beside the keys, which stay the columns' names. */
import type { FormDefinition } from '../../src/form/model/definition';
import { textReader } from '../../src/form/model/formText';
import { RECORD_HEADER, type ExportRecord } from './exportFormat';
import { streamExport } from './exportStream';

/**
 * All four members are null, so the location cells come out empty and the record's geometry is
 * null without counting as an invalid position.
 */
const stamp = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
const record: ExportRecord = {
  id: 'r1',
  projectId: 'p',
  formId: 'f',
  userId: 'dana',
  name: 'Dana',
  modifiedBy: 'dana',
  modifiedByName: 'Dana',
  createdOn: '2026-04-01T09:00:00Z',
  modifiedOn: '2026-04-01T09:00:00Z',
  submittedOn: '',
  isSubmitted: false,
  isRejected: false,
  createdLocation: stamp,
  updatedLocation: stamp,
  review: { reviewState: '', reviewComment: '', reviewedBy: '', reviewedByName: '', reviewedOn: '' },
  values: {
    site: 'Mill',
    // A form key that is one of the export's own names: written as field_record_id.
    record_id: 'x',
    visit: '04-01-2026',
    kind: { choice_values: ['well'], other_values: [] },
    rooms: [{ id: 'i1', form_values: { depth: '3' }, created_at: '', updated_at: '' }],
    gone: 'a key the form lost',
  },
};
/**
 * Only `site` has an Arabic label, which leaves the other fields to test the default language.
 * `kind` has one plain text for every language, and the record's key `gone` is left out on
 * purpose.
 */
const definition: FormDefinition = {
  languages: ['en', 'fr', 'ar'],
  default_language: 'en',
  elements: [
    { key: 'site', type: 'TextField', label: { en: 'Site name', fr: 'Nom du site', ar: 'اسم الموقع' } },
    { key: 'record_id', type: 'TextField', label: { en: 'Record number', fr: 'Numéro' } },
    { key: 'visit', type: 'DateTimeField', label: { en: 'Visit date', fr: 'Date de visite' } },
    {
      key: 'kind',
      type: 'ChoiceField',
      label: 'Kind',
      choices: [{ value: 'well', label: { en: 'Well', fr: 'Puits' } }],
    },
    {
      key: 'rooms',
      type: 'Repeatable',
      label: { en: 'Rooms', fr: 'Pièces' },
      elements: [{ key: 'depth', type: 'TextField', label: { en: 'Depth', fr: 'Profondeur' } }],
    },
  ],
};

/**
 * Runs one export in memory and returns its texts by table name: `''` for the main output, `rooms`
 * for the Repeatable's table.
 */
async function run(format: 'csv' | 'geojson', language: string | null) {
  const outputs = new Map<string, string>();
  await streamExport({
    format,
    definition,
    pages: async function* () {
      yield [record];
    },
    open: (name) => ({
      // Appends, because one output may arrive in several writes.
      write: (text) => void outputs.set(name, (outputs.get(name) ?? '') + text),
      end: () => undefined,
    }),
    photoUrls: null,
    project: { id: 'p', name: 'P' },
    formId: 'f',
    labels: language === null ? null : textReader(language, definition),
  });
  return outputs;
}

/**
 * Drops the byte order mark, which would otherwise stick to the first key. Splitting on line ends
 * and commas is enough only while no value or label in the fixture needs CSV quoting.
 */
const lines = (text: string | undefined) => (text ?? '').replace(/^\uFEFF/, '').split('\r\n');
const blanks = (n: number) => Array<string>(n).fill('');

describe('--labels', () => {
  it('adds a second CSV header row of the labels in the language, under the keys', async () => {
    const csv = await run('csv', 'fr');
    const [keys, labels, row] = lines(csv.get('')).map((line) => line.split(','));
    // `record_id` is taken by the export's own column, so the form's key gets the prefix. `gone`
    // comes last, as keys outside the definition follow its fields.
    expect(keys.slice(RECORD_HEADER.length)).toEqual([
      'site',
      'field_record_id',
      'visit',
      'visit_iso',
      'kind',
      'rooms',
      'gone',
    ]);
    // The part in brackets is what the column name adds to the field's name: `visit_iso` less
    // `visit_` gives `iso`. `gone` has no label, so its cell is empty.
    expect(labels).toEqual([
      ...blanks(RECORD_HEADER.length),
      'Nom du site',
      'Numéro',
      'Date de visite',
      'Date de visite (iso)',
      'Kind',
      'Pièces',
      '',
    ]);
    // Values are the same whatever the language: the choice's value, not its label.
    expect(row.slice(RECORD_HEADER.length)).toEqual([
      'Mill',
      'x',
      '04-01-2026',
      '2026-04-01',
      'well',
      '1',
      'a key the form lost',
    ]);
    // The line items' table has 14 columns of its own (two ids, four times, eight location parts),
    // all blank in the label row, and then `depth`.
    const items = lines(csv.get('rooms')).map((line) => line.split(','));
    expect(items[1].slice(-1)).toEqual(['Profondeur']);
    expect(items[1].slice(0, -1).every((cell) => cell === '')).toBe(true);
  });

  it('writes a missing text in the default language', async () => {
    const [, labels] = lines((await run('csv', 'ar')).get('')).map((line) => line.split(','));
    // The three columns are `site`, `field_record_id` and `visit`; the last two have no Arabic
    // text and fall back to English.
    expect(labels.slice(RECORD_HEADER.length, RECORD_HEADER.length + 3)).toEqual([
      'اسم الموقع',
      'Record number',
      'Visit date',
    ]);
  });

  it('gives GeoJSON a "labels" member by the names the properties are written under', async () => {
    const collection = JSON.parse((await run('geojson', 'fr')).get('') ?? '') as {
      labels: unknown;
      features: unknown[];
    };
    // One feature is the record, the other its single line item in `rooms`.
    expect(collection.features).toHaveLength(2);
    // Labels go by field, so `visit_iso` has no entry, and `gone` has none for want of a label. A
    // line item's field carries its Repeatable's path, as in `rooms.depth`.
    expect(collection.labels).toEqual({
      site: 'Nom du site',
      field_record_id: 'Numéro',
      visit: 'Date de visite',
      kind: 'Kind',
      rooms: 'Pièces',
      'rooms.depth': 'Profondeur',
    });
  });

  it.each(['csv', 'geojson'] as const)('leaves a %s export without it as it was', async (format) => {
    const text = (await run(format, null)).get('') ?? '';
    // The English label is in the pattern too, so falling back to the default language when no
    // language is given would also fail.
    expect(text).not.toMatch(/Nom du site|Site name|"labels"/);
  });
});
