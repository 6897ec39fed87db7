/** How the review states read on screen, in the app's language. */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { ReviewState } from '../../cloud/types';

/** How the state reads on rows, the history, the filter and the map's legend. */
export const REVIEW_STATE_LABELS: Record<ReviewState, MessageDescriptor> = {
  approved: msg`Approved`,
  returned: msg`Returned`,
  rejected: msg`Rejected`,
};

/** The dialog's button that sets the state. */
export const REVIEW_STATE_ACTIONS: Record<ReviewState, MessageDescriptor> = {
  approved: msg`Approve`,
  returned: msg`Return for changes`,
  rejected: msg`Reject`,
};
