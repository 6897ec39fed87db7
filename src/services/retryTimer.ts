/**
 * The timer of the queue's next retry. setTimeout takes a delay past
 * 2^31-1 ms (24.8 days) as 1 ms, and a retry that far away (a clock corrected
 * after a refusal) would flush again at once, over and over: long delays are
 * waited out in steps of at most a day.
 */
const LONGEST_STEP_MS = 24 * 60 * 60_000;

/** One pending run at a time: each call replaces the one before. */
export function createRetryTimer(): (ms: number, run: () => void) => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  function wait(left: number, run: () => void): void {
    const step = Math.min(left, LONGEST_STEP_MS);
    pending = setTimeout(() => {
      pending = undefined;
      if (left > step) wait(left - step, run);
      else run();
    }, step);
  }
  return (ms, run) => {
    if (pending !== undefined) clearTimeout(pending);
    wait(Math.max(0, ms), run);
  };
}
