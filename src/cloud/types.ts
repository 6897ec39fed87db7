import type { StoredTimestamp as Timestamp } from './cloudContract';

/**
 * The four document kinds. Documents come from outside the app, so every
 * stored field is optional and may hold another kind of value than typed:
 * readers check what they use.
 */

export interface LocationStamp {
  longitude: number | null;
  latitude: number | null;
  altitude: number | null;
  horizontal_accuracy: number | null;
}

/** "VORNIK_users", id = the user's uid. Read only. */
export interface UserProfile {
  name?: string;
  email?: string;
}

/** "VORNIK_projects"; the app writes only `recordsCount`. */
export interface ProjectDocument {
  id: string;
  projectName?: string | null;
  recordsCount?: number | null;
  isDeleted?: boolean;
  users?: string[];
  approvers?: string[];
}

/** "VORNIK_forms", read only; `rawData` is the form definition as JSON text. */
export interface FormDocument {
  id: string;
  projectId?: string;
  rawData?: string;
}

/** "VORNIK_records". */
export interface RecordDocument {
  id: string;
  createdOn?: Timestamp;
  modifiedOn?: Timestamp;
  projectId?: string;
  isDeleted?: boolean;
  formId?: string;
  name?: string;
  created_location?: LocationStamp;
  updated_location?: LocationStamp;
  modifiedBy?: string;
  modifiedByName?: string;
  userId?: string;
  isSaved?: boolean;
  isRejected?: boolean;
  formValues?: string;
  syncStatusModifiedOn?: Timestamp;
  /** The `modifiedOn` the last later save was made on top of. */
  baseModifiedOn?: Timestamp;
  isSubmitted?: boolean;
  submissionId?: string;
  submissionType?: string;
  status?: string;
  submittedOn?: Timestamp;
  // Set by an approver's review; a new submit clears `reviewState` to null.
  reviewState?: ReviewState | null;
  reviewComment?: string;
  reviewedBy?: string;
  reviewedByName?: string;
  reviewedOn?: Timestamp;
}

/** Fields of a first save: a new record document. */
export interface FirstSaveFields {
  createdOn: Timestamp;
  modifiedOn: Timestamp;
  projectId: string;
  isDeleted: false;
  formId: string;
  name: string;
  updated_location: LocationStamp;
  created_location: LocationStamp;
  modifiedBy: string;
  modifiedByName: string;
  userId: string;
  isSaved: true;
  isRejected: false;
  formValues: string;
  syncStatusModifiedOn: Timestamp;
}

/** Fields of a later save, merged into the record. */
export interface LaterSaveFields {
  formValues: string;
  modifiedOn: Timestamp;
  modifiedBy: string;
  modifiedByName: string;
  syncStatusModifiedOn: Timestamp;
  formId: string;
  updated_location: LocationStamp;
  /** The `modifiedOn` the editor last saw; absent when the record had none. */
  baseModifiedOn?: Timestamp;
}

/** Fields of a submit, merged into the record. */
export interface SubmitFields {
  isSubmitted: true;
  submissionId: string;
  submissionType: 'record.create';
  status: 'NEEDS_SYNC';
  submittedOn: Timestamp;
}

export type ReviewState = 'approved' | 'returned' | 'rejected';

/** Fields of a review, merged into the record and written as one `reviews` document. */
interface ReviewFields {
  reviewState: ReviewState;
  reviewComment: string;
  reviewedBy: string;
  reviewedByName: string;
  reviewedOn: Timestamp;
  isRejected: boolean;
}

/** A review as the approver sets it: its time is the server's, added when it is written. */
export type ReviewSet = Omit<ReviewFields, 'reviewedOn'>;

/** A record's `reviews` sub-collection: its history, create-only. */
export interface ReviewDocument extends Partial<ReviewFields> {
  id: string;
}

/** Fields of a returned record's new submit: the submit set, with the review state cleared. */
export interface ResubmitFields extends SubmitFields {
  reviewState: null;
}
