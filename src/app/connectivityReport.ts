import { flushSyncQueue } from '../services/syncQueue';

/** Every report is logged; each one that says connected starts a flush, even while another runs. */
export function onConnectivityReport(isConnected: boolean | null): void {
  console.log('Is connected?', isConnected);
  if (isConnected === true) void flushSyncQueue();
}
