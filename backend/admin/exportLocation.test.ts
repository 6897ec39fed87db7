/*
 * Checks how a stored position leaves the export in two shapes, as table cells and as GeoJSON
 * geometry. Both tests share one form definition with a single field and a record builder that
 * fixes everything but the values, so a test states just what it is about.
 */
import { fieldsOfKind, recordFeatures, recordTables, type ExportRecord } from './exportFormat';

const definition = { elements: [{ key: 'gate', type: 'LocationField', label: 'Gate' }] };
const gate = { longitude: 20, latitude: 10, altitude: null, horizontal_accuracy: 3 };
const stamp = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
const record = (values: ExportRecord['values']): ExportRecord => ({
  id: 'r1',
  projectId: 'p',
  formId: 'f',
  userId: 'u',
  name: 'N',
  modifiedBy: 'u',
  modifiedByName: 'N',
  createdOn: '',
  modifiedOn: '',
  submittedOn: '',
  isSubmitted: false,
  isRejected: false,
  createdLocation: stamp,
  updatedLocation: stamp,
  review: { reviewState: '', reviewComment: '', reviewedBy: '', reviewedByName: '', reviewedOn: '' },
  values,
});

it('exports a LocationField as four columns', () => {
  const [table] = recordTables(definition, [record({ gate }), record({})], null);
  // The field's own columns come last in this header. A null altitude and a record without the
  // value both end as empty cells.
  const columns = table.header.slice(-4);
  expect(columns).toEqual(['gate_longitude', 'gate_latitude', 'gate_altitude', 'gate_horizontal_accuracy']);
  expect(table.rows.map((row) => row.slice(-4))).toEqual([
    ['20', '10', '', '3'],
    ['', '', '', ''],
  ]);
});

it('places GeoJSON features at a LocationField when asked, at the first save otherwise', () => {
  const first = { ...record({ gate }), createdLocation: { ...stamp, longitude: 1, latitude: 2 } };
  // Has no gate value, so placing at the gate falls back to its created location, [1, 2].
  const without = { ...first, id: 'r2', values: {} };
  const coordinates = (placeAt: string | null) =>
    recordFeatures(definition, [first, without], null, placeAt).features.map((f) => f.geometry?.coordinates);
  expect(fieldsOfKind(definition, 'location')).toEqual(['gate']);
  expect(coordinates('gate')).toEqual([
    [20, 10],
    [1, 2],
  ]);
  expect(coordinates(null)).toEqual([
    [1, 2],
    [1, 2],
  ]);
});
