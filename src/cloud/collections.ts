export const USERS = 'VORNIK_users';
export const PROJECTS = 'VORNIK_projects';
export const FORMS = 'VORNIK_forms';
export const RECORDS = 'VORNIK_records';
/** Sub-collection of a record: its review history. */
export const REVIEWS = 'reviews';

/** Every photo object lives under this prefix, then the project id. */
export const PHOTO_PREFIX = 'VORNIK/projects/';
