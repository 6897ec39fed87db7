/** Uploads the photos queued while offline. Filled in with the offline photo queue. */
export async function flushSyncQueue(): Promise<void> {
  // Nothing is queued yet.
}
