/*
 * Checks which connectivity reports and sign-ins start a flush, by counting calls to a mocked
 * queue.
 */
import { flushOfflineQueue as flushSyncQueue } from './offlineQueue';
import { onConnectivityReport, onUserSignedIn } from './connectivityReport';

jest.mock('./offlineQueue', () => ({ flushOfflineQueue: jest.fn(() => Promise.resolve()) }));

describe('connectivity reports', () => {
  // The mock is shared by the whole file, so its count would otherwise carry over into the next
  // test.
  beforeEach(() => jest.mocked(flushSyncQueue).mockClear());

  test.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('"Is connected?" %p starts %p flushes', (flag, flushes) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onConnectivityReport(flag);
    expect(log).toHaveBeenCalledWith('Is connected?', flag);
    expect(flushSyncQueue).toHaveBeenCalledTimes(flushes);
    log.mockRestore();
  });

  // The state is not compared with the previous report: true after true flushes again.
  test('two connected reports in a row start two flushes', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onConnectivityReport(true);
    onConnectivityReport(true);
    expect(flushSyncQueue).toHaveBeenCalledTimes(2);
  });

  // The last report is remembered at module level and outlives each test, hence the explicit false
  // first. After that, the true report makes one flush and the sign-in the second.
  test('a sign-in flushes while the last report said connected, and not otherwise', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onConnectivityReport(false);
    onUserSignedIn();
    expect(flushSyncQueue).not.toHaveBeenCalled();
    onConnectivityReport(true);
    onUserSignedIn();
    expect(flushSyncQueue).toHaveBeenCalledTimes(2);
  });
});
