import type { Feature, FeatureCollection, Point } from 'geojson';
import type { LocationStamp, RecordDocument } from '../../cloud/types';
import { reviewStateOf } from '../reviewState';
import { reviewStates } from '../reviewStates';

export { POSITION_COLOR } from './mapStyle';

export type MarkerState = 'open' | 'submitted' | 'approved' | 'returned' | 'rejected';

/** Marker colours by state, told apart without relying on red and green alone (see the legend). */
export const MARKER_COLORS: Record<MarkerState, string> = {
  open: '#6b6b6b',
  submitted: '#1565c0',
  approved: reviewStates.approved.markerColor,
  returned: reviewStates.returned.markerColor,
  rejected: reviewStates.rejected.markerColor,
};

export const MARKER_LABELS: Record<MarkerState, string> = {
  open: 'Not submitted',
  submitted: 'Submitted',
  approved: reviewStates.approved.label,
  returned: reviewStates.returned.label,
  rejected: reviewStates.rejected.label,
};

export function markerState(record: RecordDocument): MarkerState {
  const review = reviewStateOf(record);
  if (review !== null) return review;
  return record.isSubmitted === true ? 'submitted' : 'open';
}

export interface MarkerProperties {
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
  return count === 1 ? '1 record has no location' : `${count} records have no location`;
}
