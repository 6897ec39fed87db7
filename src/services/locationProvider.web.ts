import type { LocationFix, LocationProvider } from './location.types';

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
    let status: PermissionStatus | null = null;
    try {
      status = await navigator.permissions.query({ name: 'geolocation' });
    } catch {
      // Without the permissions API only the position request tells.
    }
    return new Promise<boolean>((resolve) => {
      const settle = (granted: boolean) => {
        status?.removeEventListener('change', onChange);
        resolve(granted);
      };
      // The answer to the prompt settles the request: the fix that came with the prompt is not waited for,
      // so the save's wait from here is the fix request's own limit.
      const onChange = () => {
        if (status && status.state !== 'prompt') settle(status.state === 'granted');
      };
      status?.addEventListener('change', onChange);
      position({ timeout: 60_000, maximumAge: Infinity }).then(
        () => settle(true),
        // Anything but a refusal means the permission was given and the fix failed: the fix request reports that.
        (error: { code?: number }) => settle(error.code !== PERMISSION_DENIED),
      );
    });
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
