/*
 * Tests when clearFirestore tries again, with the global fetch replaced by one that answers from a
 * list of statuses and records each URL. The pause passed in resolves at once, so the retries cost
 * no time.
 */
import { clearFirestore } from './rest';

// The emulator's answers, one per call, stood in for by a fetch that hands them out in turn.
function answering(...statuses: number[]) {
  const calls: string[] = [];
  const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    calls.push(String(input));
    const status = statuses.shift() ?? 200;
    return new Response(status === 200 ? '{}' : '{"error":{"status":"ABORTED"}}', { status });
  });
  return { calls, restore: () => fetch.mockRestore() };
}

describe('clearing the Firestore emulator', () => {
  const noPause = () => Promise.resolve();

  it.each<[string, number[], number]>([
    ['at once', [200], 1],
    ['after a lock held by a write from the page before (ABORTED)', [409, 409, 200], 3],
  ])('succeeds %s', async (_, statuses, calls) => {
    const fetch = answering(...statuses);
    try {
      await clearFirestore(noPause);
      expect(fetch.calls).toHaveLength(calls);
    } finally {
      fetch.restore();
    }
  });

  // Six 409s are supplied but five calls expected: a sixth request would show up in the count, so
  // the limit itself is what ends the attempts.
  it.each<[string, number[], number]>([
    ['on any other refusal, at once', [500], 1],
    ['when the lock never goes', [409, 409, 409, 409, 409, 409], 5],
  ])('fails %s', async (_, statuses, calls) => {
    const fetch = answering(...statuses);
    try {
      await expect(clearFirestore(noPause)).rejects.toThrow(/^clear Firestore: HTTP (409|500)/);
      expect(fetch.calls).toHaveLength(calls);
    } finally {
      // Restored even when an expectation fails, or the next test would inherit this fetch.
      fetch.restore();
    }
  });
});
