/**
 * Why a field blocks saving, said as a kind and its values: the view words it
 * in the app's language, while logs, the command line and tests read the
 * English of `problemText`.
 */
export type FieldProblem =
  | { kind: 'required'; label: string }
  | { kind: 'pattern'; label: string }
  | { kind: 'not-valid'; label: string }
  | { kind: 'at-least'; label: string; bound: number }
  | { kind: 'at-most'; label: string; bound: number }
  /** The form's own `pattern_message` or `constraint_message`, written after the label. */
  | { kind: 'form-message'; label: string; message: string };

/** The problem in English, as the app showed it before it spoke other languages. */
export function problemText(problem: FieldProblem): string {
  switch (problem.kind) {
    case 'required':
      return `${problem.label} is required`;
    case 'pattern':
      return `${problem.label} does not match its pattern`;
    case 'not-valid':
      return `${problem.label} is not valid`;
    case 'at-least':
      return `${problem.label} must be at least ${problem.bound}`;
    case 'at-most':
      return `${problem.label} must be at most ${problem.bound}`;
    case 'form-message':
      return `${problem.label} ${problem.message}`;
  }
}

/** The form's message when it has one (a blank text is none), else the problem of `kind`. */
export function withFormMessage(message: unknown, label: string, kind: 'pattern' | 'not-valid'): FieldProblem {
  return typeof message === 'string' && message.trim() !== ''
    ? { kind: 'form-message', label, message }
    : { kind, label };
}
