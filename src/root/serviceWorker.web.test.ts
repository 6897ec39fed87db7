/** The web release's registration, against a stand-in for workbox-window and the browser's worker API. */

const registered: string[] = [];
/**
 * What the fake register() resolves with. setUp puts it back to undefined, so a test that needs a
 * registration assigns it after setUp and before the worker starts.
 */
let registration: unknown;

/**
 * Records the script address at register() and fires no events, so an offer seen in these tests
 * cannot have come from workbox's own waiting event.
 */
class FakeWorkbox {
  constructor(private readonly scriptUrl: string) {}
  addEventListener() {}
  messageSkipWaiting() {}
  register() {
    registered.push(this.scriptUrl);
    return Promise.resolve(registration);
  }
}
const loadFake = () => Promise.resolve({ Workbox: FakeWorkbox as unknown as typeof import('workbox-window').Workbox });

type Module = typeof import('./serviceWorker.web');
type Store = typeof import('./newVersion');

/** A page as the browser has it: loaded or not, controlled by an earlier worker or not. */
function setUp({ development = false, loaded = true, controlled = false } = {}) {
  // Emptied in place, because the fake class and the tests share this one array.
  registered.length = 0;
  registration = undefined;
  const onLoad: (() => void)[] = [];
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.__DEV__ = development;
  globals.document = { readyState: loaded ? 'complete' : 'loading' };
  globals.window = { addEventListener: (_: string, listener: () => void) => onLoad.push(listener) };
  // Defining the property works even where navigator is a getter without a setter, and
  // configurable lets the next setUp define it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { controller: controlled ? {} : null } },
  });
  let sw!: Module;
  let store!: Store;
  // Both modules load in the same isolated registry, so the store read by the test is the very one
  // that serviceWorker.web reports to. The fresh copy also starts with its started flag at false.
  jest.isolateModules(() => {
    sw = require('./serviceWorker.web');
    store = require('./newVersion');
  });
  return { sw, store, load: () => onLoad.forEach((listener) => listener()) };
}

/**
 * A zero timer runs after the pending promise callbacks, which gives the awaits inside register()
 * time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const savedDev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
afterAll(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = savedDev;
});

test('the development server never registers a worker', async () => {
  const { sw } = setUp({ development: true });
  sw.startServiceWorker(loadFake);
  await settle();
  expect(registered).toEqual([]);
});

test('the release registers its worker once, after the page has loaded', async () => {
  const { sw, load } = setUp({ loaded: false });
  sw.startServiceWorker(loadFake);
  // The first call has already set started, so this one returns before adding a second load
  // listener.
  sw.startServiceWorker(loadFake);
  await settle();
  expect(registered).toEqual([]);
  load();
  await settle();
  expect(registered).toEqual(['/sw.js']);
});

test('a release whose install began before the page registered is still offered once installed', async () => {
  // An earlier worker must control the page here: without a controller the install counts as the
  // first one and is not followed.
  const { sw, store } = setUp({ controlled: true });
  const onState: (() => void)[] = [];
  const installing = { state: 'installing', addEventListener: (_: string, l: () => void) => onState.push(l) };
  const found = { installing, waiting: null as unknown };
  registration = found;
  sw.startServiceWorker(loadFake);
  await settle();
  expect(store.newVersionReady()).toBe(false);
  installing.state = 'installed';
  // The statechange handler wants the state "installed" and this same worker object as
  // registration.waiting, so both are set before the listeners fire.
  found.waiting = installing;
  onState.forEach((listener) => listener());
  expect(store.newVersionReady()).toBe(true);
});
