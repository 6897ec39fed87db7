import { loadSignedInPart } from './lazyScreens';
import { log } from '../shared/log';
import { errorMessage } from '../shared/errorText';

/**
 * The offline photo queue, with the storage client it needs, comes with the
 * signed-in part of the app, after the first screen.
 */
export function flushOfflineQueue(): Promise<void> {
  return loadSignedInPart().then(
    (part) => part.flushSyncQueue(),
    (error: unknown) => log.error('Offline queue failed to load', { error: errorMessage(error) }),
  );
}
