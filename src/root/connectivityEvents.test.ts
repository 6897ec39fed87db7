/*
 * Checks which connectivity reports and sign-ins start a flush, with the queue replaced by a mock
 * that only counts calls.
 */
import { flushOfflineQueue as flushSyncQueue } from './offlineQueue';
import { onConnectivityEvent, onUserSignedIn } from './connectivityEvents';

jest.mock('./offlineQueue', () => ({ flushOfflineQueue: jest.fn(() => Promise.resolve()) }));

describe('connectivity events', () => {
  // Clears the count alone; the mock keeps its resolved promise, and the module's connected flag
  // carries over between tests.
  beforeEach(() => jest.mocked(flushSyncQueue).mockClear());

  test.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('"Is connected?" %p starts %p flushes', (flag, flushes) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onConnectivityEvent(flag);
    expect(log).toHaveBeenCalledWith('Is connected?', flag);
    expect(flushSyncQueue).toHaveBeenCalledTimes(flushes);
    log.mockRestore();
  });

  test('two connected events in a row start two flushes', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    onConnectivityEvent(true);
    onConnectivityEvent(true);
    expect(flushSyncQueue).toHaveBeenCalledTimes(2);
  });

  test('a sign-in flushes while the last event said connected, and not otherwise', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The flag is still true from the test before, so this event has to set it to false first.
    onConnectivityEvent(false);
    onUserSignedIn();
    expect(flushSyncQueue).not.toHaveBeenCalled();
    onConnectivityEvent(true);
    onUserSignedIn();
    // One flush comes from the connected event and one from the sign-in after it; the earlier pair
    // added none.
    expect(flushSyncQueue).toHaveBeenCalledTimes(2);
  });
});
