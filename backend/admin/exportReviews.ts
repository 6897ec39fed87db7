/** A record's latest review in exports, and the `--review-state` choice. */
import type { JsonObject } from '../../src/shared/json';
import { isReviewState, REVIEW_STATES } from '../../src/records/review/reviewStates';

export type ExportReview = {
  reviewState: string;
  reviewComment: string;
  reviewedBy: string;
  reviewedByName: string;
  reviewedOn: string;
};

/** "waiting": submitted and not reviewed since (never, or submitted again after a return). */
export const REVIEW_STATE_CHOICES = [...REVIEW_STATES, 'waiting'] as const;
export type ReviewStateChoice = (typeof REVIEW_STATE_CHOICES)[number];

export const REVIEW_HEADER = ['review_state', 'review_comment', 'reviewed_by', 'reviewed_by_name', 'reviewed_on'];

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const NO_REVIEW: ExportReview = {
  reviewState: '',
  reviewComment: '',
  reviewedBy: '',
  reviewedByName: '',
  reviewedOn: '',
};

/**
 * The review fields of a stored record; `iso` writes its time as the other
 * times are written. A submit clears the state and keeps the last review's
 * comment and reviewer: without a state, the record has no review to show.
 */
export function exportReview(data: Record<string, unknown>, iso: (value: unknown) => string): ExportReview {
  const state = data.reviewState;
  if (!isReviewState(state)) return { ...NO_REVIEW };
  return {
    reviewState: state,
    reviewComment: textOf(data.reviewComment),
    reviewedBy: textOf(data.reviewedBy),
    reviewedByName: textOf(data.reviewedByName),
    reviewedOn: iso(data.reviewedOn),
  };
}

export function reviewCells(review: ExportReview): string[] {
  return [review.reviewState, review.reviewComment, review.reviewedBy, review.reviewedByName, review.reviewedOn];
}

/** GeoJSON properties: absent values as null. */
export function reviewProperties(review: ExportReview): JsonObject {
  const orNull = (s: string) => (s === '' ? null : s);
  return {
    review_state: orNull(review.reviewState),
    review_comment: orNull(review.reviewComment),
    reviewed_by: orNull(review.reviewedBy),
    reviewed_by_name: orNull(review.reviewedByName),
    reviewed_on: orNull(review.reviewedOn),
  };
}

export function inReviewState(
  record: { isSubmitted: boolean; review: ExportReview },
  choice: ReviewStateChoice,
): boolean {
  if (choice === 'waiting') return record.isSubmitted && record.review.reviewState === '';
  return record.review.reviewState === choice;
}
