import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectOnce, firebaseApp } from './app';

/** Web: the SDK keeps the session in the browser's own storage. */
export function auth(): Auth {
  const { app, config } = firebaseApp();
  const instance = getAuth(app);
  const emulators = config.emulators;
  if (emulators) {
    connectOnce('auth', () =>
      connectAuthEmulator(instance, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true }),
    );
  }
  return instance;
}
