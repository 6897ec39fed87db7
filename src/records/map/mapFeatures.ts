import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { LocationStamp, RecordDocument } from '../../cloud/types';
import { reviewStateOf } from '../review/reviewState';
import { reviewStates } from '../review/reviewStates';
import { palette } from '../../ui/palette';
import { REVIEW_STATE_LABELS } from '../review/reviewWords';

export { POSITION_COLOR } from './mapStyle';

export type MarkerState = 'open' | 'submitted' | 'approved' | 'returned' | 'rejected';

/** Marker colours by state, told apart without relying on red and green alone (see the legend). */
export const MARKER_COLORS: Record<MarkerState, string> = {
  open: palette.map.open,
  submitted: palette.map.submitted,
  approved: reviewStates.approved.markerColor,
  returned: reviewStates.returned.markerColor,
  rejected: reviewStates.rejected.markerColor,
};

export const MARKER_LABELS: Record<MarkerState, MessageDescriptor> = {
  open: msg`Not submitted`,
  submitted: msg`Submitted`,
  ...REVIEW_STATE_LABELS,
};

export function markerState(record: RecordDocument): MarkerState {
  const review = reviewStateOf(record);
  if (review !== null) return review;
  return record.isSubmitted === true ? 'submitted' : 'open';
}

interface MarkerProperties {
  recordId: string;
  title: string;
  state: MarkerState;
  color: string;
}

export type MarkerCollection = FeatureCollection<Point, MarkerProperties>;

/** A stored stamp as [longitude, latitude], or null when it holds no usable position. */
export function stampPosition(stamp: unknown): [number, number] | null {
  if (typeof stamp !== 'object' || stamp === null) return null;
  const { longitude, latitude } = stamp as Partial<LocationStamp>;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  return [longitude, latitude];
}

/**
 * The map's one GeoJSON source: each record at its `updated_location`,
 * coloured by state; the records without a position are counted.
 */
export function recordMarkers(
  records: readonly RecordDocument[],
  titleOf: (record: RecordDocument) => string,
): { markers: MarkerCollection; withoutLocation: number } {
  const features: Feature<Point, MarkerProperties>[] = [];
  let withoutLocation = 0;
  for (const record of records) {
    const position = stampPosition(record.updated_location);
    if (position === null) {
      withoutLocation += 1;
      continue;
    }
    const state = markerState(record);
    features.push({
      type: 'Feature',
      id: record.id,
      geometry: { type: 'Point', coordinates: position },
      properties: { recordId: record.id, title: titleOf(record), state, color: MARKER_COLORS[state] },
    });
  }
  return { markers: { type: 'FeatureCollection', features }, withoutLocation };
}

/** The device's position as a source of its own, empty without one. */
export function positionFeature(position: [number, number] | null): FeatureCollection<Point> {
  return {
    type: 'FeatureCollection',
    features: position ? [{ type: 'Feature', geometry: { type: 'Point', coordinates: position }, properties: {} }] : [],
  };
}

/** "3 records have no location"; null when every record has one. */
export function noLocationLine(count: number): string | null {
  if (count === 0) return null;
  return plural(count, { one: '# record has no location', other: '# records have no location' });
}

/** A record as the map's pick list names it. */
export interface MapPick {
  recordId: string;
  title: string;
}

/** What a tap on the map reached: a cluster, the records at one spot, or neither. */
export type MapTap =
  | { kind: 'cluster'; clusterId: number; count: number; center: [number, number] }
  | { kind: 'records'; picks: MapPick[] }
  | { kind: 'none' };

interface FeatureLike {
  properties?: unknown;
  geometry?: unknown;
}

const byTitle = (a: MapPick, b: MapPick) =>
  a.title.localeCompare(b.title) || (a.recordId < b.recordId ? -1 : a.recordId > b.recordId ? 1 : 0);

/**
 * The records among features (a tap's hits, a cluster's leaves), each once, by title. A
 * feature can be reported once for each tile it reaches.
 */
export function picksOf(features: readonly FeatureLike[]): MapPick[] {
  const seen = new Map<string, MapPick>();
  for (const { properties } of features) {
    if (typeof properties !== 'object' || properties === null) continue;
    const { recordId, title } = properties as Partial<MarkerProperties>;
    if (typeof recordId !== 'string' || seen.has(recordId)) continue;
    seen.set(recordId, { recordId, title: typeof title === 'string' ? title : '' });
  }
  return [...seen.values()].sort(byTitle);
}

function clusterOf({ properties, geometry }: FeatureLike): Extract<MapTap, { kind: 'cluster' }> | null {
  if (typeof properties !== 'object' || properties === null) return null;
  const { cluster_id: clusterId, point_count: count } = properties as { cluster_id?: unknown; point_count?: unknown };
  if (typeof clusterId !== 'number' || typeof count !== 'number') return null;
  const coordinates = (geometry as Partial<Point> | undefined)?.coordinates;
  const center = stampPosition({ longitude: coordinates?.[0], latitude: coordinates?.[1] });
  return center ? { kind: 'cluster', clusterId, count, center } : null;
}

/**
 * What the features under a tap (topmost first) mean. A cluster is drawn above the
 * markers and is what the tap reached; otherwise every marker under the tap is one spot:
 * their circles cover the same point, so none can be told from the others there.
 */
export function tapTarget(hits: readonly FeatureLike[]): MapTap {
  for (const hit of hits) {
    const cluster = clusterOf(hit);
    if (cluster) return cluster;
  }
  const picks = picksOf(hits);
  return picks.length > 0 ? { kind: 'records', picks } : { kind: 'none' };
}

/**
 * How a tapped cluster opens: the map zooms in to where it splits, unless that lies beyond
 * the deepest zoom: its records then stand at one spot and open as a list.
 */
export function clusterOpening(expansionZoom: number, maxZoom: number): { zoomTo: number } | 'list' {
  return Number.isFinite(expansionZoom) && expansionZoom <= maxZoom ? { zoomTo: expansionZoom } : 'list';
}

/** The heading of the pick list: "3 records here". */
export function pickListTitle(count: number): string {
  return plural(count, { one: '# record here', other: '# records here' });
}
