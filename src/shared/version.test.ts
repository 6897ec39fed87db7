/*
 * Checks that the app version equals package.json's and that app.json declares none of its own.
 */
import appJson from '../../app.json';
import packageJson from '../../package.json';
import { APP_VERSION } from './version';

test('the version is written once: package.json gives it, and the app config leaves it to package.json', () => {
  expect(APP_VERSION).toBe(packageJson.version);
  expect(appJson.expo).not.toHaveProperty('version');
});
