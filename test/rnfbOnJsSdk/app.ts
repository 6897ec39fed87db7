/**
 * React Native Firebase's modular API on the Firebase JS SDK, so the phone
 * adapters run against the real emulators under Jest. The modular functions
 * share their names and arguments; what differs is written here.
 */
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { readCloudConfig } from '../../src/cloud/config';

export type { FirebaseApp };

// On a phone the native SDK makes the default app from the build's config files.
export function getApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(readCloudConfig().options);
}
