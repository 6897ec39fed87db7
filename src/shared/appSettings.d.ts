// The settings the bundle is built with (Expo inlines each EXPO_PUBLIC_* when
// spelt out in full). Named here because Expo types every other variable as
// `any`: each is text, or absent.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_APP_VERSION?: string;
    EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
    EXPO_PUBLIC_FIREBASE_API_KEY?: string;
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
    EXPO_PUBLIC_FIREBASE_APP_ID?: string;
    EXPO_PUBLIC_EMULATOR_HOST?: string;
    EXPO_PUBLIC_AUTH_EMULATOR_PORT?: string;
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT?: string;
    EXPO_PUBLIC_STORAGE_EMULATOR_PORT?: string;
    EXPO_PUBLIC_MAP_STYLE_URL?: string;
    TZ?: string;
  }
}
