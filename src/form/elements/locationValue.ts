/** A LocationField's value: the captured position, as the save stamps are written. */
import { isJsonObject, type JsonValue } from '../../shared/json';

export const NO_LOCATION = 'No location captured';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const within = (value: unknown, bound: number) => finite(value) && Math.abs(value) <= bound;

/** A position with a latitude in −90…90 and a longitude in −180…180; altitude and accuracy may be null. */
export function isCapturedLocation(value: JsonValue | undefined): boolean {
  return isJsonObject(value) && within(value.longitude, 180) && within(value.latitude, 90);
}

/** What the field shows: "51.75200, -1.25770 (±12 m)", or `none` when nothing was captured. */
export function locationText(value: JsonValue | undefined, none: string = NO_LOCATION): string {
  if (!isJsonObject(value) || !isCapturedLocation(value)) return none;
  const { latitude, longitude, horizontal_accuracy: accuracy } = value as Record<string, number>;
  const where = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  return finite(accuracy) ? `${where} (±${Math.round(accuracy)} m)` : where;
}
