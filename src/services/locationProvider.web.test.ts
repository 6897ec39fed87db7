/*
 * Runs the web provider against a fake browser under fake timers, where time moves only when a
 * test advances it. The first test calls the permission request directly; the second goes through
 * getLocation, so permission and fix are exercised together. Both start the call without awaiting
 * it, answer the prompt midway and then read the captured result.
 */
import { getLocation } from './location';
import { platformLocationProvider } from './locationProvider.web';
import { recordingLogger } from '../../test/logger';

const NULLS = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
const TIMEOUT = 3;

/**
 * A browser whose permission prompt is open until `answer` is called, and
 * whose position requests never find a fix: each ends with the browser's
 * timeout error when its own `timeout` option runs out.
 */
function browserWithOpenPrompt() {
  let state: PermissionState = 'prompt';
  const status = new EventTarget() as PermissionStatus;
  // A getter keeps the state live: the provider reads it again on a change event and ignores the
  // event while it is still 'prompt'.
  Object.defineProperty(status, 'state', { get: () => state });
  const requests: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(_ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions = {}) {
      requests.push(options);
      setTimeout(
        () => fail({ code: TIMEOUT, message: 'Timeout expired' } as GeolocationPositionError),
        options.timeout ?? 0,
      );
    },
  };
  const permissions = { query: async () => status };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return {
    requests,
    answer(next: PermissionState) {
      // The state must change before the event, since dispatchEvent runs its listeners
      // synchronously.
      state = next;
      status.dispatchEvent(new Event('change'));
    },
  };
}

describe('web location once the permission prompt is answered', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)('answered %s: the request settles at once', async (answer, granted) => {
    const browser = browserWithOpenPrompt();
    let result: boolean | undefined;
    void platformLocationProvider.requestPermission().then((r) => (result = r));
    // 20 s stays below the 60 s timeout of the provider's own position request, so only the answer
    // can settle the result.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(result).toBeUndefined();
    browser.answer(answer);
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe(granted);
  });

  test('granted without a fix: the save has its four nulls within 5000 ms of the answer', async () => {
    const browser = browserWithOpenPrompt();
    const { log, any } = recordingLogger();
    let stamp: unknown;
    void getLocation(platformLocationProvider, log).then((s) => (stamp = s));
    // 10 s at the prompt already exceeds the 5000 ms fix limit; the fix request starts after the
    // answer and times out at 15 s in all.
    await jest.advanceTimersByTimeAsync(10_000);
    browser.answer('granted');
    await jest.advanceTimersByTimeAsync(5000);
    expect(stamp).toEqual(NULLS);
    expect(any).toHaveBeenCalledTimes(1);
  });
});
