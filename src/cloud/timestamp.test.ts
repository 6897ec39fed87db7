/*
 * Pins that milliseconds are cut to whole seconds and that readers get null for anything without a
 * numeric `seconds`.
 */
import { nowTimestamp, timestampFromMillis, timestampSeconds } from './timestamp';

describe('timestamps', () => {
  // 999 ms past a second must still round down.
  test.each([
    [1_700_000_000_999, 1_700_000_000],
    [1_700_000_000_000, 1_700_000_000],
    [0, 0],
  ])('%p ms → whole second %p with 0 nanoseconds', (millis, seconds) => {
    const t = timestampFromMillis(millis);
    expect(t.seconds).toBe(seconds);
    expect(t.nanoseconds).toBe(0);
  });

  test('reads the device clock', () => {
    // 86,400.5 seconds, cut to 86,400.
    expect(nowTimestamp(() => 86_400_500).seconds).toBe(86_400);
  });

  test.each([
    [{ seconds: 12, nanoseconds: 5 }, 12],
    [null, null],
    ['12', null],
    [{ seconds: '12' }, null],
  ])('seconds of %p → %p', (value, expected) => {
    expect(timestampSeconds(value)).toBe(expected);
  });
});
