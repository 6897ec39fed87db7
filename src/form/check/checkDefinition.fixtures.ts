/*
 * Builds the small form definitions that the checkDefinition tests run on, and holds the assertion
 * they share. Element builders return plain objects, form and listed turn them into the JSON text
 * that checkDefinition takes, and a Case row joins such a text to the problem expected of it.
 * Tests vary the constants by spreading them into new objects, which leaves the shared ones
 * unchanged.
 */
import { checkDefinition } from './checkDefinition';

/**
 * The two-space indent matters: rows that expect a line and column count on this layout.
 */
export const text = (definition: unknown) => JSON.stringify(definition, null, 2);
export const form = (...elements: unknown[]) => text({ elements });

export const name = { key: 'name', type: 'TextField', label: 'Name' };
export const kind = {
  key: 'kind',
  type: 'ChoiceField',
  label: 'Kind',
  choices: [
    { label: 'A', value: 'a' },
    { label: 'B', value: 'b' },
  ],
};
export const ok = {
  key: 'ok',
  type: 'YesNoField',
  label: 'OK?',
  positive: { label: 'Yes', value: 'yes' },
  negative: { label: 'No', value: 'no' },
};
export const code = { key: 'code', type: 'BarcodeField', label: 'Code' };
export const calc = (key: string, expression: string) => ({ key, type: 'CalculatedField', label: key, expression });
/**
 * Called with a key alone it gives an empty condition list, which a test then replaces.
 */
export const shownWhen = (key: string, ...conditions: { field_key: string; value: unknown; operator?: string }[]) => ({
  key,
  type: 'TextField',
  label: key,
  visible_conditions: conditions,
});
export const items = (key: string, ...elements: unknown[]) => ({ key, type: 'Repeatable', label: key, elements });
export const section = (key: string, ...elements: unknown[]) => ({ key, type: 'Section', label: key, elements });

export type Case = [
  what: string,
  definition: string,
  severity: 'error' | 'warning',
  path: string,
  message: RegExp,
  at?: { line: number; column: number },
];

export const many = {
  ...kind,
  key: 'hazards',
  multiple: true,
};
/**
 * Written as text because stringifying a real value nested 200000 deep could exhaust the stack.
 */
export const deep = (levels: number) =>
  `{"elements": [{"key": "a", "type": "TextField", "x": ${'['.repeat(levels)}${']'.repeat(levels)}}]}`;

export const districts = [
  { label: 'Kisumu', value: 'kis', region: 'nyanza' },
  { label: 'Mombasa', value: 'mom', region: 'coast' },
];
export const listed = (lists: unknown, ...elements: unknown[]) => text({ choice_lists: lists, elements });
export const district = { key: 'district', type: 'ChoiceField', label: 'District', choice_list: 'districts' };
export const filtered = (choice_filter: string) => ({ ...district, choice_filter });

/**
 * The case's problem is among those found, at its path and place; a warning comes with no error.
 * The case is spread, so Jest does not take its optional last column for a done callback.
 */
export function expectReported(...[, definition, severity, path, message, at]: Case) {
  // Other problems may be present. Without a sixth column, spreading undefined adds nothing and
  // the place goes unchecked.
  const problems = checkDefinition(definition);
  expect(problems).toContainEqual(
    expect.objectContaining({ severity, pathText: path, message: expect.stringMatching(message), ...at }),
  );
  if (severity === 'warning') expect(problems.filter((p) => p.severity === 'error')).toEqual([]);
}
