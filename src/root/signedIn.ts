// The signed-in part of the app: one download of its own, after the sign-in screen.
import './iconFonts';
import { uploads } from '../services/uploads';

export { Home } from '../projects/Home';
export { Settings } from '../settings/Settings';
/** Uploads the photos queued while offline; the connectivity report starts it. */
export const flushSyncQueue = uploads.flushSyncQueue;
