/*
 * Checks the phones' canvas without native code: the map library is replaced by components that
 * record their props, and by refs whose methods are jest mocks. show renders the canvas, finds the
 * records source among the recorded props and returns a press function that calls its onPress
 * directly. The cluster answers must be queued before the press, because the handler asks for them
 * at once.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MAP_MAX_ZOOM, RECORD_LAYERS, RECORDS_SOURCE, RECORDS_SOURCE_OPTIONS } from './mapStyle';
import { MapViewCanvas } from './MapViewCanvas';
import type { MapCanvasProps } from './MapViewCanvas.types';

// The phones' map library as plain components that keep what they were given.
const mockMap = {
  sources: [] as Record<string, unknown>[],
  layers: [] as string[],
  leaves: jest.fn(),
  expansion: jest.fn(),
  easeTo: jest.fn(),
};
// The factory is hoisted above the imports, so it fetches React itself. It touches mockMap only
// when a component renders, by which time that constant is set.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    Map: ({ children }: { children: ReactNode }) => children,
    Camera: forwardRef((_props: object, ref: unknown) => {
      // fitBounds must exist because the canvas frames its markers on mount when no camera was
      // given.
      useImperativeHandle(ref, () => ({ easeTo: mockMap.easeTo, fitBounds: jest.fn() }));
      return null;
    }),
    GeoJSONSource: forwardRef(({ children, ...props }: { children: ReactNode }, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        getClusterExpansionZoom: mockMap.expansion,
        getClusterLeaves: mockMap.leaves,
      }));
      // Records props on every render, position source included, so the lookup in show goes by id.
      mockMap.sources.push(props);
      return children;
    }),
    Layer: ({ id }: { id: string }) => {
      mockMap.layers.push(id);
      return null;
    },
  };
});

const marker = (recordId: string, title: string) => ({
  type: 'Feature' as const,
  geometry: { type: 'Point' as const, coordinates: [10, 20] },
  properties: { recordId, title, state: 'open' as const, color: '#6b6b6b' },
});
/**
 * The id 4 and the count 2 return below as the arguments of getClusterLeaves, with offset 0.
 */
const cluster = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [10, 20] },
  properties: { cluster: true, cluster_id: 4, point_count: 2, point_count_abbreviated: '2' },
};

function show(onPick: MapCanvasProps['onPick']) {
  render(
    <MapViewCanvas
      markers={{ type: 'FeatureCollection', features: [marker('a', 'Alpha')] }}
      position={{ type: 'FeatureCollection', features: [] }}
      initialCamera={null}
      onPick={onPick}
    />,
  );
  const records = mockMap.sources.find((s) => s.id === RECORDS_SOURCE)!;
  // The async act waits for the promises behind a cluster press; stopPropagation is supplied
  // because the handler calls it first.
  const press = (features: unknown[]) =>
    act(async () =>
      (records.onPress as (e: unknown) => void)({ stopPropagation: () => undefined, nativeEvent: { features } }),
    );
  return { records, press };
}

beforeEach(() => {
  mockMap.sources.length = 0;
  mockMap.layers.length = 0;
  jest.clearAllMocks();
});

describe('the phones’ map', () => {
  test('clusters its records with the same source options and layers as the web', () => {
    const { records } = show(jest.fn());
    expect(records).toMatchObject(RECORDS_SOURCE_OPTIONS);
    // arrayContaining, since the position's layer is recorded as well.
    expect(mockMap.layers).toEqual(expect.arrayContaining(RECORD_LAYERS.map((l) => l.id)));
  });

  test('a marker is picked; a cluster zooms in, or lists its records when it never parts', async () => {
    const onPick = jest.fn();
    const { press } = show(onPick);
    await press([marker('a', 'Alpha')]);
    expect(onPick).toHaveBeenLastCalledWith([{ recordId: 'a', title: 'Alpha' }]);

    mockMap.expansion.mockResolvedValueOnce(12);
    await press([cluster]);
    expect(mockMap.easeTo).toHaveBeenCalledWith({ center: [10, 20], zoom: 12 });

    // One level past the maximum zoom the cluster cannot be parted, so its records are listed. The
    // leaves arrive as Charlie, Bravo and are expected in title order.
    mockMap.expansion.mockResolvedValueOnce(MAP_MAX_ZOOM + 1);
    mockMap.leaves.mockResolvedValueOnce([marker('c', 'Charlie'), marker('b', 'Bravo')]);
    await press([cluster]);
    expect(mockMap.leaves).toHaveBeenCalledWith(4, 2, 0);
    expect(onPick).toHaveBeenLastCalledWith([
      { recordId: 'b', title: 'Bravo' },
      { recordId: 'c', title: 'Charlie' },
    ]);
  });
});
