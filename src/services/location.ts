/*
 * Asks a provider for permission and one fix, then reshapes the answer into a stamp whose fields
 * are numbers or null. Permission is requested only when the check finds it missing, and the fix
 * is sought only once it is granted. A refusal and a caught error both end in the same empty
 * stamp.
 */
import type { LocationStamp } from '../cloud/types';
import { platformLocationProvider } from './locationProvider';
import type { LocationFix, LocationProvider } from './location.types';
import { log as appLog, type Logger } from '../shared/log';
import { errorMessage } from '../shared/errorText';

export type { LocationProvider } from './location.types';

const FIX_TIMEOUT_MS = 5000;

function emptyStamp(): LocationStamp {
  return { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function stampFromFix(fix: LocationFix): LocationStamp {
  return {
    longitude: numberOrNull(fix.longitude),
    latitude: numberOrNull(fix.latitude),
    altitude: numberOrNull(fix.altitude),
    horizontal_accuracy: numberOrNull(fix.accuracy),
  };
}

/**
 * Running out of time does not cancel `work`: it runs on, and its late result or error meets an
 * already settled promise and is ignored.
 */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No location fix within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * One location fix on demand. Never fails: without a fix the stamp holds four
 * nulls; a refused permission is silent, every other failure is logged once.
 */
export async function getLocation(
  provider: LocationProvider = platformLocationProvider,
  log: Logger = appLog,
): Promise<LocationStamp> {
  try {
    // Promise.resolve accepts a provider that returns nothing as well as one that returns a
    // promise; a rejection here is logged without stopping the fix.
    Promise.resolve(provider.setDesiredAccuracy()).catch((error: unknown) =>
      log.error('Location accuracy setting failed', { error: String(error) }),
    );
    let granted = await provider.checkPermission();
    if (!granted) granted = await provider.requestPermission();
    if (!granted) return emptyStamp();
    // The 5000 ms start here, so time spent at a permission prompt does not count against them.
    return stampFromFix(await withinTime(provider.latestFix(FIX_TIMEOUT_MS), FIX_TIMEOUT_MS));
  } catch (error) {
    log.error('Location failed', { error: errorMessage(error) });
    return emptyStamp();
  }
}
