import { flushOfflineQueue } from './offlineQueue';
import { log } from '../shared/log';

let connected = false;

/** Every connectivity event is logged; each one that says connected asks for a flush (one arriving mid-flush runs one more pass after it). */
export function onConnectivityEvent(isConnected: boolean | null): void {
  log.info('Is connected?', isConnected);
  connected = isConnected === true;
  if (connected) void flushOfflineQueue();
}

/** A user signing in while connected gets their queued photos sent at once, not at the next event. */
export function onUserSignedIn(): void {
  if (connected) void flushOfflineQueue();
}
