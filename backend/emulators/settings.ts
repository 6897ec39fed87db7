/** Where the local backend listens; every port is a setting. */
export const PROJECT_ID = process.env.QUORVALE_PROJECT_ID || 'demo-quorvale';
export const HOST = process.env.QUORVALE_EMULATOR_HOST || '127.0.0.1';

/**
 * An unset variable becomes NaN and an empty one 0, so both give the fallback, as do 0, -1 and
 * 1.5. A value of 9100 is used as it is.
 */
function port(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const AUTH_PORT = port('QUORVALE_AUTH_PORT', 9099);
export const FIRESTORE_PORT = port('QUORVALE_FIRESTORE_PORT', 8080);
export const STORAGE_PORT = port('QUORVALE_STORAGE_PORT', 9199);
export const WEB_PORT = port('QUORVALE_WEB_PORT', 8081);

export const AUTH_URL = `http://${HOST}:${AUTH_PORT}`;
export const FIRESTORE_URL = `http://${HOST}:${FIRESTORE_PORT}`;
export const STORAGE_URL = `http://${HOST}:${STORAGE_PORT}`;
/**
 * The bucket follows the project id: demo-quorvale gives demo-quorvale.appspot.com.
 */
export const STORAGE_BUCKET = `${PROJECT_ID}.appspot.com`;
