import { lazy } from 'react';
import { log } from '../shared/log';

/**
 * The signed-in part of the app comes in a download of its own, so the
 * sign-in screen is up sooner; it starts once the first screen has shown.
 */
let firstScreenShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (firstScreenShown = resolve));
const load = () => import('./signedIn');

/** The signed-in part, fetched no earlier than the first screen. */
export function loadSignedInPart(): ReturnType<typeof load> {
  return shown.then(load);
}

/** Called once the first screen is up: fetches the signed-in part ahead of use. */
export function preloadSignedInScreens(): void {
  firstScreenShown();
  // A failed download is tried again when a screen is first drawn.
  load().catch((error: Error) => log.info('Signed-in screens failed to load:', error.message));
}

export const Home = lazy(() => load().then((m) => ({ default: m.Home })));
export const MapView = lazy(() => load().then((m) => ({ default: m.MapView })));
export const RecordsListRoute = lazy(() => load().then((m) => ({ default: m.RecordsListRoute })));
export const Settings = lazy(() => load().then((m) => ({ default: m.Settings })));
