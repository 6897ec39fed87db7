/** GeoJSON exports stay valid RFC 7946 whatever positions are stored. */
import {
  isoFieldText,
  recordFeatures,
  type ExportCounts,
  type ExportLocation,
  type ExportRecord,
} from './exportFormat';
import { exportRecord } from '../../test/builders';

const at = (longitude: unknown, latitude: unknown) =>
  ({ longitude, latitude, altitude: null, horizontal_accuracy: null }) as unknown as ExportLocation;

const record = (id: string, createdLocation: ExportLocation): ExportRecord =>
  exportRecord({}, { id, name: 'U', modifiedByName: 'U', createdLocation, updatedLocation: createdLocation });

// The limits themselves are valid: -180 and 90 pass, -181 and 91 do not. Two nulls mean no fix and
// add nothing, but one null beside a number adds 1.
test.each([
  ['a valid position', at(13.4, 52.5), { type: 'Point', coordinates: [13.4, 52.5] }, 0],
  ['the map edges', at(-180, 90), { type: 'Point', coordinates: [-180, 90] }, 0],
  ['no fix', at(null, null), null, 0],
  ['NaN', at(NaN, NaN), null, 1],
  ['an infinite longitude', at(Infinity, 10), null, 1],
  ['a latitude over 90', at(10, 91), null, 1],
  ['a longitude under -180', at(-181, 10), null, 1],
  ['one coordinate missing', at(10, null), null, 1],
] as const)('%s: geometry %j, %p counted as not valid', (_what, location, geometry, invalid) => {
  const counts: ExportCounts = { invalidPositions: 0 };
  // With an empty form and no field to place at, the geometry can come only from the first save.
  const { features } = recordFeatures({ elements: [] }, [record('r', location)], null, null, counts);
  // A record without a usable position keeps its feature. JSON.stringify writes NaN and Infinity
  // as null, so they must not reach the coordinates.
  expect(features[0].geometry).toEqual(geometry);
  expect(counts.invalidPositions).toBe(invalid);
  // The written text never holds a null coordinate.
  expect(JSON.stringify(features)).not.toContain('[null');
});

describe('ISO 8601 beside date and time fields', () => {
  // Dates are read month first. 12:30 am becomes hour 0, and 09:05 PM becomes 9 + 12 = 21. A day
  // that does not exist, 13:00 with PM and a number all give an empty text.
  test.each([
    ['DateTimeField', '04-01-2026', '2026-04-01'],
    ['DateTimeField', '4/1/2026', '2026-04-01'],
    ['DateTimeField', '02-30-2026', ''],
    ['TimeField', '09:05:00 PM', '21:05:00'],
    ['TimeField', '12:30 am', '00:30:00'],
    ['TimeField', '23:59', '23:59:00'],
    ['TimeField', '13:00 PM', ''],
    ['DateTimeField', 42, ''],
  ] as const)('%s %p → %p', (type, value, iso) => {
    expect(isoFieldText(type, value)).toBe(iso);
  });
});
