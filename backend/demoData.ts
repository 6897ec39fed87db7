/**
 * The demo data that the start command seeds. Each list is plain data: add
 * a user, project, form or record by adding an entry.
 */

/** Demo sign-ins share one password, a setting for the local emulators only. */
export const DEMO_PASSWORD = process.env.QUORVALE_DEMO_PASSWORD || 'quorvale1';

/**
 * The `uid` ties a user to the projects: the `users` and `approvers` lists below hold these ids.
 * `email` is the sign-in address, and `profile.email` is stored separately and may differ, as it
 * does for approver-user. In a namespaced copy the uid and sign-in address change, while the
 * profile is carried over as it stands.
 */
export interface DemoUser {
  uid: string;
  email: string;
  /** The profile document; none for a user without one. */
  profile: { name?: string; email?: string } | null;
  /** Shown in the start command's list of sign-ins. */
  role: string;
}

/**
 * Projects refer to these users by uid as plain strings, so a uid changed here must be changed in
 * `demoProjects` too. `namespacedDemo` renames only ids it finds among the seeded entries; a
 * misspelt one would keep its bare form in each copy.
 */
export const demoUsers: DemoUser[] = [
  {
    uid: 'field-user',
    email: 'fiona@quorvale.test',
    profile: { name: 'Fiona Field', email: 'fiona@quorvale.test' },
    role: 'field user with several projects',
  },
  {
    uid: 'approver-user',
    email: 'avery@quorvale.test',
    profile: { name: 'Avery Approver', email: 'avery.approver@quorvale.test' },
    role: 'approver of "Site Survey" and "beta"',
  },
  {
    uid: 'other-user',
    email: 'olly@quorvale.test',
    profile: { name: 'Olly Other', email: 'olly@quorvale.test' },
    role: 'second field user of "Site Survey"',
  },
  {
    uid: 'single-user',
    email: 'sam@quorvale.test',
    profile: { name: 'Sam Single', email: 'sam@quorvale.test' },
    role: 'user with exactly one project',
  },
  {
    uid: 'lonely-user',
    email: 'nina@quorvale.test',
    profile: { name: 'Nina Nobody', email: 'nina@quorvale.test' },
    role: 'user with no projects',
  },
  {
    uid: 'noprofile-user',
    email: 'pat@quorvale.test',
    profile: null,
    role: 'user without a profile document',
  },
];

type Data = Record<string, unknown>;
/**
 * The id becomes the document's name in its collection and is not repeated inside `data`.
 */
export interface DemoDocument {
  id: string;
  data: Data;
}

/**
 * Defaults come first and `data` is spread last, so an entry can override them: p-deleted ends
 * with `isDeleted: true`, and p-null-name keeps `users: []` but replaces `approvers`.
 * `projectName` and `recordsCount` get no default, which is why p-missing-name is stored without a
 * name field at all, unlike the null and empty names beside it.
 */
function project(id: string, data: Data): DemoDocument {
  return { id, data: { isDeleted: false, users: [], approvers: [], ...data } };
}

export const demoProjects: DemoDocument[] = [
  project('site-survey', {
    projectName: 'Site Survey',
    users: ['field-user', 'other-user', 'noprofile-user'],
    approvers: ['approver-user'],
    recordsCount: 0,
  }),
  project('p-alpha-upper', { projectName: 'Alpha', users: ['field-user'], recordsCount: 1 }),
  project('p-alpha-lower', { projectName: 'alpha', users: ['field-user'] }),
  project('p-beta', { projectName: 'beta', users: ['field-user', 'noprofile-user'], approvers: ['approver-user'], recordsCount: 12 }),
  project('p-empty-name', { projectName: '', users: ['field-user'], recordsCount: 0 }),
  project('p-null-name', { projectName: null, approvers: ['field-user'] }),
  project('p-missing-name', { users: ['field-user'] }),
  project('p-no-form', { projectName: 'Zeta (no form)', users: ['field-user'] }),
  project('p-deleted', { projectName: 'Deleted project', users: ['field-user'], isDeleted: true }),
  project('p-single', { projectName: 'Single Project', users: ['single-user'], recordsCount: 2 }),
];

export const demoForms: DemoDocument[] = [];
export const demoRecords: DemoDocument[] = [];
