/*
 * Pins down how a record's submission, stored review state and owner together decide its row line,
 * its icon, who may edit, submit or review it, and which filters list it. The sample records build
 * on one another by spreading, so each states just what differs from its base, and the tables run
 * them through the functions of `reviewState`. The last group covers the two steps before a write:
 * checking the comment and building the fields.
 */
import type { RecordDocument } from '../../cloud/types';
import {
  canReview,
  canSubmit,
  isReadOnlyFor,
  matchesReviewFilter,
  recordReviewLine,
  reviewIcon,
  type ReviewFilter,
} from './reviewState';
import { reviewFields, reviewProblem } from './reviewWrites';

/**
 * Owned by "me", as are the records spread from it; "approver" is the other user in the tests
 * below.
 */
const open: RecordDocument = { id: 'open', userId: 'me', isSaved: true, isRejected: false };
const sent: RecordDocument = { ...open, id: 'sent', isSubmitted: true };
const approved: RecordDocument = { ...sent, id: 'approved', reviewState: 'approved', reviewComment: '' };
const returned: RecordDocument = { ...sent, id: 'returned', reviewState: 'returned', reviewComment: 'Photo missing' };
/**
 * Carries `isRejected` beside the state, as `reviewFields` writes it for a rejection.
 */
const rejected: RecordDocument = {
  ...sent,
  id: 'rejected',
  reviewState: 'rejected',
  reviewComment: 'Wrong site',
  isRejected: true,
};
// Submitted again after a return: the state is cleared, the comment stays.
const resubmitted: RecordDocument = { ...returned, id: 'resubmitted', reviewState: null };

describe('a record by its review', () => {
  // A state outside the table counts as no review: the "pending" record has no line or icon, yet
  // stays final because it is submitted.
  it.each<[string, RecordDocument, string | null, string | null, boolean, boolean, boolean]>([
    // what, record, row line, icon, read-only for its owner, for an approver, "Submit" for the owner
    ['saved, not sent', open, null, null, false, false, true],
    ['sent, not reviewed', sent, null, null, true, true, false],
    ['approved', approved, 'Approved', 'check-circle', true, true, false],
    ['returned with a comment', returned, 'Returned: Photo missing', 'corner-up-left', false, true, true],
    ['rejected with a comment', rejected, 'Rejected: Wrong site', 'x-octagon', true, true, false],
    ['sent again after a return', resubmitted, null, null, true, true, false],
    [
      'of a review state it does not know',
      { ...sent, id: 'odd', reviewState: 'pending' as never },
      null,
      null,
      true,
      true,
      false,
    ],
  ])(
    'a record %s: its line, icon, who may edit it and who may submit it',
    (_what, record, line, icon, ownerReadOnly, othersReadOnly, ownerSubmits) => {
      expect(recordReviewLine(record)).toBe(line);
      expect(reviewIcon(record)).toBe(icon);
      expect(isReadOnlyFor(record, 'me')).toBe(ownerReadOnly);
      // Asked for submitted records only; the column says nothing new about an unsent one, which
      // is read-only for nobody.
      if (record.isSubmitted) expect(isReadOnlyFor(record, 'approver')).toBe(othersReadOnly);
      expect(canSubmit(record, 'me')).toBe(ownerSubmits);
      // For someone other than the owner only `isSubmitted` counts: a returned record is read-only
      // to them, so it offers no "Submit", while an unsent one does, since `canSubmit` does not
      // compare owners there.
      expect(canSubmit(record, 'approver')).toBe(record.isSubmitted !== true);
    },
  );

  it('is reviewed by approvers only, on submitted records of others, a returned one once resubmitted', () => {
    expect(canReview(sent, true, 'approver')).toBe(true);
    // Returned means the owner has it. Clearing the state on resubmission, as in the next case,
    // opens it to review again.
    expect(canReview(returned, true, 'approver')).toBe(false);
    expect(canReview(resubmitted, true, 'approver')).toBe(true);
    // An approved record can still be given another review.
    expect(canReview(approved, true, 'approver')).toBe(true);
    expect(canReview(sent, false, 'approver')).toBe(false);
    expect(canReview(sent, true, 'me')).toBe(false);
    expect(canReview(open, true, 'approver')).toBe(false);
    expect(canReview(null, true, 'approver')).toBe(false);
    // Without a user id nobody can be told apart from the owner, so the answer is no.
    expect(canReview(sent, true, null)).toBe(false);
  });

  // The approver's own records, among the others': none waits for their review.
  const mine: RecordDocument[] = [sent, approved, resubmitted].map((r) => ({
    ...r,
    id: `my ${r.id}`,
    userId: 'approver',
  }));
  // Only "waiting" looks at ownership, through `canReview`. That is why "my approved" is listed
  // under "approved", while "my sent" and "my resubmitted" are missing from "waiting".
  it.each<[ReviewFilter, string[]]>([
    [
      'all',
      ['open', 'sent', 'approved', 'returned', 'rejected', 'resubmitted', 'my sent', 'my approved', 'my resubmitted'],
    ],
    ['waiting', ['sent', 'resubmitted']],
    ['approved', ['approved', 'my approved']],
    ['returned', ['returned']],
    ['rejected', ['rejected']],
  ])('filter %s, for the approver', (filter, ids) => {
    // `filter` keeps the order, so the expected ids follow the order of this array.
    const all = [open, sent, approved, returned, rejected, resubmitted, ...mine];
    expect(all.filter((r) => matchesReviewFilter(r, filter, 'approver')).map((r) => r.id)).toEqual(ids);
  });
});

describe('a review', () => {
  // The bound is inclusive: 1000 characters pass and 1001 do not, even for an approval, which
  // needs no comment. Blanks and line breaks alone count as no comment.
  it.each<[string, Parameters<typeof reviewProblem>[0], string, string | null]>([
    ['approved without a comment: taken', 'approved', '', null],
    ['returned with a comment: taken', 'returned', 'Photo missing', null],
    ['returned without a comment: refused', 'returned', '', 'A comment is required to return or reject a record'],
    ['rejected with only blanks: refused', 'rejected', '  \n ', 'A comment is required to return or reject a record'],
    ['rejected with 1000 characters: taken', 'rejected', 'x'.repeat(1000), null],
    ['approved with 1001 characters: refused', 'approved', 'x'.repeat(1001), 'A comment has at most 1000 characters'],
  ])('a review %s', (_what, state, comment, problem) => {
    expect(reviewProblem(state, comment)).toBe(problem);
  });

  it('sets exactly the review, isRejected following the state; its time is the server’s, added at the write', () => {
    const fields = reviewFields({ state: 'rejected', comment: ' Wrong site ', uid: 'a1', name: 'Avery' });
    // Both sides are sorted, so the order of the keys does not matter but an extra or missing one
    // fails the test.
    expect(Object.keys(fields).sort()).toEqual(
      ['isRejected', 'reviewComment', 'reviewState', 'reviewedBy', 'reviewedByName'].sort(),
    );
    expect(fields).toMatchObject({ reviewComment: 'Wrong site', isRejected: true, reviewedByName: 'Avery' });
    // A return needs a comment just as a rejection does, but must not mark the record as rejected.
    expect(reviewFields({ state: 'returned', comment: 'x', uid: 'a1', name: '' }).isRejected).toBe(false);
  });
});
