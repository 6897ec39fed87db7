/** A LocationField's value: the captured position, as the save stamps are written. */
import { isJsonObject, type JsonValue } from '../../shared/json';

export const CAPTURE_LOCATION = 'Capture location';
export const NO_LOCATION = 'No location captured';
export const LOCATION_FAILED = 'No location could be found: allow location for this app and try again';
export const LOCATION_PARTS = ['longitude', 'latitude', 'altitude', 'horizontal_accuracy'] as const;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A position with a longitude and latitude; altitude and accuracy may be null. */
export function isCapturedLocation(value: JsonValue | undefined): boolean {
  return isJsonObject(value) && finite(value.longitude) && finite(value.latitude);
}

/** What the field shows: "51.75200, -1.25770 (±12 m)", or that nothing was captured. */
export function locationText(value: JsonValue | undefined): string {
  if (!isJsonObject(value) || !isCapturedLocation(value)) return NO_LOCATION;
  const { latitude, longitude, horizontal_accuracy: accuracy } = value as Record<string, number>;
  const where = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  return finite(accuracy) ? `${where} (±${Math.round(accuracy)} m)` : where;
}
