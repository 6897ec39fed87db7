/*
 * Follows a LocationField's value into both export shapes: four CSV cells per record, or the point
 * of a GeoJSON feature with the first save as fallback. The field and the first save hold
 * different coordinates, so each result shows which position was used. Coordinates come out as
 * longitude, then latitude.
 */
import { fieldsOfKind, recordFeatures, recordTables } from './exportFormat';
import { exportRecord as record, NO_LOCATION as stamp } from '../../test/builders';

const definition = { elements: [{ key: 'gate', type: 'LocationField', label: 'Gate' }] };
const gate = { longitude: 20, latitude: 10, altitude: null, horizontal_accuracy: 3 };

it('exports a LocationField as four columns', () => {
  const [table] = recordTables(definition, [record({ gate }), record({})], null);
  const columns = table.header.slice(-4);
  expect(columns).toEqual(['gate_longitude', 'gate_latitude', 'gate_altitude', 'gate_horizontal_accuracy']);
  // The null altitude becomes an empty cell, and a record without the field still fills all four,
  // so the columns stay aligned.
  expect(table.rows.map((row) => row.slice(-4))).toEqual([
    ['20', '10', '', '3'],
    ['', '', '', ''],
  ]);
});

it('places GeoJSON features at a LocationField when asked, at the first save otherwise', () => {
  const first = { ...record({ gate }), createdLocation: { ...stamp, longitude: 1, latitude: 2 } };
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

describe('--place-at with a value that is no position', () => {
  const first = { ...record({}), createdLocation: { ...stamp, longitude: 1, latitude: 2 } };
  // The last item is the expected count: a value that is present but unusable adds 1, while null
  // and a stamp without a fix add 0.
  it.each([
    ['NaN', { ...gate, latitude: NaN }, 1],
    ['a text', '10.5, 20.5', 1],
    ['a latitude of 500', { ...gate, latitude: 500 }, 1],
    ['a longitude of -300', { ...gate, longitude: -300 }, 1],
    ['an object without a position', { where: 'gate' }, 1],
    ['a nested object', { longitude: { value: 20 }, latitude: 10 }, 1],
    ['a stamp without a fix', stamp, 0],
    ['nothing', null, 0],
  ])('%s: placed at the first save, %p counted as not valid', (_what, value, invalid) => {
    // recordFeatures adds to the object it is given, so each case needs a fresh one.
    const counts = { invalidPositions: 0 };
    const placed = { ...first, values: { gate: value as never } };
    const [feature] = recordFeatures(definition, [placed], null, 'gate', counts).features;
    expect(feature.geometry?.coordinates).toEqual([1, 2]);
    expect(counts.invalidPositions).toBe(invalid);
  });
});
