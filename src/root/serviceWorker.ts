/** Phones keep the app's code in the app itself: no service worker. */
export function startServiceWorker(): void {}
