import { getApp, type FirebaseApp } from '@react-native-firebase/app';
import { emulatorsFor, type EmulatorSettings } from './config';

let cached: { app: FirebaseApp; emulators: EmulatorSettings | null } | null = null;

/**
 * Phones: the native SDKs make the default app from the build's
 * google-services.json / GoogleService-Info.plist, so the project is the
 * one those files name, whatever the EXPO_PUBLIC_FIREBASE_* settings say.
 */
export function cloudApp(): { app: FirebaseApp; emulators: EmulatorSettings | null } {
  if (cached) return cached;
  const app = getApp();
  cached = { app, emulators: emulatorsFor(app.options.projectId) };
  return cached;
}
