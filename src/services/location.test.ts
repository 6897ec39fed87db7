/*
 * Checks the stamp getLocation returns for each outcome of the permission check, the prompt and
 * the fix. A fake provider that succeeds by default is overridden one step at a time, and a
 * recording logger shows whether a line was written. Refusal gives nulls silently, while a timeout
 * or a thrown error gives nulls and one log line.
 */
import { getLocation, type LocationProvider } from './location';
import { recordingLogger } from '../../test/logger';

const FIX = { longitude: 8.5, latitude: 47.4, altitude: 410.2, accuracy: 12 };
const NULLS = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };

function provider(overrides: Partial<LocationProvider>): LocationProvider & { requests: number } {
  // Held in a variable so that requestPermission can count on the same object the test reads. A
  // test that overrides requestPermission gets no counting.
  const p = {
    requests: 0,
    setDesiredAccuracy: () => undefined,
    checkPermission: async () => true,
    requestPermission: async () => {
      p.requests += 1;
      return false;
    },
    latestFix: async () => FIX,
    ...overrides,
  };
  return p;
}

describe('getLocation', () => {
  // The timeout test switches to fake timers and does not switch back, so each test starts by
  // restoring the real ones.
  beforeEach(() => jest.useRealTimers());

  test('permission granted: the fix, with its accuracy as horizontal_accuracy', async () => {
    const { log, any } = recordingLogger();
    expect(await getLocation(provider({}), log)).toEqual({
      longitude: 8.5,
      latitude: 47.4,
      altitude: 410.2,
      horizontal_accuracy: 12,
    });
    expect(any).not.toHaveBeenCalled();
  });

  test('a value the fix lacks stays null', async () => {
    const stamp = await getLocation(
      provider({ latestFix: async () => ({ longitude: 1, latitude: 2, accuracy: 3 }) }),
      recordingLogger().log,
    );
    expect(stamp).toEqual({ longitude: 1, latitude: 2, altitude: null, horizontal_accuracy: 3 });
  });

  test('permission missing and refused: four nulls, no log line, asked once', async () => {
    const { log, any } = recordingLogger();
    const p = provider({ checkPermission: async () => false });
    expect(await getLocation(p, log)).toEqual(NULLS);
    expect(p.requests).toBe(1);
    expect(any).not.toHaveBeenCalled();
  });

  test('permission missing and granted at the prompt: a fix is asked for at once', async () => {
    const latestFix = jest.fn(async () => FIX);
    const stamp = await getLocation(
      provider({ checkPermission: async () => false, requestPermission: async () => true, latestFix }),
      recordingLogger().log,
    );
    // The 5000 ms limit is also handed to the provider itself.
    expect(latestFix).toHaveBeenCalledWith(5000);
    expect(stamp.latitude).toBe(47.4);
  });

  test('no fix within 5000 ms: four nulls and one log line', async () => {
    jest.useFakeTimers();
    const { log, any } = recordingLogger();
    // The fix never settles, so only the time limit can end the call. It is not awaited yet,
    // because the clock has to be moved first.
    const result = getLocation(provider({ latestFix: () => new Promise(() => undefined) }), log);
    // At 4999 ms nothing may be logged; the one further millisecond reaches 5000 and ends the
    // wait.
    await jest.advanceTimersByTimeAsync(4999);
    expect(any).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(NULLS);
    expect(any).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the check fails', { checkPermission: (): Promise<boolean> => Promise.reject(new Error('boom')) }],
    [
      'the request fails',
      {
        // The check must say no here, or the failing request would not be reached.
        checkPermission: async () => false,
        requestPermission: (): Promise<boolean> => Promise.reject(new Error('boom')),
      },
    ],
    ['the provider fails', { latestFix: (): Promise<never> => Promise.reject(new Error('boom')) }],
  ] as [string, Partial<LocationProvider>][])('%s: four nulls and one log line', async (_what, overrides) => {
    const { log, any } = recordingLogger();
    expect(await getLocation(provider(overrides), log)).toEqual(NULLS);
    expect(any).toHaveBeenCalledTimes(1);
  });

  test('two calls with the permission refused ask at each of them', async () => {
    const p = provider({ checkPermission: async () => false });
    await getLocation(p, recordingLogger().log);
    await getLocation(p, recordingLogger().log);
    // One request per call: a refusal is not remembered between calls.
    expect(p.requests).toBe(2);
  });
});
