/**
 * The offline photo queue, with the storage client it needs, comes with the
 * signed-in part of the app rather than before the first screen.
 */
export function flushOfflineQueue(): Promise<void> {
  return import('./signedIn').then(
    (part) => part.flushSyncQueue(),
    (error: Error) => console.log('Offline queue failed to load:', error.message),
  );
}
