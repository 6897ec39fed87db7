/** What the form checker reports: one problem per line, at a place in the definition. */
export type Segment = string | number;
export type JsonPath = readonly Segment[];

type Severity = 'error' | 'warning';

export type Problem = {
  severity: Severity;
  /** Where in the definition, as segments: ['elements', 3, 'pattern']. */
  path: JsonPath;
  message: string;
};

/** A problem placed in the text: 1-based line and column. */
export type LocatedProblem = Problem & { pathText: string; line: number; column: number };

/** elements[3].visible_conditions[0].field_key; "(root)" for the whole definition. */
export function formatPath(path: JsonPath): string {
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(segment)) text += text === '' ? segment : `.${segment}`;
    else text += `[${JSON.stringify(segment)}]`;
  }
  return text === '' ? '(root)' : text;
}
