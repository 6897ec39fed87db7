/**
 * Documents as the app holds them, read from what the store delivers: their
 * stored fields plus `id`, the document id, which replaces any stored field
 * of that name. Documents come from outside the app, so each field is read
 * by what it must hold; a field that holds something else is left out here
 * and reads as absent. The store keeps it as it is: the app's writes name
 * their fields and never write a read document back whole.
 */
import type { StoredTimestamp } from './cloudContract';
import type {
  FormDocument,
  LocationStamp,
  ProjectDocument,
  RecordDocument,
  ReviewDocument,
  ReviewState,
  UserProfile,
} from './types';

/** One reader per field: the value if it holds what the field must, undefined otherwise. */
type FieldReaders<T> = { [K in keyof T]-?: (value: unknown) => T[K] | undefined };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const orNull =
  <V>(read: (value: unknown) => V | undefined) =>
  (value: unknown): V | null | undefined =>
    value === null ? null : read(value);
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

function isStoredTimestamp(value: unknown): value is StoredTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    'seconds' in value &&
    'nanoseconds' in value &&
    typeof value.seconds === 'number' &&
    Number.isFinite(value.seconds) &&
    typeof value.nanoseconds === 'number'
  );
}

/** The SDK's own timestamp object is kept: a page cursor hands it back to the store. */
const timestamp = (value: unknown): StoredTimestamp | undefined => (isStoredTimestamp(value) ? value : undefined);

const isReviewState = (value: unknown): value is ReviewState =>
  value === 'approved' || value === 'returned' || value === 'rejected';
const reviewState = (value: unknown): ReviewState | undefined => (isReviewState(value) ? value : undefined);

/** A location stamp; a coordinate that is missing or not a number reads as null. */
function location(value: unknown): LocationStamp | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const stored = new Map<string, unknown>(Object.entries(value));
  const coordinate = (key: string) => finite(stored.get(key)) ?? null;
  return {
    longitude: coordinate('longitude'),
    latitude: coordinate('latitude'),
    altitude: coordinate('altitude'),
    horizontal_accuracy: coordinate('horizontal_accuracy'),
  };
}

function readFields<T>(data: unknown, readers: FieldReaders<T>): Partial<T> {
  const fields: Partial<T> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return fields;
  const stored = new Map<string, unknown>(Object.entries(data));
  // Object.keys types its result as string[]; these are the table's own keys.
  for (const key of Object.keys(readers) as (keyof T & string)[]) {
    const value = readers[key](stored.get(key));
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

const PROJECT: FieldReaders<Omit<ProjectDocument, 'id'>> = {
  projectName: orNull(text),
  recordsCount: orNull(finite),
  isDeleted: flag,
  users: texts,
  approvers: texts,
};

const FORM: FieldReaders<Omit<FormDocument, 'id'>> = { projectId: text, rawData: text };

const RECORD: FieldReaders<Omit<RecordDocument, 'id'>> = {
  createdOn: timestamp,
  modifiedOn: timestamp,
  projectId: text,
  isDeleted: flag,
  formId: text,
  name: text,
  created_location: location,
  updated_location: location,
  modifiedBy: text,
  modifiedByName: text,
  userId: text,
  isSaved: flag,
  isRejected: flag,
  formValues: text,
  syncStatusModifiedOn: timestamp,
  baseModifiedOn: timestamp,
  isSubmitted: flag,
  submissionId: text,
  submissionType: text,
  status: text,
  submittedOn: timestamp,
  reviewState: orNull(reviewState),
  reviewComment: text,
  reviewedBy: text,
  reviewedByName: text,
  reviewedOn: timestamp,
};

const REVIEW: FieldReaders<Omit<ReviewDocument, 'id'>> = {
  reviewState,
  reviewComment: text,
  reviewedBy: text,
  reviewedByName: text,
  reviewedOn: timestamp,
  isRejected: flag,
};

const PROFILE: FieldReaders<UserProfile> = { name: text, email: text };

export const readProject = (id: string, data: unknown): ProjectDocument => ({ ...readFields(data, PROJECT), id });
export const readForm = (id: string, data: unknown): FormDocument => ({ ...readFields(data, FORM), id });
export const readRecord = (id: string, data: unknown): RecordDocument => ({ ...readFields(data, RECORD), id });
export const readReview = (id: string, data: unknown): ReviewDocument => ({ ...readFields(data, REVIEW), id });
export const readProfile = (data: unknown): UserProfile => readFields(data, PROFILE);
