/*
 * Builds the users, projects, forms and records of the demo as arrays in memory when the module
 * loads; nothing is written to a store here. The lists are tied together only by id strings: a
 * project names user uids, a form names its project, and a record names its project, form and
 * owner. No code checks these links, so an id changed in one list must be changed in the others
 * too. Small helpers fill in the fields that entries share, and the lists call them while loading,
 * so helpers held in a const must stand above the lists that use them.
 */
import { writeFormValuesJson } from '../../src/cloud/formValuesJson';
import { fieldChecksForm, siteSurveyForm } from './demoForm';

/**
 * The demo data that the start command seeds. Each list is plain data: add
 * a user, project, form or record by adding an entry.
 */

/** Demo sign-ins share one password, a setting for the local emulators only. */
export const DEMO_PASSWORD = process.env.QUORVALE_DEMO_PASSWORD || 'quorvale1';

/**
 * The uid is fixed by hand because project lists and record owners refer to it.
 */
export interface DemoUser {
  uid: string;
  /**
   * The account's address, which may differ from the one in the profile, as it does for
   * approver-user.
   */
  email: string;
  /** The profile document; none for a user without one. */
  profile: { name?: string; email?: string } | null;
  /** Shown in the start command's list of sign-ins. */
  role: string;
}

/**
 * The role texts describe assignments that are really made in demoProjects, so the two must be
 * changed together. For example, lonely-user must stay out of every users and approvers list, and
 * single-user must stay in exactly one.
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
  {
    uid: 'checks-user',
    email: 'dana@quorvale.test',
    profile: { name: 'Dana Daily', email: 'dana@quorvale.test' },
    role: 'user of "Field Checks" alone: filtered choices, a constraint, a carried-over answer',
  },
];

/**
 * Values are left unchecked so that an entry can hold odd data, such as a projectName that is null
 * or absent.
 */
type Data = Record<string, unknown>;
export interface DemoDocument {
  id: string;
  data: Data;
}

function project(id: string, data: Data): DemoDocument {
  // The defaults come first so that an entry can override them: p-deleted passes isDeleted true
  // and keeps it. Fields without a default, such as recordsCount, stay absent unless given.
  return { id, data: { isDeleted: false, users: [], approvers: [], ...data } };
}

/**
 * recordsCount is typed by hand and not derived from demoRecords: site-survey says 5 and has five
 * records below, while p-beta says 12 and has none.
 */
export const demoProjects: DemoDocument[] = [
  project('site-survey', {
    projectName: 'Site Survey',
    users: ['field-user', 'other-user', 'noprofile-user'],
    approvers: ['approver-user'],
    recordsCount: 5,
  }),
  project('p-alpha-upper', { projectName: 'Alpha', users: ['field-user'], recordsCount: 1 }),
  project('p-alpha-lower', { projectName: 'alpha', users: ['field-user'] }),
  project('p-beta', {
    projectName: 'beta',
    users: ['field-user', 'noprofile-user'],
    approvers: ['approver-user'],
    recordsCount: 12,
  }),
  project('p-empty-name', { projectName: '', users: ['field-user'], recordsCount: 0 }),
  project('p-null-name', { projectName: null, approvers: ['field-user'] }),
  project('p-missing-name', { users: ['field-user'] }),
  project('p-no-form', { projectName: 'Zeta (no form)', users: ['field-user'] }),
  project('p-deleted', { projectName: 'Deleted project', users: ['field-user'], isDeleted: true }),
  project('p-single', { projectName: 'Single Project', users: ['single-user'], recordsCount: 2 }),
  project('p-field-checks', { projectName: 'Field Checks', users: ['checks-user'], recordsCount: 0 }),
];

function form(id: string, projectId: string, definition: unknown): DemoDocument {
  // rawData ends up as text either way: an object is serialized, while a string is stored exactly
  // as given, so an entry can also supply its own raw text.
  return { id, data: { projectId, rawData: typeof definition === 'string' ? definition : JSON.stringify(definition) } };
}

const simpleForm = (label: string) => ({
  elements: [
    { key: 'title', type: 'TextField', label, required: true },
    {
      key: 'done',
      type: 'YesNoField',
      label: 'Done?',
      positive: { label: 'Yes', value: 'yes' },
      negative: { label: 'No', value: 'no' },
    },
  ],
});

/**
 * Projects without an entry here, such as p-no-form and p-deleted, have no form at all.
 */
export const demoForms: DemoDocument[] = [
  form('form-site-survey', 'site-survey', siteSurveyForm),
  // A second form for the same project: the one whose id sorts first is used.
  form('form-site-survey-z', 'site-survey', simpleForm('Never shown')),
  form('form-alpha-upper', 'p-alpha-upper', simpleForm('Title')),
  form('form-alpha-lower', 'p-alpha-lower', simpleForm('Title')),
  form('form-beta', 'p-beta', simpleForm('Observation')),
  form('form-single', 'p-single', simpleForm('Title')),
  form('form-field-checks', 'p-field-checks', fieldChecksForm),
];

/**
 * Longitude comes first. Swapping the two demo numbers would still give valid coordinates, so no
 * range check would reveal the mistake.
 */
const here = (longitude: number, latitude: number) => ({
  longitude,
  latitude,
  altitude: null,
  horizontal_accuracy: 15,
});

interface DemoRecord {
  id: string;
  projectId: string;
  formId: string;
  /**
   * A uid from demoUsers, stored as both userId and modifiedBy.
   */
  owner: string;
  /**
   * The owner's name as text, stored as the record's name and as modifiedByName; it is not looked
   * up from the profile.
   */
  name: string;
  values: Record<string, unknown>;
  modified: string;
  /**
   * Leaving this out makes the record a draft.
   */
  submitted?: string;
}

function record(r: DemoRecord): DemoDocument {
  // One time serves as created, modified and sync status time, so a demo record looks unchanged
  // since its creation.
  const modified = new Date(r.modified);
  const location = here(-1.2577, 51.752);
  const data: Data = {
    createdOn: modified,
    modifiedOn: modified,
    projectId: r.projectId,
    isDeleted: false,
    formId: r.formId,
    name: r.name,
    updated_location: location,
    created_location: location,
    modifiedBy: r.owner,
    modifiedByName: r.name,
    userId: r.owner,
    isSaved: true,
    isRejected: false,
    formValues: writeFormValuesJson(r.values),
    syncStatusModifiedOn: modified,
  };
  // A draft gets none of these fields, so its isSubmitted is absent rather than false. The
  // submission id is derived from the record id, which keeps it the same on every run: "r-fiona-2"
  // keeps only its hex characters "fa2", padded to "000000000fa2". Record ids that share the same
  // hex characters would share a submission id: "r-olly-1" leaves just "1", and so would
  // "r-tom-1".
  if (r.submitted) {
    Object.assign(data, {
      isSubmitted: true,
      submissionId: `00000000-0000-4000-8000-${r.id
        .replace(/[^0-9a-f]/g, '')
        .padStart(12, '0')
        .slice(-12)}`,
      submissionType: 'record.create',
      status: 'NEEDS_SYNC',
      submittedOn: new Date(r.submitted),
    });
  }
  return { id: r.id, data };
}

/**
 * A choice answer is an object with a list of values, even for a single choice. Several records
 * share these two objects, so they must not be modified.
 */
const residential = { choice_values: ['residential'], other_values: [] };
const commercial = { choice_values: ['commercial'], other_values: [] };

/**
 * Answers must fit the form's keys and conditions: r-fiona-2 has access_notes because that
 * question appears only when accessible is "no". Numeric answers are strings, like visitor_count
 * "3", and visit_date puts the month first, "03-02-2026" being 2 March. Each submitted time is
 * later than the modified time of its record.
 */
export const demoRecords: DemoDocument[] = [
  record({
    id: 'r-fiona-1',
    projectId: 'site-survey',
    formId: 'form-site-survey',
    owner: 'field-user',
    name: 'Fiona Field',
    values: {
      site_name: 'North gate',
      visitor_count: '3',
      accessible: 'yes',
      site_type: residential,
      visit_date: '03-02-2026',
    },
    modified: '2026-03-02T10:15:00Z',
  }),
  record({
    id: 'r-fiona-2',
    projectId: 'site-survey',
    formId: 'form-site-survey',
    owner: 'field-user',
    name: 'Fiona Field',
    values: { site_name: 'River bank', accessible: 'no', access_notes: 'Flooded path', site_type: commercial },
    modified: '2026-03-04T08:00:00Z',
    submitted: '2026-03-05T16:30:00Z',
  }),
  record({
    id: 'r-olly-1',
    projectId: 'site-survey',
    formId: 'form-site-survey',
    owner: 'other-user',
    name: 'Olly Other',
    values: { site_name: 'Old mill', accessible: 'yes', site_type: commercial },
    modified: '2026-03-03T12:00:00Z',
    submitted: '2026-03-03T12:30:00Z',
  }),
  record({
    id: 'r-olly-2',
    projectId: 'site-survey',
    formId: 'form-site-survey',
    owner: 'other-user',
    name: 'Olly Other',
    values: { site_name: 'Draft by Olly', accessible: 'yes', site_type: residential },
    modified: '2026-03-06T09:00:00Z',
  }),
  record({
    id: 'r-avery-1',
    projectId: 'site-survey',
    formId: 'form-site-survey',
    owner: 'approver-user',
    name: 'Avery Approver',
    values: { site_name: 'Spot check', accessible: 'unknown', site_type: residential },
    modified: '2026-03-01T07:45:00Z',
    submitted: '2026-03-01T08:00:00Z',
  }),
  record({
    id: 'r-alpha-1',
    projectId: 'p-alpha-upper',
    formId: 'form-alpha-upper',
    owner: 'field-user',
    name: 'Fiona Field',
    values: { title: 'First entry' },
    modified: '2026-02-20T14:05:00Z',
  }),
];
