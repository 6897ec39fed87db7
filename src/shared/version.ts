/** The app's version, kept only in package.json; the native builds read the same field. */
import { version } from '../../package.json';

export const APP_VERSION: string = version;
