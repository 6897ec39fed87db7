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

export type ReviewProblem = 'comment-too-long' | 'comment-needed';

/** Why a review cannot be written, or null when it can; the dialog words it. */
export function reviewProblemKind(state: ReviewState, comment: string): ReviewProblem | null {
  if (comment.length > MAX_REVIEW_COMMENT) return 'comment-too-long';
  if (reviewStates[state].needsComment && comment.trim() === '') return 'comment-needed';
  return null;
}

/** The problem in English, as tools and logs quote it. */
export function reviewProblem(state: ReviewState, comment: string): string | null {
  const kind = reviewProblemKind(state, comment);
  if (kind === 'comment-too-long') return `A comment has at most ${MAX_REVIEW_COMMENT} characters`;
  if (kind === 'comment-needed') return 'A comment is required to return or reject a record';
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
