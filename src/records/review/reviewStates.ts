import type { ReviewState } from '../../cloud/types';
import type { FeatherName } from '../../ui/iconGlyphs';
import { palette } from '../../ui/palette';

/**
 * What a review state is and what it allows: the one table the dialog, history, rows, filter, map and
 * export read. How each reads on screen is in `reviewWords.ts`, which the app's catalogue translates.
 */
export interface ReviewStateEntry {
  /** The row's icon. */
  icon: Extract<FeatherName, 'check-circle' | 'corner-up-left' | 'x-octagon'>;
  /** The map marker's colour. */
  markerColor: string;
  /** A comment must say why (the rules hold the same). */
  needsComment: boolean;
  /** The owner edits and submits the record again; until then no approver reviews it (the rules hold the same). */
  backWithOwner: boolean;
  /** Stored as `isRejected` beside the state. */
  rejects: boolean;
}

/** In the order the dialog offers them. A new state: an entry here, the rules' list, and the `ReviewState` type. */
export const reviewStates = {
  approved: {
    icon: 'check-circle',
    markerColor: palette.map.approved,
    needsComment: false,
    backWithOwner: false,
    rejects: false,
  },
  returned: {
    icon: 'corner-up-left',
    markerColor: palette.map.returned,
    needsComment: true,
    backWithOwner: true,
    rejects: false,
  },
  rejected: {
    icon: 'x-octagon',
    markerColor: palette.map.rejected,
    needsComment: true,
    backWithOwner: false,
    rejects: true,
  },
} as const satisfies Record<ReviewState, ReviewStateEntry>;

export const REVIEW_STATES = Object.keys(reviewStates) as ReviewState[];

export function isReviewState(value: unknown): value is ReviewState {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(reviewStates, value);
}
