import { t } from '@lingui/core/macro';

import type { ProfileRead } from '../../cloud/queries';
import type { ReviewSet, ReviewState } from '../../cloud/types';
import type { WriteAnswer } from '../../cloud/writes';
import type { Logger } from '../../shared/log';
import type { Result } from '../../shared/result';
import { problemCauses } from '../refused/problemWords';
import { writerName } from '../editor/recordWrites';
import type { RefusedReviews } from '../refused/refusedReviews';
import { reviewFields } from './reviewWrites';

/** How long the dialog waits for the server's answer before it leaves the answer to the row. */
export const REVIEW_ANSWER_WAIT_MS = 4000;

/** Everything a review reaches outside itself. */
export interface ReviewDeps {
  currentUid: () => string | null;
  getUser: (uid: string) => Promise<ProfileRead>;
  reviewRecord: (recordId: string, review: ReviewSet) => WriteAnswer;
  refusedReviews: Pick<RefusedReviews, 'keep' | 'forget'>;
  log: Logger;
  clock?: () => number;
}

export interface ReviewRequest {
  recordId: string;
  state: ReviewState;
  /** As typed. */
  comment: string;
}

/** The server's answer, or why it refused, in words for the dialog. */
type ReviewOutcome = Result<void, string>;
export type ReviewStart = { started: false; problem: string } | { started: true; answer: Promise<ReviewOutcome> };

/**
 * Writes the signed-in approver's review under their profile name; nothing
 * is written when nobody is signed in or the profile cannot be read. The
 * answer tells the dialog while `dialogOpen()`; a refusal that comes later
 * is kept for the record's row, and a new review by the same approver
 * forgets the one kept before.
 */
export async function sendReview(
  deps: ReviewDeps,
  request: ReviewRequest,
  dialogOpen: () => boolean,
): Promise<ReviewStart> {
  const uid = deps.currentUid();
  if (!uid) {
    deps.log.warn('Review not sent: nobody is signed in');
    return { started: false, problem: t`The review could not be sent: nobody is signed in` };
  }
  const name = writerName(await deps.getUser(uid));
  if (name === null) {
    deps.log.warn('Review not sent: the profile could not be read');
    return { started: false, problem: t`The review could not be sent: your profile could not be read` };
  }
  const { recordId, state, comment } = request;
  const kept = (error: unknown) =>
    deps.log.error('The refused review could not be kept on this device', { recordId, error: String(error) });
  deps.refusedReviews.forget(recordId, uid).catch(kept);
  const answer = deps
    .reviewRecord(recordId, reviewFields({ state, comment, uid, name }))
    .then((reply): ReviewOutcome => {
      if (reply.ok) return reply;
      const reason = problemCauses(reply.problem);
      if (!dialogOpen()) {
        const at = (deps.clock ?? Date.now)();
        deps.refusedReviews.keep({ recordId, uid, state, comment, reason, at }).catch(kept);
      }
      return { ok: false, problem: t`The review was not accepted by the server: ${reason}` };
    });
  return { started: true, answer };
}
