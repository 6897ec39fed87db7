import type { RecordDocument, ReviewState } from '../cloud/types';

/** The record's review state as stored, or null when it has none (or an unknown one). */
export function reviewStateOf(record: RecordDocument): ReviewState | null {
  const state = record.reviewState;
  return state === 'approved' || state === 'returned' || state === 'rejected' ? state : null;
}

const stateLabels: Record<ReviewState, string> = {
  approved: 'Approved',
  returned: 'Returned',
  rejected: 'Rejected',
};

/** "Approved", or "Returned: " / "Rejected: " and the comment. */
export function reviewText(state: ReviewState, comment: unknown): string {
  if (state === 'approved') return stateLabels.approved;
  return `${stateLabels[state]}: ${typeof comment === 'string' ? comment : ''}`;
}

/** The row's review line, or null for a record without a review. */
export function recordReviewLine(record: RecordDocument): string | null {
  const state = reviewStateOf(record);
  return state === null ? null : reviewText(state, record.reviewComment);
}

export type ReviewIcon = 'check-circle' | 'corner-up-left' | 'x-octagon';

export function reviewIcon(record: RecordDocument): ReviewIcon | null {
  const state = reviewStateOf(record);
  if (state === 'approved') return 'check-circle';
  if (state === 'returned') return 'corner-up-left';
  if (state === 'rejected') return 'x-octagon';
  return null;
}

/** A submitted record is final unless an approver returned it for changes. */
export function isFinal(record: RecordDocument | null): boolean {
  return record?.isSubmitted === true && reviewStateOf(record) !== 'returned';
}

/** The form opens read-only: final records, and a returned record for anyone but its owner. */
export function isReadOnlyFor(record: RecordDocument | null, uid: string | null): boolean {
  if (record === null || record.isSubmitted !== true) return false;
  return isFinal(record) || record.userId !== uid;
}

/** The row's "Submit" is offered: never submitted, or returned to this user. */
export function canSubmit(record: RecordDocument, uid: string | null): boolean {
  return !isReadOnlyFor(record, uid) || record.isSubmitted !== true;
}

/** Approvers review submitted records of others, except one returned and not yet resubmitted: the rules refuse that. */
export function canReview(record: RecordDocument | null, approver: boolean, uid: string | null): boolean {
  return (
    approver &&
    record !== null &&
    record.isSubmitted === true &&
    reviewStateOf(record) !== 'returned' &&
    uid !== null &&
    record.userId !== uid
  );
}

export type ReviewFilter = 'all' | 'waiting' | ReviewState;

export const reviewFilters: { filter: ReviewFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'waiting', label: 'Waiting for review' },
  { filter: 'approved', label: 'Approved' },
  { filter: 'returned', label: 'Returned' },
  { filter: 'rejected', label: 'Rejected' },
];

/** "Waiting for review" holds only what this approver can review: never their own records. */
export function matchesReviewFilter(record: RecordDocument, filter: ReviewFilter, uid: string | null): boolean {
  if (filter === 'all') return true;
  const state = reviewStateOf(record);
  if (filter === 'waiting') return state === null && canReview(record, true, uid);
  return state === filter;
}
