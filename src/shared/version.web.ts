/**
 * The app's version on the web: package.json's field, which metro.config.js
 * hands to the bundle as a setting (importing package.json would put the
 * whole file in the web bundle).
 */
export const APP_VERSION: string = process.env.EXPO_PUBLIC_APP_VERSION ?? '';
