import type { LocationFix, LocationProvider } from './location';

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('This browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      options,
    );
  });
}

const PERMISSION_DENIED = 1;

/** Web: the browser's geolocation; its permission prompt comes with the first position request. */
export const platformLocationProvider: LocationProvider = {
  setDesiredAccuracy() {
    // The browser decides; balanced is its default.
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
  async requestPermission() {
    try {
      await position({ timeout: 60_000, maximumAge: Infinity });
      return true;
    } catch (error) {
      // Anything but a refusal means the permission was given and the fix failed: the fix request reports that.
      return (error as { code?: number }).code !== PERMISSION_DENIED;
    }
  },
  async latestFix(timeoutMs: number): Promise<LocationFix> {
    const { coords } = await position({ timeout: timeoutMs, maximumAge: 0, enableHighAccuracy: false });
    return {
      longitude: coords.longitude,
      latitude: coords.latitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
    };
  },
};
