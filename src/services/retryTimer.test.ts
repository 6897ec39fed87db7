/*
 * Checks on a fake clock that a retry runs once, exactly when due, and that a newer one replaces
 * it.
 */
import { createRetryTimer } from './retryTimer';

const DAY = 24 * 60 * 60_000;
/** The longest delay setTimeout keeps; a longer one fires after 1 ms. */
const LONGEST_TIMEOUT = 2 ** 31 - 1;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the retry timer', () => {
  test.each([
    ['a pause', 30_000],
    ['a day', DAY],
    ['just past what one timeout keeps', LONGEST_TIMEOUT + 1],
    ['a month (a clock corrected after a refusal)', 30 * DAY],
    ['years', 3 * 365 * DAY],
  ])('%s: runs once, when it is due, and not before', (_what, ms) => {
    const schedule = createRetryTimer();
    const run = jest.fn();
    schedule(ms, run);
    // A delay past the limit, handed straight to setTimeout, would already have fired by now.
    jest.advanceTimersByTime(1000);
    if (ms > 1000) expect(run).not.toHaveBeenCalled();
    // The clock now stands at ms - 1: for 30,000 that is 1,000 + 28,999 = 29,999.
    jest.advanceTimersByTime(ms - 1001);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2 * DAY);
    expect(run).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new schedule replaces the pending one, also in the middle of a long wait', () => {
    const schedule = createRetryTimer();
    const first = jest.fn();
    const second = jest.fn();
    schedule(30 * DAY, first);
    // Two day-long steps have fired and the third is running, so the timer to cancel is no longer
    // the one first set.
    jest.advanceTimersByTime(2 * DAY + 5);
    schedule(60_000, second);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(60 * DAY);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
