/**
 * A field's `constraint`: an expression of the calculation language that
 * must hold while the field has a value, where "." is that value and other
 * names read the answers. One that cannot be worked out blocks nothing.
 */
import type { JsonValue } from '../../shared/json';
import type { FormElement } from './definition';
import { withFormMessage, type FieldProblem } from './fieldProblem';
import { anyText, type TextReader } from './formText';
import { compileExpression } from '../expression/compile';
import { evaluate } from '../expression/evaluate';
import { fail, isTrue } from '../expression/operands';

export const CONSTRAINT_ATTRIBUTE = 'constraint';
export const CONSTRAINT_MESSAGE_ATTRIBUTE = 'constraint_message';

const NO_KEYS: ReadonlySet<string> = new Set();

/** The constraint's text; undefined when the element has none (a blank text is none). */
export function constraintOf(element: FormElement): string | undefined {
  const text = element[CONSTRAINT_ATTRIBUTE];
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The keys the constraint reads, so that it is checked again when one of them changes. */
export function constraintReferences(element: FormElement): ReadonlySet<string> {
  const text = constraintOf(element);
  const compiled = text === undefined ? undefined : compileExpression(text);
  return compiled?.ok ? compiled.expression.references : NO_KEYS;
}

/** The designer's `constraint_message` (read in the form's language) after the label, or " is not valid". */
export function constraintMessage(element: FormElement, label: string, read: TextReader = anyText): FieldProblem {
  return withFormMessage(read(element[CONSTRAINT_MESSAGE_ATTRIBUTE]), label, 'not-valid');
}

export type ConstraintAnswers = {
  /** A field's value (null when empty or hidden), or undefined for a key no element of the form bears. */
  read(key: string): JsonValue | undefined;
  now?: () => Date;
};

export type ConstraintOutcome =
  | { holds: true }
  | { holds: false }
  /** It could not be worked out; `why` says so without the answers themselves. */
  | { holds: null; why: string };

export function evaluateConstraint(text: string, value: JsonValue, answers: ConstraintAnswers): ConstraintOutcome {
  const compiled = compileExpression(text);
  if (!compiled.ok) return { holds: null, why: compiled.error };
  const result = evaluate(
    compiled.expression.root,
    {
      read(key) {
        const found = answers.read(key);
        return found === undefined ? fail(`Unknown field "${key}"`) : found;
      },
      self: () => value,
    },
    { now: answers.now },
  );
  if (result.error !== null) {
    // Evaluation errors may quote an answer; the log gets only what kind of failure it was.
    return {
      holds: null,
      why: result.error.startsWith('Unknown field') ? result.error : 'it fails on the answers given',
    };
  }
  return { holds: isTrue(result.value) };
}
