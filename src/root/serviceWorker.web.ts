import { log } from '../shared/log';
import { followReleases } from './newVersion';
import { errorMessage } from '../shared/errorText';

/** Written beside index.html by the web release's build (tools/webServiceWorker.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

let started = false;

type WorkboxModule = Pick<typeof import('workbox-window'), 'Workbox'>;
// Fetched in a download of its own, after the first screen.
const loadWorkbox = (): Promise<WorkboxModule> => import('workbox-window');

/**
 * The web release: registers the service worker that keeps the app's files on
 * the device, once the page has loaded, so that its downloads never delay the
 * first screen. Never in development: a worker kept from one build would serve
 * its files in place of the next.
 */
export function startServiceWorker(load: () => Promise<WorkboxModule> = loadWorkbox): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  if (document.readyState === 'complete') void register(load);
  else window.addEventListener('load', () => void register(load), { once: true });
}

async function register(load: () => Promise<WorkboxModule>): Promise<void> {
  try {
    const { Workbox } = await load();
    const workbox = new Workbox(SERVICE_WORKER_URL);
    let waiting = (): void => undefined;
    followReleases(
      {
        onWaiting: (listener) => {
          waiting = listener;
          workbox.addEventListener('waiting', listener);
        },
        onControlling: (listener) => workbox.addEventListener('controlling', listener),
        skipWaiting: () => workbox.messageSkipWaiting(),
      },
      () => window.location.reload(),
    );
    followEarlierInstall(await workbox.register(), waiting);
  } catch (error) {
    // The app works without it, online.
    log.warn('Service worker not registered:', errorMessage(error));
  }
}

/**
 * workbox-window reports the installs it sees begin. The browser also looks for
 * a new release on each visit, and on a slow start that install may begin before
 * the page registers: followed here, so the page still offers it.
 */
function followEarlierInstall(registration: ServiceWorkerRegistration | undefined, onWaiting: () => void): void {
  const worker = registration?.installing;
  if (!registration || !worker || !navigator.serviceWorker.controller) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && registration.waiting === worker) onWaiting();
  });
}
