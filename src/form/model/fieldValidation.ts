/**
 * A field's error from its `required`, `pattern`, its type's own rule and its
 * `constraint`. A pattern too long to test within a keystroke is left pending
 * and tested to the end when the errors are read for a save.
 */
import type { JsonObject, JsonValue } from '../../shared/json';
import { isEmptyValue, isFlagSet } from '../../shared/values';
import { log, type Logger } from '../../shared/log';
import {
  elementLabel,
  type ErrorStatus,
  type FieldEntry,
  type FieldsMap,
  type FormDefinition,
  type FormElement,
} from './definition';
import { PATTERN_MESSAGE } from '../elements/elementAttributes';
import { elementEntry, isUnfilled, takesInput } from '../elements/elementTypes';
import { compilePattern, KEYSTROKE_BUDGET } from '../pattern/pattern';
import { constraintMessage, constraintOf, evaluateConstraint } from './constraint';
import type { IndexedList } from './listIndex';
import { problemText, withFormMessage, type FieldProblem } from './fieldProblem';
import { anyText, textReader, type TextReader } from './formText';

/** The live errors: why each field blocks saving, in the order they were set. */
export type ProblemStatus = Map<string, FieldProblem>;

/** What validation and settling do to an error map; a Map is one. */
export interface ErrorWriter {
  get(key: string): FieldProblem | undefined;
  set(key: string, problem: FieldProblem): unknown;
  delete(key: string): unknown;
}

/** Writes to the live error map, noting the keys whose error changed. */
export class ErrorTracker implements ErrorWriter {
  constructor(
    private readonly errors: ProblemStatus,
    private readonly touched: Set<string>,
  ) {}

  get(key: string): FieldProblem | undefined {
    return this.errors.get(key);
  }

  /** The same words keep the problem already there, so a row showing it is not redrawn. */
  set(key: string, problem: FieldProblem): void {
    const before = this.errors.get(key);
    if (before !== undefined && problemText(before) === problemText(problem)) return;
    this.errors.set(key, problem);
    this.touched.add(key);
  }

  delete(key: string): void {
    if (this.errors.delete(key)) this.touched.add(key);
  }
}

function warnUnusablePattern(source: string, problem: string): void {
  log.warn(`Ignoring invalid pattern ${source}: ${problem}`);
}

/** The field's label in the form's language, or its key. */
export function messageLabel(entry: FormElement, key: string, read: TextReader = anyText): string {
  return elementLabel(entry, read) ?? key;
}

/** The designer's `pattern_message` after the label, or " does not match its pattern". */
function patternMessage(entry: FormElement, label: string, read: TextReader): FieldProblem {
  return withFormMessage(read(entry[PATTERN_MESSAGE]), label, 'pattern');
}

/** The problems in English, in their order. */
export function problemTexts(problems: ReadonlyMap<string, FieldProblem>): ErrorStatus {
  const texts: ErrorStatus = new Map();
  for (const [key, problem] of problems) texts.set(key, problemText(problem));
  return texts;
}

export class FieldValidator {
  /** Keys whose pattern test a keystroke left unfinished. */
  private patternPending = new Set<string>();
  /** Constraints already logged as not worked out, by key and expression: once each, not per keystroke. */
  private loggedConstraints = new Set<string>();
  private byKey = new Map<string, FormElement[]>();
  private constraintReaders = new Map<string, string[]>();

  constructor(
    /** The engine's entries as they are now. */
    private readonly fields: () => FieldsMap,
    private readonly now: () => Date,
    private readonly log: Logger,
    /** The whole form, whose `default_language` a text missing in the chosen language falls back to. */
    private readonly form: FormDefinition | null,
    /** The language the messages read the form's texts in; null for the definition's default. */
    public language: string | null,
  ) {
    this.read = textReader(language, form);
  }

  /** Reads the form's texts in `language`, for the messages. */
  read: TextReader;

  /**
   * Words every error again in another language's labels and messages; no
   * field's being in error changes. Whether the language changed.
   */
  setLanguage(language: string | null, errorStatus: ProblemStatus): boolean {
    if (language === this.language) return false;
    this.language = language;
    this.read = textReader(language, this.form);
    const errors = new ErrorTracker(errorStatus, new Set());
    const fields = this.fields();
    for (const key of [...errorStatus.keys()]) {
      const entry = fields.get(key);
      if (entry) this.checkErrors(entry, errors, Infinity);
    }
    return true;
  }

  index(list: IndexedList): void {
    this.byKey = list.byKey;
    this.constraintReaders = list.constraintReaders;
  }

  /** Sets the error under the entry's key from its `required`, `pattern` and value. */
  checkErrors = <E extends ErrorWriter>(entry: FieldEntry, errors: E, budget: number = KEYSTROKE_BUDGET): E => {
    const key = entry.key;
    const patternSet = isFlagSet(entry.pattern);
    const requiredSet = isFlagSet(entry.required);
    const ruled = elementEntry(entry)?.valueProblem !== undefined || constraintOf(entry) !== undefined;
    if (typeof key !== 'string' || (!patternSet && !requiredSet && !ruled)) return errors;
    // Nobody can fill an element that takes no input, so it never blocks saving.
    if (!takesInput(entry)) {
      errors.delete(key);
      return errors;
    }
    const read = this.read;
    const label = messageLabel(entry, key, read);
    if (isUnfilled(entry, entry.value)) {
      if (requiredSet) errors.set(key, { kind: 'required', label });
      else errors.delete(key);
    } else if (patternSet) {
      const passes = this.checkPattern(entry.pattern, entry.value, budget);
      if (passes === null) {
        // Too long to test within a keystroke: the error stays as it was until Save asks.
        this.patternPending.add(key);
        return errors;
      }
      if (passes) this.checkValue(entry, label, errors);
      else errors.set(key, patternMessage(entry, label, read));
    } else {
      this.checkValue(entry, label, errors);
    }
    this.patternPending.delete(key);
    return errors;
  };

  /** The type's own rule for a value that is not empty (a numeric field's `min` and `max`), then its `constraint`. */
  private checkValue(entry: FieldEntry, label: string, errors: ErrorWriter): void {
    const problem =
      elementEntry(entry)?.valueProblem?.(entry as unknown as JsonObject, entry.value, label) ??
      this.constraintProblem(entry, label);
    if (problem === null) errors.delete(entry.key);
    else errors.set(entry.key, problem);
  }

  /** The constraint's message when it does not hold; null when it holds or cannot be worked out. */
  private constraintProblem(entry: FieldEntry, label: string): FieldProblem | null {
    const text = constraintOf(entry);
    if (text === undefined) return null;
    const fields = this.fields();
    const byKey = this.byKey;
    const outcome = evaluateConstraint(text, entry.value, {
      read: (key) => {
        const found = fields.get(key);
        if (found) return found.value === undefined ? null : found.value;
        // A field of this form without an entry is hidden by its conditions: it reads as empty.
        return byKey.has(key) ? null : undefined;
      },
      now: this.now,
    });
    if (outcome.holds === null) {
      const once = `${entry.key}\u0000${text}`;
      if (!this.loggedConstraints.has(once)) {
        this.loggedConstraints.add(once);
        this.log.warn(`The constraint of "${entry.key}" cannot be worked out, so it blocks nothing: ${outcome.why}`);
      }
      return null;
    }
    return outcome.holds ? null : constraintMessage(entry, label, this.read);
  }

  /**
   * Whether a value passes a pattern: empty values pass; texts, numbers and
   * booleans are searched (unanchored); lists and objects pass. A pattern that
   * does not compile lets every value pass, since field staff cannot fix it.
   */
  checkPattern = (pattern: unknown, value: JsonValue | undefined, budget: number = Infinity): boolean | null => {
    if (isEmptyValue(value)) return true;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return true;
    const compiled = compilePattern(pattern, warnUnusablePattern);
    if (compiled === null) return true;
    return budget === Infinity ? compiled.test(String(value)) : compiled.testWithin(String(value), budget);
  };

  /**
   * Tests to the end the patterns that a keystroke left untested, so the
   * errors read at Save are exact; gives the keys whose error changed.
   */
  settlePendingPatterns(errorStatus: ProblemStatus): ReadonlySet<string> {
    const touched = new Set<string>();
    if (this.patternPending.size === 0) return touched;
    const errors = new ErrorTracker(errorStatus, touched);
    const fields = this.fields();
    for (const key of this.patternPending) {
      const entry = fields.get(key);
      if (!entry) continue;
      const passes = this.checkPattern(entry.pattern, entry.value);
      const read = this.read;
      const label = messageLabel(entry, key, read);
      if (passes) this.checkValue(entry, label, errors);
      else errors.set(key, patternMessage(entry, label, read));
    }
    this.patternPending.clear();
    return touched;
  }

  /** Checks again the fields whose constraint reads a key whose value changed (by an edit, a result or hiding). */
  recheckConstraintReaders(changed: Set<string>, errors: ErrorWriter): void {
    if (this.constraintReaders.size === 0) return;
    const fields = this.fields();
    for (const key of [...changed]) {
      for (const reader of this.constraintReaders.get(key) ?? []) {
        const entry = fields.get(reader);
        if (!entry) continue;
        this.checkErrors(entry, errors);
        changed.add(reader);
      }
    }
  }
}
