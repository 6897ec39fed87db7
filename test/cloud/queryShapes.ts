import { firestoreKit } from '../../src/cloud/db.web';
import { storeShapes } from '../../src/cloud/storeShapes';

/**
 * The app's query and reference shapes on the Firebase JS SDK, for the
 * security-rules tests: the same shapes the app runs on every platform.
 */
const shapes = storeShapes(firestoreKit);
export const appQueries = shapes.queries;
export const appRefs = shapes.refs;
