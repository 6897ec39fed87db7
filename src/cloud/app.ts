import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { readCloudConfig, type CloudConfig } from './config';

let cached: { app: FirebaseApp; config: CloudConfig } | null = null;

/** The one Firebase app of this process (kept across Fast Refresh by the SDK's own registry). */
export function firebaseApp(): { app: FirebaseApp; config: CloudConfig } {
  if (cached) return cached;
  const config = readCloudConfig();
  const app = getApps().length > 0 ? getApp() : initializeApp(config.options);
  cached = { app, config };
  return cached;
}

// connect*Emulator may be called only once per instance; Fast Refresh re-runs modules.
type Flags = { [service: string]: boolean };
const flags: Flags = ((globalThis as { __quorvaleEmulators?: Flags }).__quorvaleEmulators ??= {});

export function connectOnce(service: string, connect: () => void): void {
  if (flags[service]) return;
  flags[service] = true;
  connect();
}
