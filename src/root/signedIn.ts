// The signed-in part of the app: one download of its own, after the sign-in screen.
import './iconFonts';

export { Home } from '../projects/Home';
export { MapView } from '../projects/MapView';
export { RecordsListRoute } from '../records/RecordsListRoute';
export { Settings } from '../settings/Settings';
export { flushSyncQueue } from '../services/syncQueue';
