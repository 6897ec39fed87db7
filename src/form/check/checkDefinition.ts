/**
 * Checks a form definition's text and places every problem at its line and
 * column. The definition must also pass the app's own parser, so what the
 * checker accepts is what the app opens.
 */
import { findNodeAtLocation, parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';

import { parseFormDefinition } from '../definition';
import { definitionProblems } from './definitionRules';
import { formatPath, type JsonPath, type LocatedProblem, type Problem } from './problems';
import { schemaProblems } from './schemaProblems';

export type { LocatedProblem, Problem, Severity } from './problems';

/** 1-based line and column of an offset. */
export function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return { line, column: offset - start + 1 };
}

/** The node at a path, or the nearest one above it that exists (a missing attribute points at its object). */
function nodeAt(root: Node, path: JsonPath): Node {
  for (let length = path.length; length >= 0; length--) {
    const node = findNodeAtLocation(root, path.slice(0, length) as (string | number)[]);
    if (node) return node;
  }
  return root;
}

function place(text: string, root: Node | undefined, problem: Problem): LocatedProblem {
  let offset = 0;
  if (root) {
    const node = nodeAt(root, problem.path);
    // A property's value sits under its name: point at the name, where the eye looks.
    offset = node.parent?.type === 'property' && node.parent.children?.[1] === node ? node.parent.offset : node.offset;
  }
  return { ...problem, pathText: formatPath(problem.path), ...lineColumn(text, offset) };
}

function syntaxProblems(text: string, errors: ParseError[]): LocatedProblem[] {
  return errors.map((error) => ({
    severity: 'error',
    path: [],
    pathText: '(root)',
    message: `invalid JSON: ${printParseErrorCode(error.error)}`,
    ...lineColumn(text, error.offset),
  }));
}

/** The app's parser logs what it skips; here the schema reports those elements instead. */
function quietly<T>(run: () => T): T {
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    return run();
  } finally {
    console.warn = warn;
  }
}

const order = (a: LocatedProblem, b: LocatedProblem) => a.line - b.line || a.column - b.column;

/** Every problem of a definition text, in text order. */
export function checkDefinition(text: string): LocatedProblem[] {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root)
    return syntaxProblems(text, errors.length ? errors : [{ error: 1, offset: 0, length: 0 }]);
  const parsed = quietly(() => parseFormDefinition(text));
  const value = JSON.parse(text) as unknown;
  const problems = [...schemaProblems(value)];
  if (!parsed.ok) {
    if (problems.length === 0) problems.push({ severity: 'error', path: [], message: parsed.error });
    return problems.map((p) => place(text, root, p)).sort(order);
  }
  // Where both say what is wrong at one place, the detailed check says it better.
  const detailed = definitionProblems(value);
  const covered = new Set(detailed.filter((p) => p.severity === 'error').map((p) => formatPath(p.path)));
  const all = [...problems.filter((p) => !covered.has(formatPath(p.path))), ...detailed];
  return all.map((p) => place(text, root, p)).sort(order);
}
