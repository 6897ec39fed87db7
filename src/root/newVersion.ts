/**
 * A new release of the web app that waits to replace the running one: its
 * service worker is installed, and the running page still uses the old files
 * until the user takes it ("Reload"). Phones never have one.
 */

/** The events of the installed service worker that matter here (workbox-window's, on the web). */
export interface ReleaseWorker {
  /** A new release's worker is installed and waits. */
  onWaiting(listener: () => void): void;
  /** A new worker has taken control of this page. */
  onControlling(listener: () => void): void;
  /** Asks the waiting worker to take control. */
  skipWaiting(): void;
}

let take: (() => void) | null = null;
const listeners = new Set<() => void>();

export function newVersionReady(): boolean {
  return take !== null;
}

/** Calls LISTENER whenever newVersionReady() changes; returns what stops it. */
export function subscribeNewVersion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Replaces the running release with the waiting one (the page reloads). */
export function takeNewVersion(): void {
  take?.();
}

/**
 * Offers each release WORKER reports as waiting. Taking it lets the worker take
 * control and reloads once it has, so the page runs the new files; when another
 * tab has already let it take control, the page reloads at once.
 */
export function followReleases(worker: ReleaseWorker, reload: () => void): void {
  let waiting = false;
  let controlling = false;
  let asked = false;
  worker.onControlling(() => {
    // The first worker a page installs also takes control of it: no new release.
    if (!waiting) return;
    controlling = true;
    if (asked) reload();
  });
  worker.onWaiting(() => {
    waiting = true;
    controlling = false;
    offer(() => {
      asked = true;
      if (controlling) reload();
      else worker.skipWaiting();
    });
  });
}

function offer(takeIt: () => void): void {
  take = takeIt;
  listeners.forEach((listener) => listener());
}
