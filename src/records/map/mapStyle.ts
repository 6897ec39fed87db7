import type { CircleLayerSpecification, StyleSpecification } from 'maplibre-gl';
import type { FeatureCollection, LineString, Point } from 'geojson';

/** The device's own position on the map. */
export const POSITION_COLOR = '#00838f';

export const RECORDS_SOURCE = 'records';
export const POSITION_SOURCE = 'position';

/** Lines of longitude and latitude every `step` degrees, for the offline basemap. */
export function coordinateGrid(step = 10): FeatureCollection<LineString> {
  const features: FeatureCollection<LineString>['features'] = [];
  for (let lng = -180; lng <= 180; lng += step) {
    const line: [number, number][] = [];
    for (let lat = -85; lat <= 85; lat += 5) line.push([lng, lat]);
    features.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: line }, properties: {} });
  }
  for (let lat = -80; lat <= 80; lat += step) {
    const line: [number, number][] = [];
    for (let lng = -180; lng <= 180; lng += 5) line.push([lng, lat]);
    features.push({ type: 'Feature', geometry: { type: 'LineString', coordinates: line }, properties: {} });
  }
  return { type: 'FeatureCollection', features };
}

/** The basemap without a setting: a plain background and a coordinate grid, no remote tiles. */
export const OFFLINE_STYLE: StyleSpecification = {
  version: 8,
  name: 'Quorvale offline',
  sources: { grid: { type: 'geojson', data: coordinateGrid() } },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#f4f1ea' } },
    { id: 'grid', type: 'line', source: 'grid', paint: { 'line-color': '#c9c3b5', 'line-width': 1 } },
  ],
};

/** The basemap style: the `EXPO_PUBLIC_MAP_STYLE_URL` setting when given, else the offline style. */
export function basemapStyle(
  styleUrl: string | undefined = process.env.EXPO_PUBLIC_MAP_STYLE_URL,
): string | StyleSpecification {
  return styleUrl && /^https?:\/\//.test(styleUrl) ? styleUrl : OFFLINE_STYLE;
}

/** The records' markers: one circle each, in its state's colour. */
export const RECORDS_LAYER: CircleLayerSpecification = {
  id: 'records',
  type: 'circle',
  source: RECORDS_SOURCE,
  paint: {
    'circle-radius': 9,
    'circle-color': ['get', 'color'],
    'circle-stroke-color': '#ffffff',
    'circle-stroke-width': 2,
  },
};

export const POSITION_LAYER: CircleLayerSpecification = {
  id: 'position',
  type: 'circle',
  source: POSITION_SOURCE,
  paint: {
    'circle-radius': 7,
    'circle-color': POSITION_COLOR,
    'circle-stroke-color': '#ffffff',
    'circle-stroke-width': 3,
  },
};

/** West, south, east, north around the points, or null without any. */
export function pointBounds(points: FeatureCollection<Point>): [number, number, number, number] | null {
  if (points.features.length === 0) return null;
  let [west, south, east, north] = [180, 90, -180, -90];
  for (const { geometry } of points.features) {
    const [lng, lat] = geometry.coordinates;
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}
