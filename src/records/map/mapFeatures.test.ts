/*
 * Covers the pure functions behind the map: a record's state and position, the marker collection
 * with its bounds, the basemap choice, and what a tap or a cluster opens. Records and map features
 * are built by small helpers that also admit malformed values, since stored stamps and reported
 * features are checked at run time. Most cases are table rows that pair an input with its expected
 * result.
 */
import type { RecordDocument } from '../../cloud/types';
import {
  clusterOpening,
  MARKER_COLORS,
  markerState,
  noLocationLine,
  picksOf,
  recordMarkers,
  stampPosition,
  tapTarget,
} from './mapFeatures';
import { basemapStyle, CLUSTER_COLOR, OFFLINE_STYLE, pointBounds } from './mapStyle';

/**
 * Takes `unknown` and casts, so a row can hold a string, null or NaN where the type promises a
 * number.
 */
const at = (longitude: unknown, latitude: unknown) =>
  ({ longitude, latitude, altitude: null, horizontal_accuracy: null }) as RecordDocument['updated_location'];

describe('markers', () => {
  // A review state wins over `isSubmitted`; with a null one the flag decides, so the last row is
  // submitted.
  it.each<[Partial<RecordDocument>, string]>([
    [{}, 'open'],
    [{ isSubmitted: true }, 'submitted'],
    [{ isSubmitted: true, reviewState: 'approved' }, 'approved'],
    [{ isSubmitted: true, reviewState: 'returned' }, 'returned'],
    [{ isSubmitted: true, reviewState: 'rejected', isRejected: true }, 'rejected'],
    [{ isSubmitted: true, reviewState: null }, 'submitted'],
  ])('%j is %s', (fields, state) => {
    expect(markerState({ id: 'r', ...fields })).toBe(state);
  });

  // Zero is a real coordinate, so [0, 0] must not be taken for a missing position. 200 is beyond
  // the longitude limit of 180 and -91 beyond the latitude limit of 90; both give null instead of
  // being clamped.
  it.each<[unknown, [number, number] | null]>([
    [at(13.4, 52.5), [13.4, 52.5]],
    [at(0, 0), [0, 0]],
    [at(null, null), null],
    [at('13.4', 52.5), null],
    [at(200, 10), null],
    [at(10, -91), null],
    [at(Number.NaN, 1), null],
    [undefined, null],
    ['here', null],
  ])('position of %j', (stamp, position) => {
    expect(stampPosition(stamp)).toEqual(position);
  });

  it('places each record at its updated location and counts those without one', () => {
    const records: RecordDocument[] = [
      { id: 'a', updated_location: at(1, 2), created_location: at(9, 9) },
      { id: 'b', updated_location: at(null, null), created_location: at(9, 9) },
      { id: 'c', updated_location: at(-3, 4), isSubmitted: true },
      { id: 'd' },
    ];
    const { markers, withoutLocation } = recordMarkers(records, (r) => `Title ${r.id}`);
    // Record b has a stamp of nulls and d has none, which makes 2. The `created_location` of b is
    // usable but is no fallback.
    expect(withoutLocation).toBe(2);
    expect(markers.features.map((f) => [f.id, f.geometry.coordinates, f.properties])).toEqual([
      ['a', [1, 2], { recordId: 'a', title: 'Title a', state: 'open', color: MARKER_COLORS.open }],
      ['c', [-3, 4], { recordId: 'c', title: 'Title c', state: 'submitted', color: MARKER_COLORS.submitted }],
    ]);
    // West, south, east, north: the smallest of 1 and -3, the smallest of 2 and 4, then the
    // largest of each.
    expect(pointBounds(markers)).toEqual([-3, 2, 1, 4]);
    expect(pointBounds(recordMarkers([], () => '').markers)).toBeNull();
  });

  it.each([
    [0, null],
    [1, '1 record has no location'],
    [3, '3 records have no location'],
  ])('%i without a location: %s', (count, line) => {
    expect(noLocationLine(count)).toBe(line);
  });

  it('keeps its colours apart, and the clusters’ apart from them', () => {
    // A set drops repeats, so a size of 6 means that the five state colours and the cluster colour
    // all differ.
    expect(new Set([...Object.values(MARKER_COLORS), CLUSTER_COLOR]).size).toBe(6);
  });
});

describe('basemap', () => {
  it('is the offline style, with no remote source, unless a style URL is set', () => {
    expect(basemapStyle(undefined)).toBe(OFFLINE_STYLE);
    expect(basemapStyle('')).toBe(OFFLINE_STYLE);
    expect(basemapStyle('javascript:alert(1)')).toBe(OFFLINE_STYLE);
    expect(basemapStyle('https://tiles.example.org/style.json')).toBe('https://tiles.example.org/style.json');
    // Searching the serialised style covers each nested source and layer, so a remote address
    // added anywhere in it fails here.
    const remote = JSON.stringify(OFFLINE_STYLE).match(/https?:/g);
    expect(remote).toBeNull();
  });
});

describe('a tap on the map', () => {
  // Here `at` is a coordinate pair that hides the helper of the same name above.
  const marker = (recordId: string, title: string, at: [number, number] = [10, 20]) => ({
    geometry: { type: 'Point', coordinates: at },
    properties: { recordId, title, state: 'open', color: MARKER_COLORS.open },
  });
  const cluster = (clusterId: number, count: number, at: [number, number] = [10, 20]) => ({
    geometry: { type: 'Point', coordinates: at },
    properties: { cluster: true, cluster_id: clusterId, point_count: count, point_count_abbreviated: String(count) },
  });

  // In the row with a repeated marker the hits come as c, a, b, a. The second a is skipped, and
  // sorting by title puts b (Alpha) before c (Bravo) and a (Charlie). The cluster row lists the
  // marker first, yet the cluster wins, because all hits are searched for a cluster before any
  // marker is considered.
  it.each([
    ['nothing', [], { kind: 'none' }],
    ['features that are no record', [{ properties: {} }, { properties: null }, {}], { kind: 'none' }],
    ['one marker', [marker('a', 'Alpha')], { kind: 'records', picks: [{ recordId: 'a', title: 'Alpha' }] }],
    [
      // Reported once per tile it reaches, and markers near one another under one tap.
      'markers under one tap, one of them twice',
      [marker('c', 'Bravo', [10, 20.00001]), marker('a', 'Charlie'), marker('b', 'Alpha'), marker('a', 'Charlie')],
      {
        kind: 'records',
        picks: [
          { recordId: 'b', title: 'Alpha' },
          { recordId: 'c', title: 'Bravo' },
          { recordId: 'a', title: 'Charlie' },
        ],
      },
    ],
    [
      'markers of the same title, in id order',
      [marker('b', 'Same'), marker('a', 'Same')],
      {
        kind: 'records',
        picks: [
          { recordId: 'a', title: 'Same' },
          { recordId: 'b', title: 'Same' },
        ],
      },
    ],
    [
      'a cluster above a marker',
      [marker('a', 'Alpha'), cluster(7, 3, [1, 2])],
      { kind: 'cluster', clusterId: 7, count: 3, center: [1, 2] },
    ],
    ['a cluster without a position', [{ properties: cluster(7, 3).properties }], { kind: 'none' }],
  ])('%s', (_what, hits, expected) => {
    expect(tapTarget(hits)).toEqual(expected);
  });

  it('lists a cluster’s leaves by title, each record once, a leaf without a title by an empty one', () => {
    // Leaf c has no title and gets an empty one, which sorts before Ann; the second b is dropped.
    expect(
      picksOf([marker('b', 'Zed'), marker('a', 'Ann'), { properties: { recordId: 'c' } }, marker('b', 'Zed')]),
    ).toEqual([
      { recordId: 'c', title: '' },
      { recordId: 'a', title: 'Ann' },
      { recordId: 'b', title: 'Zed' },
    ]);
  });

  // The limit is inclusive: 17 of 17 still zooms, while 18 opens the list. NaN is not finite and
  // also ends in the list, so the map is never sent to an invalid zoom.
  it.each([
    [5, 17, { zoomTo: 5 }],
    [17, 17, { zoomTo: 17 }],
    // Records at one spot never split: the cluster expands beyond the deepest zoom.
    [18, 17, 'list'],
    [Number.NaN, 17, 'list'],
  ])('a cluster that splits at zoom %d, the deepest being %d: %j', (expansion, max, expected) => {
    expect(clusterOpening(expansion, max)).toEqual(expected);
  });
});
