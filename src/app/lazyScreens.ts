import { lazy } from 'react';

/**
 * The signed-in screens come in a download of their own, so the sign-in
 * screen is up sooner; it starts as soon as that screen shows.
 */
const load = () => import('./signedIn');

export function preloadSignedInScreens(): void {
  // A failed download is tried again when a screen is first drawn.
  load().catch((error: Error) => console.log('Signed-in screens failed to load:', error.message));
}

export const Home = lazy(() => load().then((m) => ({ default: m.Home })));
export const MapView = lazy(() => load().then((m) => ({ default: m.MapView })));
export const RecordsListRoute = lazy(() => load().then((m) => ({ default: m.RecordsListRoute })));
export const Settings = lazy(() => load().then((m) => ({ default: m.Settings })));
