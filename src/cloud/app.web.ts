import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { readCloudConfig, type EmulatorSettings } from './config';

let cached: { app: FirebaseApp; emulators: EmulatorSettings | null } | null = null;

/** Web: the one Firebase app, from the EXPO_PUBLIC_FIREBASE_* settings (kept across Fast Refresh by the SDK's registry). */
export function cloudApp(): { app: FirebaseApp; emulators: EmulatorSettings | null } {
  if (cached) return cached;
  const config = readCloudConfig();
  const app = getApps().length > 0 ? getApp() : initializeApp(config.options);
  cached = { app, emulators: config.emulators };
  return cached;
}
