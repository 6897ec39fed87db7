import type { ReviewSet, ReviewState } from '../../cloud/types';
import { reviewStates } from './reviewStates';

/** The longest review comment; the rules hold the same bound. */
export const MAX_REVIEW_COMMENT = 1000;

export interface ReviewInput {
  state: ReviewState;
  comment: string;
  uid: string;
  /** The reviewer's profile name, "" without one. */
  name: string;
}

/** Why a review cannot be written, or null when it can. */
export function reviewProblem(state: ReviewState, comment: string): string | null {
  if (comment.length > MAX_REVIEW_COMMENT) return `A comment has at most ${MAX_REVIEW_COMMENT} characters`;
  if (reviewStates[state].needsComment && comment.trim() === '')
    return 'A comment is required to return or reject a record';
  return null;
}

/** Exactly the review set: merged into the record and written as its history document, at the server's time. */
export function reviewFields(input: ReviewInput): ReviewSet {
  return {
    reviewState: input.state,
    reviewComment: input.comment.trim(),
    reviewedBy: input.uid,
    reviewedByName: input.name,
    isRejected: reviewStates[input.state].rejects,
  };
}
