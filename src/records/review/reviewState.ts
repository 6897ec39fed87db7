import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import type { RecordDocument, ReviewState } from '../../cloud/types';
import { isReviewState, REVIEW_STATES, reviewStates, type ReviewStateEntry } from './reviewStates';
import { REVIEW_STATE_LABELS } from './reviewWords';

/** The record's review state as stored, or null when it has none (or an unknown one). */
export function reviewStateOf(record: RecordDocument): ReviewState | null {
  const state = record.reviewState;
  return isReviewState(state) ? state : null;
}

/** "Approved", or, for a state that needs a comment, "Returned: " / "Rejected: " and the comment. */
export function reviewText(state: ReviewState, comment: unknown): string {
  const entry: ReviewStateEntry = reviewStates[state];
  const label = i18n._(REVIEW_STATE_LABELS[state]);
  if (!entry.needsComment) return label;
  const why = typeof comment === 'string' ? comment : '';
  return t`${label}: ${why}`;
}

/** The row's review line, or null for a record without a review. */
export function recordReviewLine(record: RecordDocument): string | null {
  const state = reviewStateOf(record);
  return state === null ? null : reviewText(state, record.reviewComment);
}

export type ReviewIcon = ReviewStateEntry['icon'];

export function reviewIcon(record: RecordDocument): ReviewIcon | null {
  const state = reviewStateOf(record);
  return state === null ? null : reviewStates[state].icon;
}

/** Back with its owner: returned for changes and not yet submitted again. */
function backWithOwner(record: RecordDocument): boolean {
  const state = reviewStateOf(record);
  return state !== null && reviewStates[state].backWithOwner;
}

/** A submitted record is final unless an approver returned it for changes. */
function isFinal(record: RecordDocument | null): boolean {
  return record?.isSubmitted === true && !backWithOwner(record);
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
    !backWithOwner(record) &&
    uid !== null &&
    record.userId !== uid
  );
}

export type ReviewFilter = 'all' | 'waiting' | ReviewState;

export const reviewFilters: { filter: ReviewFilter; label: MessageDescriptor }[] = [
  { filter: 'all', label: msg`All` },
  { filter: 'waiting', label: msg`Waiting for review` },
  ...REVIEW_STATES.map((state) => ({ filter: state, label: REVIEW_STATE_LABELS[state] })),
];

/** "Waiting for review" holds only what this approver can review: never their own records. */
export function matchesReviewFilter(record: RecordDocument, filter: ReviewFilter, uid: string | null): boolean {
  if (filter === 'all') return true;
  const state = reviewStateOf(record);
  if (filter === 'waiting') return state === null && canReview(record, true, uid);
  return state === filter;
}
