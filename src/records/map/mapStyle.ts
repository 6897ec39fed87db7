import type {
  CircleLayerSpecification,
  GeoJSONSourceSpecification,
  StyleSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';
import type { FeatureCollection, LineString, Point } from 'geojson';
import { palette } from '../../ui/palette';

/** The device's own position on the map. */
export const POSITION_COLOR = palette.map.position;

export const RECORDS_SOURCE = 'records';
export const POSITION_SOURCE = 'position';

/** Lines of longitude and latitude every `step` degrees, for the offline basemap. */
function coordinateGrid(step = 10): FeatureCollection<LineString> {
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
    { id: 'background', type: 'background', paint: { 'background-color': palette.map.ground } },
    { id: 'grid', type: 'line', source: 'grid', paint: { 'line-color': palette.map.grid, 'line-width': 1 } },
  ],
};

/** The basemap style: the `EXPO_PUBLIC_MAP_STYLE_URL` setting when given, else the offline style. */
export function basemapStyle(
  styleUrl: string | undefined = process.env.EXPO_PUBLIC_MAP_STYLE_URL,
): string | StyleSpecification {
  return styleUrl && /^https?:\/\//.test(styleUrl) ? styleUrl : OFFLINE_STYLE;
}

/** The deepest zoom of the map. Records still clustered there stand at one spot and open as a list. */
export const MAP_MAX_ZOOM = 17;

/**
 * The records' source options: MapLibre's own clustering, on both platforms. Clusters are
 * kept up to the deepest zoom, so markers that would cover one another there stay one cluster.
 */
export const RECORDS_SOURCE_OPTIONS = {
  cluster: true,
  clusterRadius: 50,
  clusterMaxZoom: MAP_MAX_ZOOM,
  maxzoom: MAP_MAX_ZOOM + 1,
} as const satisfies Omit<GeoJSONSourceSpecification, 'type' | 'data'>;

/** The colour of a cluster: none of the states' colours, which are the markers'. */
export const CLUSTER_COLOR = palette.map.cluster;

const isCluster = ['has', 'point_count'] as const satisfies CircleLayerSpecification['filter'];

/** A cluster: a circle that grows with the records it holds. */
export const CLUSTERS_LAYER: CircleLayerSpecification = {
  id: 'record-clusters',
  type: 'circle',
  source: RECORDS_SOURCE,
  filter: isCluster,
  paint: {
    'circle-radius': ['step', ['get', 'point_count'], 15, 10, 18, 100, 22, 1000, 26],
    'circle-color': CLUSTER_COLOR,
    'circle-stroke-color': palette.map.onMarker,
    'circle-stroke-width': 2,
  },
};

/**
 * The count on a cluster. The offline style names no glyphs URL: MapLibre GL JS then draws the
 * digits from the device's own fonts (the `text-font` family, else sans-serif), with no download.
 * A remote basemap's glyphs serve the same font stack.
 */
const CLUSTER_COUNT_LAYER: SymbolLayerSpecification = {
  id: 'record-cluster-counts',
  type: 'symbol',
  source: RECORDS_SOURCE,
  filter: isCluster,
  layout: {
    'text-field': ['get', 'point_count_abbreviated'],
    'text-font': ['Noto Sans Regular'],
    'text-size': 13,
    'text-allow-overlap': true,
    'text-ignore-placement': true,
  },
  paint: { 'text-color': palette.map.onMarker },
};

/** The records' markers outside clusters: one circle each, in its state's colour. */
export const RECORDS_LAYER: CircleLayerSpecification = {
  id: 'records',
  type: 'circle',
  source: RECORDS_SOURCE,
  filter: ['!', isCluster],
  paint: {
    'circle-radius': 9,
    'circle-color': ['get', 'color'],
    'circle-stroke-color': palette.map.onMarker,
    'circle-stroke-width': 2,
  },
};

/** The layers over the records' source, bottom first. */
export const RECORD_LAYERS = [RECORDS_LAYER, CLUSTERS_LAYER, CLUSTER_COUNT_LAYER] as const;

export const POSITION_LAYER: CircleLayerSpecification = {
  id: 'position',
  type: 'circle',
  source: POSITION_SOURCE,
  paint: {
    'circle-radius': 7,
    'circle-color': POSITION_COLOR,
    'circle-stroke-color': palette.map.onMarker,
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
