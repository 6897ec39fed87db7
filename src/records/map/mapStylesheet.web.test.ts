/**
 * @jest-environment jsdom
 */
import { MAP_STYLESHEET_FILE } from './MapViewCanvas.types';

/**
 * Queried afresh on each call, so it reflects links added or removed since.
 */
const links = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')] as HTMLLinkElement[];

// A fresh module per case: the stylesheet is loaded once per page.
const freshLoader = () => {
  let load!: typeof import('./mapStylesheet.web').loadMapStylesheet;
  // The loader keeps its promise in a module variable; an isolated module starts with that
  // variable null.
  jest.isolateModules(() => {
    load = require('./mapStylesheet.web').loadMapStylesheet;
  });
  return load;
};

beforeEach(() => {
  // The cases share one document, so a link from an earlier case would be counted in the next.
  document.head.innerHTML = '';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe("the map's stylesheet", () => {
  it('is linked once, from the site root, and settles when it applies', async () => {
    const load = freshLoader();
    let settled = false;
    const first = load().then(() => (settled = true));
    // Called while the first load is pending, so it must share that promise and add no second
    // link.
    const again = load();
    expect(links().map((l) => l.getAttribute('href'))).toEqual([`/${MAP_STYLESHEET_FILE}`]);
    // Gives an already resolved promise the turn it needs to set `settled`, so the check below can
    // catch one that resolves too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    links()[0].dispatchEvent(new Event('load'));
    await Promise.all([first, again]);
    expect(settled).toBe(true);
    await load();
    expect(links()).toHaveLength(1);
  });

  it('settles when it fails, leaves no link behind, and is tried again by the next map', async () => {
    const load = freshLoader();
    const first = load();
    // The error handler removes the link and clears the stored promise before resolving, which
    // lets the next call start over.
    links()[0].dispatchEvent(new Event('error'));
    await first;
    expect(links()).toHaveLength(0);
    const second = load();
    expect(links()).toHaveLength(1);
    links()[0].dispatchEvent(new Event('load'));
    await second;
  });
});
