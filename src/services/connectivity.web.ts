/**
 * Reports whether the browser is connected: true or false, at once and on
 * each change. NetInfo's web build reports `navigator.onLine` as isConnected
 * too, with 3 KB (gzipped) of code before "Sign In" for the rest of its state,
 * which nothing here reads. Returns the action that cancels the subscription.
 */
export function subscribeConnectivity(handler: (isConnected: boolean | null) => void): () => void {
  const report = () => handler(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
