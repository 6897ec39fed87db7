import type { ProfileRead } from '../../cloud/queries';
import { nowTimestamp, timestampOf } from '../../cloud/timestamp';
import type { FirstSaveFields, LaterSaveFields, LocationStamp } from '../../cloud/types';
import type { Version } from './recordVersions';

export interface SaveInput {
  projectId: string;
  formId: string;
  uid: string;
  name: string;
  location: LocationStamp;
  formValues: string;
  /** A later save's: the `modifiedOn` its editor last saw, null when the record had none. */
  base?: Version | null;
}

/** The fields of a new record: exactly the first-save set. */
export function firstSaveFields(input: SaveInput, clock: () => number = Date.now): FirstSaveFields {
  const now = nowTimestamp(clock);
  return {
    createdOn: now,
    modifiedOn: now,
    projectId: input.projectId,
    isDeleted: false,
    formId: input.formId,
    name: input.name,
    updated_location: input.location,
    created_location: input.location,
    modifiedBy: input.uid,
    modifiedByName: input.name,
    userId: input.uid,
    isSaved: true,
    isRejected: false,
    formValues: input.formValues,
    syncStatusModifiedOn: now,
  };
}

/** The fields merged into an existing record: the later-save set, and the version it was made on top of. */
export function laterSaveFields(input: SaveInput, clock: () => number = Date.now): LaterSaveFields {
  const now = nowTimestamp(clock);
  return {
    formValues: input.formValues,
    modifiedOn: now,
    modifiedBy: input.uid,
    modifiedByName: input.name,
    syncStatusModifiedOn: now,
    formId: input.formId,
    updated_location: input.location,
    ...(input.base ? { baseModifiedOn: timestampOf(input.base) } : {}),
  };
}

/** The profile's name, or "" when there is no profile or it has no text name. */
export function profileName(profile: { name?: unknown } | null): string {
  return profile && typeof profile.name === 'string' ? profile.name : '';
}

/** The name a write carries, as profileName gives it; null when the profile could not be read. */
export function writerName(profile: ProfileRead): string | null {
  if (profile.ok) return profileName(profile.value);
  return profile.problem.kind === 'not-found' ? '' : null;
}
