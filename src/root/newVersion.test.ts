/*
 * Runs the release store through the orders in which a worker's events and the user's choice can
 * arrive. A hand-made worker collects the listeners followReleases registers, and the tests fire
 * them by name, then look at the reload and skipWaiting mocks to see which path was taken.
 */
import type { ReleaseWorker } from './newVersion';

type Store = typeof import('./newVersion');

/** A service worker whose events the test fires; each test gets a fresh store. */
function setUp() {
  // The offered release sits in a module variable, so each setUp loads the store into a fresh
  // module registry; otherwise one test's offer would still be there in the next.
  let store!: Store;
  jest.isolateModules(() => {
    store = require('./newVersion');
  });
  const listeners: { waiting: (() => void)[]; controlling: (() => void)[] } = { waiting: [], controlling: [] };
  const worker: ReleaseWorker & { skipWaiting: jest.Mock } = {
    onWaiting: (listener) => listeners.waiting.push(listener),
    onControlling: (listener) => listeners.controlling.push(listener),
    skipWaiting: jest.fn(),
  };
  const reload = jest.fn();
  store.followReleases(worker, reload);
  const fire = (event: 'waiting' | 'controlling') => listeners[event].forEach((listener) => listener());
  return { store, worker, reload, fire };
}

test('the first worker taking control of the page is no new release', () => {
  const { store, reload, fire } = setUp();
  // No waiting event came first, so the controlling listener returns early and takeNewVersion
  // finds nothing to run.
  fire('controlling');
  expect(store.newVersionReady()).toBe(false);
  store.takeNewVersion();
  expect(reload).not.toHaveBeenCalled();
});

test('a waiting release is offered, and taking it reloads only once its worker controls the page', () => {
  const { store, worker, reload, fire } = setUp();
  const changed = jest.fn();
  store.subscribeNewVersion(changed);
  fire('waiting');
  expect(store.newVersionReady()).toBe(true);
  expect(changed).toHaveBeenCalledTimes(1);

  store.takeNewVersion();
  expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
  // A reload now would still get the old worker's files.
  expect(reload).not.toHaveBeenCalled();
  // The take above has set asked, so this event is what triggers the one reload.
  fire('controlling');
  expect(reload).toHaveBeenCalledTimes(1);
});

test('a release another tab already let take control reloads at once', () => {
  const { store, worker, reload, fire } = setUp();
  fire('waiting');
  fire('controlling');
  // Not asked here: this page keeps running until the user takes it.
  expect(reload).not.toHaveBeenCalled();
  // The worker controls the page by now, so the take goes directly to reload and leaves
  // skipWaiting alone.
  store.takeNewVersion();
  expect(reload).toHaveBeenCalledTimes(1);
  expect(worker.skipWaiting).not.toHaveBeenCalled();
});
