/** GeoJSON exports stay valid RFC 7946 whatever positions are stored. */
import { recordFeatures, type ExportCounts, type ExportLocation, type ExportRecord } from './exportFormat';

const at = (longitude: unknown, latitude: unknown) =>
  ({ longitude, latitude, altitude: null, horizontal_accuracy: null }) as unknown as ExportLocation;

const record = (id: string, createdLocation: ExportLocation): ExportRecord => ({
  id,
  projectId: 'p',
  formId: 'f',
  userId: 'u',
  name: 'U',
  modifiedBy: 'u',
  modifiedByName: 'U',
  createdOn: '',
  modifiedOn: '',
  submittedOn: '',
  isSubmitted: false,
  isRejected: false,
  createdLocation,
  updatedLocation: createdLocation,
  values: {},
});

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
  const { features } = recordFeatures({ elements: [] }, [record('r', location)], null, counts);
  expect(features[0].geometry).toEqual(geometry);
  expect(counts.invalidPositions).toBe(invalid);
  // The written text never holds a null coordinate.
  expect(JSON.stringify(features)).not.toContain('[null');
});
