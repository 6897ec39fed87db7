import { getUser } from '../cloud/queries';
import { resubmitRecord, reviewRecord } from '../cloud/reviews';
import { currentUid } from '../cloud/session';
import type { RecordDocument, ReviewState } from '../cloud/types';
import { submitRecord } from '../cloud/writes';
import { log } from '../shared/log';
import { writerName } from './recordWrites';
import { reviewStateOf } from './reviewState';
import { reviewFields } from './reviewWrites';

/** "Submit" on a row: a returned record is submitted again, which clears its review state. */
export function submitOrResubmit(record: RecordDocument): void {
  if (record.isSubmitted === true && reviewStateOf(record) === 'returned') resubmitRecord(record.id);
  else submitRecord(record.id);
}

/**
 * Writes the signed-in approver's review under their profile name. Resolves
 * false, with nothing written, when nobody is signed in or the profile cannot be read.
 */
export async function sendReview(recordId: string, state: ReviewState, comment: string): Promise<boolean> {
  const uid = currentUid();
  if (!uid) return false;
  const name = writerName(await getUser(uid));
  if (name === null) {
    log.error('Review not sent: the profile could not be read');
    return false;
  }
  reviewRecord(recordId, reviewFields({ state, comment, uid, name }));
  return true;
}
