import type { FirebaseOptions } from 'firebase/app';

/** The local demo project that the emulators serve. */
const DEMO_PROJECT_ID = 'demo-quorvale';

export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
}

export interface CloudConfig {
  options: FirebaseOptions;
  /** Set only for a demo project: a real project's config never talks to emulators. */
  emulators: EmulatorSettings | null;
}

function port(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

// Expo inlines EXPO_PUBLIC_* only when each is spelt out in full.
export function readCloudConfig(): CloudConfig {
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || DEMO_PROJECT_ID;
  const options: FirebaseOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID || undefined,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
  };
  return { options, emulators: emulatorsFor(projectId) };
}

/** Only a demo project talks to the emulators; the host is a setting (a phone cannot reach 127.0.0.1 of the computer). */
export function emulatorsFor(projectId: string | undefined): EmulatorSettings | null {
  if (!projectId?.startsWith('demo-')) return null;
  return {
    host: process.env.EXPO_PUBLIC_EMULATOR_HOST || '127.0.0.1',
    authPort: port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
    firestorePort: port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
    storagePort: port(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT, 9199),
  };
}
