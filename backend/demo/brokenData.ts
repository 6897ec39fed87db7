/**
 * Documents as other writers of the store might leave them: a form that does
 * not parse, odd elements, records whose values do not fit their fields. The
 * app must show them as well as it can and never break. Signed in as
 * bo@quorvale.test.
 */
import type { DemoDocument, DemoUser } from './demoData';

/**
 * The uid is repeated as plain text in `assigned` and in oddRecord; change it in all three places,
 * or this user loses sight of the projects and no longer owns the records.
 */
export const brokenUser: DemoUser = {
  uid: 'broken-user',
  email: 'bo@quorvale.test',
  profile: { name: 'Bo Broken', email: 'bo@quorvale.test' },
  role: 'sees projects, forms and records with broken data',
};

/**
 * Spread first into the projects below, so that an entry can override it. The spread is shallow:
 * those projects share the same two arrays, and changing one in place would change them all.
 */
const assigned = { isDeleted: false, users: ['broken-user'], approvers: [] as string[] };

/**
 * The ids tie the lists together: brokenForms and brokenRecords name them as projectId. Apart from
 * the two broken forms, the oddities sit in the fields themselves: a count that is text, a
 * negative count, a name that is a number. Several entries have no recordsCount at all.
 */
export const brokenProjects: DemoDocument[] = [
  { id: 'b-bad-json', data: { ...assigned, projectName: 'Broken: form is not JSON' } },
  { id: 'b-not-object', data: { ...assigned, projectName: 'Broken: form is a list' } },
  { id: 'b-odd-elements', data: { ...assigned, projectName: 'Broken: odd elements', recordsCount: 'lots' } },
  { id: 'b-odd-records', data: { ...assigned, projectName: 'Broken: odd records' } },
  { id: 'b-number-name', data: { ...assigned, projectName: 42, recordsCount: -3 } },
  // Matches no query: a project document without fields is never listed.
  { id: 'b-empty', data: {} },
];

/**
 * This definition is valid JSON with a proper elements list, so it gets past parsing and the
 * trouble starts at the single elements. '([a-z' is never closed and does not compile as a regular
 * expression. loop_a and loop_b are each shown only for a value of the other, so code that follows
 * conditions from field to field must not go round forever.
 */
export const oddElementsForm = {
  elements: [
    'not an element',
    { type: 'TextField', label: 'No key at all', required: true },
    { key: 'mystery', type: 'Hologram', label: 'Unknown type' },
    { key: 'no_type', label: 'No type', required: true },
    { key: 'bad_pattern', type: 'TextField', label: 'Bad pattern', pattern: '([a-z' },
    { key: 'empty_section', type: 'Section', label: 'Section without elements' },
    { key: 'odd_section', type: 'Section', label: 'Section with odd children', elements: 'none' },
    { key: 'no_choices', type: 'ChoiceField', label: 'Choice without choices' },
    {
      key: 'bad_default',
      type: 'ChoiceField',
      label: 'Choice with a numeric default',
      default_value: 7,
      choices: [{ label: 'Seven', value: 7 }],
    },
    { key: 'lonely_yes', type: 'YesNoField', label: 'Only a neutral', neutral_enabled: true },
    { key: 'calc', type: 'CalculatedField', label: 'Calculation without expression' },
    { key: 'loop_a', type: 'TextField', label: 'Loop A', visible_conditions: [{ field_key: 'loop_b', value: 'x' }] },
    { key: 'loop_b', type: 'TextField', label: 'Loop B', visible_conditions: [{ field_key: 'loop_a', value: 'x' }] },
  ],
};

/**
 * The counterpart of the form above: here the elements are largely ordinary and the records bring
 * the trouble. The keys are those that br-wrong-kinds fills with unfitting values, so rename them
 * in both places.
 */
export const oddRecordsForm = {
  elements: [
    { key: 'title', type: 'TextField', label: 'Title' },
    { key: 'kind', type: 'ChoiceField', label: 'Kind', choices: [{ label: 'A', value: 'a' }] },
    { key: 'many', type: 'ChoiceField', label: 'Many', multiple: true, choices: [{ label: 'A', value: 'a' }] },
    { key: 'answer', type: 'YesNoField', label: 'Answer', positive: { label: 'Yes', value: 'yes' } },
    { key: 'day', type: 'DateTimeField', label: 'Day' },
    { key: 'at', type: 'TimeField', label: 'At' },
    { key: 'pictures', type: 'PhotoField', label: 'Pictures' },
    { key: 'items', type: 'Repeatable', label: 'Items', elements: [{ key: 'x', type: 'TextField', label: 'X' }] },
    { key: 'count', type: 'TextField', label: 'Count', numeric: true },
  ],
};

/**
 * The first two texts are written by hand because they fail at different stages: one is cut off
 * and does not parse, the other parses but gives a list instead of an object. The last two go
 * through JSON.stringify and fail only further in.
 */
export const brokenForms: DemoDocument[] = [
  { id: 'bf-bad-json', data: { projectId: 'b-bad-json', rawData: '{"elements": [ {"key": "a", ' } },
  { id: 'bf-not-object', data: { projectId: 'b-not-object', rawData: '[1, 2, 3]' } },
  { id: 'bf-odd-elements', data: { projectId: 'b-odd-elements', rawData: JSON.stringify(oddElementsForm) } },
  { id: 'bf-odd-records', data: { projectId: 'b-odd-records', rawData: JSON.stringify(oddRecordsForm) } },
];

/**
 * Builds a sound record apart from formValues, which has no default and must come from the caller.
 * As `fields` is spread last, an entry can also spoil a default: br-no-times replaces the
 * modifiedOn date with the text 'yesterday' and the name with null.
 */
function oddRecord(id: string, projectId: string, fields: Record<string, unknown>): DemoDocument {
  return {
    id,
    data: {
      projectId,
      isDeleted: false,
      userId: 'broken-user',
      name: 'Bo Broken',
      modifiedByName: 'Bo Broken',
      isSaved: true,
      isRejected: false,
      modifiedOn: new Date('2026-03-10T10:00:00Z'),
      ...fields,
    },
  };
}

/**
 * The damage moves inwards from entry to entry: formValues that does not parse, that is no text,
 * that parses to a mere string, then objects whose single values do not fit, such as a number for
 * a day or an object for a count. unknown_key belongs to no element of the form. In br-bad-items
 * the list itself is fine but its items are null, a number, an item without values and one whose
 * values are text.
 */
export const brokenRecords: DemoDocument[] = [
  oddRecord('br-not-json', 'b-odd-records', { formValues: '{"title": "unfinished' }),
  oddRecord('br-number', 'b-odd-records', { formValues: 42 }),
  oddRecord('br-json-text', 'b-odd-records', { formValues: '"just a text"' }),
  oddRecord('br-wrong-kinds', 'b-odd-records', {
    formValues: JSON.stringify({
      title: 12.5,
      kind: 'a',
      many: { choice_values: 'a' },
      answer: ['yes'],
      day: 20260310,
      at: 'half past ten',
      pictures: 5,
      items: 'none',
      count: { n: 1 },
      unknown_key: 'kept',
    }),
  }),
  oddRecord('br-bad-items', 'b-odd-records', {
    formValues: JSON.stringify({
      title: 'Odd line items',
      items: [null, 7, { id: 3 }, { form_values: 'x' }],
      pictures: [1, null, 'VORNIK/projects/b-odd-records/missing.jpg'],
    }),
  }),
  oddRecord('br-no-times', 'b-odd-records', {
    formValues: '{"title":"No modifiedOn"}',
    modifiedOn: 'yesterday',
    submittedOn: 5,
    name: null,
  }),
  oddRecord('br-odd-elements', 'b-odd-elements', {
    formValues: JSON.stringify({ bad_pattern: 'abc', no_type: 'x', mystery: [1] }),
  }),
];
