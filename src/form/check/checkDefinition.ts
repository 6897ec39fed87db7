/**
 * Checks a form definition's text and places every problem at its line and
 * column. The definition must also pass the app's own parser, so what the
 * checker accepts is what the app opens.
 */
import { parseTree, printParseErrorCode, type ParseError } from 'jsonc-parser';

import { MAX_JSON_DEPTH } from '../../shared/json';
import { FORM_TOO_DEEP, parseFormDefinition } from '../model/definition';
import { definitionProblems } from './definitionRules';
import { indexNodes, lineLocator, type NodeIndex } from './locate';
import { formatPath, type JsonPath, type LocatedProblem, type Problem } from './problems';
import { schemaProblems } from './schemaProblems';
import type { Logger } from '../../shared/log';

export type { LocatedProblem } from './problems';

/** 1-based line and column of an offset. */
export function lineColumn(text: string, offset: number): { line: number; column: number } {
  return lineLocator(text)(offset);
}

/** Room left in a form document for its other members (name, project, times). */
const DOCUMENT_OTHER_MEMBERS = 16 * 1024;
/** What one Firestore document holds. */
const DOCUMENT_LIMIT = 1024 * 1024;

type Locate = (offset: number) => { line: number; column: number };

function locatedAt(locate: Locate, offset: number, problem: Problem): LocatedProblem {
  return { ...problem, pathText: formatPath(problem.path), ...locate(offset) };
}

/** The offset of the node at a path, or of the nearest one above it that exists (a missing attribute points at its object). */
function offsetAt(index: NodeIndex, path: JsonPath): number {
  for (let length = path.length; length >= 0; length--) {
    const offset = index.offsetOf(formatPath(path.slice(0, length)));
    if (offset !== undefined) return offset;
  }
  return 0;
}

function syntaxProblems(locate: Locate, errors: ParseError[]): LocatedProblem[] {
  return errors.map((error) => ({
    severity: 'error',
    path: [],
    pathText: '(root)',
    message: `invalid JSON: ${printParseErrorCode(error.error)}`,
    ...locate(error.offset),
  }));
}

/** Where the text first opens more levels than the app reads, or -1. */
function tooDeepAt(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
    } else if (code === 0x5b || code === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return i;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return -1;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// The app's parser logs what it skips; here the schema reports those elements instead.
const SILENT: Logger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

const order = (a: LocatedProblem, b: LocatedProblem) => a.line - b.line || a.column - b.column;

/** Every problem of a definition text, in text order. */
export function checkDefinition(source: string): LocatedProblem[] {
  const locate = lineLocator(source);
  const found: LocatedProblem[] = [];
  let text = source;
  if (text.charCodeAt(0) === 0xfeff) {
    found.push(
      locatedAt(locate, 0, {
        severity: 'error',
        path: [],
        message:
          'the text starts with a byte-order mark (U+FEFF), which JSON does not allow: save it as UTF-8 without one',
      }),
    );
    // Checked on with a blank in its place, so the other problems keep their columns.
    text = ' ' + text.slice(1);
  }
  const bytes = utf8Length(text);
  if (bytes + DOCUMENT_OTHER_MEMBERS > DOCUMENT_LIMIT) {
    found.push(
      locatedAt(locate, 0, {
        severity: 'error',
        path: [],
        message: `the definition takes ${bytes} bytes, more than a form document can hold (about 1 MiB with its other members)`,
      }),
    );
  }
  // The readers below recurse, so a text beyond the app's bound is placed and not read further.
  const deepAt = tooDeepAt(text);
  if (deepAt >= 0) {
    found.push(
      locatedAt(locate, deepAt, {
        severity: 'error',
        path: [],
        message: `${FORM_TOO_DEEP}: the app reads at most ${MAX_JSON_DEPTH} levels of brackets`,
      }),
    );
    return found;
  }
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root)
    return [...found, ...syntaxProblems(locate, errors.length ? errors : [{ error: 1, offset: 0, length: 0 }])];
  const index = indexNodes(root);
  for (const duplicate of index.duplicates) {
    const first = locate(duplicate.firstOffset);
    found.push(
      locatedAt(locate, duplicate.offset, {
        severity: 'error',
        path: duplicate.path,
        message: `"${duplicate.name}" is written twice in this object (first at line ${first.line}, column ${first.column}); the app keeps only this last one`,
      }),
    );
  }
  const place = (p: Problem) => locatedAt(locate, offsetAt(index, p.path), p);
  const parsed = parseFormDefinition(text, SILENT);
  const value = JSON.parse(text) as unknown;
  const problems = [...schemaProblems(value)];
  if (!parsed.ok) {
    if (problems.length === 0) problems.push({ severity: 'error', path: [], message: parsed.error });
    return [...found, ...problems.map(place)].sort(order);
  }
  // Where both say what is wrong at one place, the detailed check says it better.
  const detailed = definitionProblems(value);
  const covered = new Set(detailed.filter((p) => p.severity === 'error').map((p) => formatPath(p.path)));
  const all = [...problems.filter((p) => !covered.has(formatPath(p.path))), ...detailed];
  return [...found, ...all.map(place)].sort(order);
}
