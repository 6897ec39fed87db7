/*
 * Checks `sendReview` against fake dependencies: when it refuses to start, what it writes, and
 * where a later refusal goes. `deps` builds the fakes together with the `kept` and `calls` arrays
 * they fill, and `answered` runs a review through to the server's answer. The `open` flag stands
 * for the dialog and decides whether a refusal is kept.
 */
import { cloudProblem, type CloudResult } from '../../cloud/cloudProblem';
import { recordingLogger } from '../../../test/logger';
import type { RefusedReview } from '../refused/refusedReviews';
import { sendReview, type ReviewDeps } from './reviewSending';

const REVIEW_SIGNED_OUT_TEXT = 'The review could not be sent: nobody is signed in';
const REVIEW_NO_PROFILE_TEXT = 'The review could not be sent: your profile could not be read';

/**
 * `answer` is what the fake server replies to the write; `overrides` replaces single dependencies,
 * such as a `currentUid` that returns null.
 */
function deps(answer: CloudResult<void>, overrides: Partial<ReviewDeps> = {}) {
  const kept: RefusedReview[] = [];
  const calls: string[] = [];
  const d: ReviewDeps = {
    currentUid: () => 'avery',
    getUser: async () => ({ ok: true, value: { name: 'Avery' } }),
    reviewRecord: jest.fn(async () => answer),
    refusedReviews: {
      // Records synchronously, before the returned promise settles. `sendReview` does not await
      // `keep`, so the arrays must be filled by the time the answer resolves.
      keep: async (r) => void (kept.push(r), calls.push(`keep ${r.recordId}`)),
      forget: async (id, uid) => void calls.push(`forget ${id} ${uid}`),
    },
    log: recordingLogger().log,
    // A fixed clock, so that the kept refusal's `at` can be compared exactly.
    clock: () => 5,
    ...overrides,
  };
  return { d, kept, calls };
}

const denied: CloudResult<void> = { ok: false, problem: cloudProblem('denied') };
const SENT: CloudResult<void> = { ok: true, value: undefined };
/**
 * The blanks around "Gate" show whether a comment is passed on as typed or trimmed.
 */
const request = { recordId: 'r1', state: 'returned' as const, comment: ' Gate ' };

async function answered(d: ReviewDeps, open: boolean) {
  const start = await sendReview(d, request, () => open);
  // Narrows the type to a started review, and fails the test with the reason if it did not start.
  if (!start.started) throw new Error(start.problem);
  return start.answer;
}

describe('sending a review', () => {
  test.each<[string, Partial<ReviewDeps>, string]>([
    ['nobody signed in', { currentUid: () => null }, REVIEW_SIGNED_OUT_TEXT],
    [
      'no profile',
      { getUser: async () => ({ ok: false, problem: cloudProblem('unavailable') }) },
      REVIEW_NO_PROFILE_TEXT,
    ],
  ])('%s: not started, and why', async (_what, overrides, problem) => {
    const { d, calls } = deps(SENT, overrides);
    expect(await sendReview(d, request, () => true)).toEqual({ started: false, problem });
    expect(d.reviewRecord).not.toHaveBeenCalled();
    // The earlier refusal is not forgotten either: that happens only after the user and the
    // profile name are known.
    expect(calls).toEqual([]);
  });

  test('the review set under the profile name; a new review forgets the approver’s kept refusal', async () => {
    const { d, calls } = deps(SENT);
    expect(await answered(d, true)).toEqual(SENT);
    expect(d.reviewRecord).toHaveBeenCalledWith('r1', expect.objectContaining({ reviewedByName: 'Avery' }));
    expect(calls).toEqual(['forget r1 avery']);
  });

  test.each([
    ['open: the dialog is told, nothing kept', true, 0],
    ['closed: kept for the row, with the comment as typed', false, 1],
  ])('refused while the dialog is %s', async (_what, open, keptCount) => {
    const { d, kept } = deps(denied);
    const outcome = await answered(d, open);
    // The outcome is the same whether the dialog is open or closed; only the keeping differs.
    expect(outcome).toEqual({
      ok: false,
      problem: expect.stringMatching(/^The review was not accepted by the server: you may no longer be a user/),
    });
    expect(kept).toHaveLength(keptCount);
    if (keptCount) {
      // The comment keeps its blanks here, although `reviewFields` trims the one that is written.
      // The reason is stored without the sentence that introduces it in the dialog.
      expect(kept[0]).toEqual({
        recordId: 'r1',
        uid: 'avery',
        state: 'returned',
        comment: ' Gate ',
        reason: expect.stringMatching(/^you may no longer/),
        at: 5,
      });
    }
  });
});
