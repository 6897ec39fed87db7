/** The checker's lines: "FILE:LINE:COLUMN: error: PATH: message", then a summary. */
import type { LocatedProblem } from './problems';

export function problemLine(file: string, problem: LocatedProblem): string {
  return `${file}:${problem.line}:${problem.column}: ${problem.severity}: ${problem.pathText}: ${problem.message}`;
}

/**
 * Only exactly 1 is singular, so zero reads "0 errors".
 */
const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Takes one result per file, and files without problems still count towards the total.
 */
export function summaryLine(results: readonly { problems: readonly LocatedProblem[] }[]): string {
  const all = results.flatMap((result) => result.problems);
  const errors = all.filter((p) => p.severity === 'error').length;
  const files = count(results.length, 'file');
  if (all.length === 0) return `No problems in ${files}.`;
  // Whatever is not an error counts as a warning: three problems with one error in two files give
  // "1 error and 2 warnings in 2 files."
  return `${count(errors, 'error')} and ${count(all.length - errors, 'warning')} in ${files}.`;
}

export function hasErrors(problems: readonly LocatedProblem[]): boolean {
  // Warnings alone give false, as does an empty list.
  return problems.some((p) => p.severity === 'error');
}
