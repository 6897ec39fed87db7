import { flushOfflineQueue } from './offlineQueue';
import { log } from '../shared/log';

/** Every report is logged; each one that says connected asks for a flush (one arriving mid-flush runs one more pass after it). */
export function onConnectivityReport(isConnected: boolean | null): void {
  log.info('Is connected?', isConnected);
  if (isConnected === true) void flushOfflineQueue();
}
