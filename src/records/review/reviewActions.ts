import { getUser } from '../../cloud/queries';
import { resubmitRecord, reviewRecord } from '../../cloud/reviews';
import { currentUid } from '../../cloud/session';
import type { RecordDocument } from '../../cloud/types';
import { submitRecord } from '../../cloud/writes';
import { log } from '../../shared/log';
import { refusedReviews } from '../refused/refusedReviewsStore';
import { reviewStateOf } from './reviewState';
import { sendReview as send, type ReviewRequest, type ReviewStart } from './reviewSending';

/** "Submit" on a row: a returned record is submitted again, which clears its review state. */
export function submitOrResubmit(record: RecordDocument): void {
  // The row's live query shows the outcome; a refusal is logged by the write.
  if (record.isSubmitted === true && reviewStateOf(record) === 'returned') void resubmitRecord(record.id);
  else void submitRecord(record.id);
}

const deps = { currentUid, getUser, reviewRecord, refusedReviews, log };

/** The signed-in approver's review; see reviewSending. */
export function sendReview(request: ReviewRequest, dialogOpen: () => boolean): Promise<ReviewStart> {
  return send(deps, request, dialogOpen);
}
