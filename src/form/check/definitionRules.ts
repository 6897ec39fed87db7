/**
 * The checks that a schema cannot express: keys, conditions, patterns,
 * expressions, defaults. They read the definition the way the app does, with
 * the app's own pattern compiler, expression compiler and value rules.
 */
import { isEmptyValue, isFlagSet } from '../../shared/values';
import { CARRIED_DEFAULT, DEFAULT_ATTRIBUTE } from '../model/carriedDefaults';
import { PATTERN_MESSAGE } from '../elements/elementAttributes';
import { numericBounds, typeEntry } from '../elements/elementTypes';
import { LARGE_PATTERN_LENGTH, patternProblem } from '../pattern/pattern';
import { constraint, cycles, expression } from './calculationRules';
import { CheckContext } from './checkContext';
import { choiceFilter, choiceLists, choiceSource, options } from './choiceRules';
import { ConditionRules } from './conditionRules';
import { collect, scopeName, show, type Placed, type Scope } from './placedElements';
import { formatPath, type Problem } from './problems';
import { formTextProblems } from './textRules';

/** Runs every check; those of keys, patterns, defaults and the attributes a type may carry are here. */
class Checker extends CheckContext {
  /**
   * Receives this checker as its context, so its findings land in the same list of problems.
   */
  private readonly conditionRules = new ConditionRules(this);

  run(): Problem[] {
    // The order matters: keys() must have filled byKey for every scope before the loop over the
    // elements, since additions() looks up a summary key in the Repeatable's inner scope, not in
    // the one the element stands in.
    choiceLists(this);
    for (const scope of this.scopes) this.keys(scope);
    for (const placed of this.all) {
      this.pattern(placed);
      this.required(placed);
      this.defaultValue(placed);
      expression(this, placed);
      this.conditionRules.conditions(placed);
      options(this, placed);
      choiceSource(this, placed);
      choiceFilter(this, placed);
      this.additions(placed);
      constraint(this, placed);
      this.carried(placed);
    }
    for (const scope of this.scopes) cycles(this, scope);
    for (const placed of this.all) {
      // Runs after the loop above, when conditionErrors is filled. Each call starts with an empty
      // set because the set holds only the path being followed; results are shared through the
      // memo instead.
      if (!this.conditionRules.conditionErrors.has(placed) && this.conditionRules.hiddenForEver(placed, new Set())) {
        this.warning(
          [...placed.path, 'visible_conditions'],
          'these conditions can never hold: the element is hidden for ever',
        );
      }
    }
    return this.problems;
  }

  private keys(scope: Scope) {
    for (const placed of scope.elements) {
      // Elements without a key are not registered, so two of them are no duplicates.
      if (placed.key === undefined || placed.key === '') continue;
      // Keys name columns and, for a Repeatable, the file of its line items in exports.
      if (/[/\\]|^\./.test(placed.key)) {
        // "a/b" and ".a" are refused, "a.b" is not: a dot matters only at the start. The key is
        // still registered below, so it also takes part in the duplicate check.
        this.error(
          [...placed.path, 'key'],
          `the key "${placed.key}" is a name, not a path: it may not hold "/" or "\\" nor start with "."`,
        );
      }
      // The first bearer keeps the key. With three elements named "total", the second and third
      // are reported and both point at the first. The map belongs to one scope, so the same key
      // inside a Repeatable and outside it is allowed.
      const first = scope.byKey.get(placed.key);
      if (first) {
        this.error(
          [...placed.path, 'key'],
          `duplicate key "${placed.key}": ${formatPath(first.path)} has it too, and keys must be unique within ${scopeName(scope)}`,
        );
      } else scope.byKey.set(placed.key, placed);
    }
  }

  private pattern({ element, path }: Placed) {
    if (typeof element.pattern !== 'string') return;
    const problem = patternProblem(element.pattern);
    if (problem) this.error([...path, 'pattern'], `the pattern cannot be used: ${problem}`);
    else if (element.pattern.length > LARGE_PATTERN_LENGTH) {
      // A pattern of exactly the limit passes without a warning. A longer one remains usable, so
      // this is no error.
      this.warning(
        [...path, 'pattern'],
        `the pattern is ${element.pattern.length} characters long: over ${LARGE_PATTERN_LENGTH}, a long value may be checked only at Save, not as it is typed`,
      );
    }
  }

  private required({ element, path, type }: Placed) {
    if (!isFlagSet(element.required)) return;
    const entry = typeEntry(type);
    // A type without an entry is not judged here, but still goes through the hidden test below.
    if (entry !== undefined && !entry.takesInput) {
      // An error rather than a warning, because a required value that nobody can enter blocks
      // saving the form.
      this.error([...path, 'required'], `a ${type} takes no input, so "required" could never be met by the user`);
    } else if (isFlagSet(element.hidden) && isEmptyValue(element.default_value)) {
      // Hidden alone is acceptable when a default fills the field; only the three together,
      // required, hidden and without a default, leave no way to save.
      this.error(
        [...path, 'required'],
        'the field is required but hidden and has no default: the form could never be saved',
      );
    }
  }

  private defaultValue({ element, path, type }: Placed) {
    const value = element.default_value;
    if (value === undefined || isEmptyValue(value)) return;
    // The resolved element is passed so that the type's own rule sees the element's effective
    // attributes. A type that has no such rule accepts any default, and an empty default never
    // gets this far.
    const why = typeEntry(type)?.defaultProblem?.(this.resolved(element), value);
    if (why) this.error([...path, 'default_value'], `a ${type} cannot hold the default ${show(value)}: ${why}`);
  }

  /** "default": "last-saved" on a field a new record can carry over. */
  private carried({ element, path, type, scope }: Placed) {
    const value = element[DEFAULT_ATTRIBUTE];
    if (value === undefined) return;
    const at = [...path, DEFAULT_ATTRIBUTE];
    if (value !== CARRIED_DEFAULT) return; // the schema names the one value it takes
    const entry = typeEntry(type);
    if (entry !== undefined && !entry.takesInput) {
      // Both findings are warnings, since the attribute is merely ignored. At most one is given: a
      // type without input inside a Repeatable gets only this one.
      this.warning(at, `a ${type} takes no input, so nothing is carried into it`);
    } else if (scope.repeatable) {
      this.warning(
        at,
        `"${CARRIED_DEFAULT}" carries fields of the record, not of its line items: inside Repeatable "${scope.repeatable.key}" it is ignored`,
      );
    }
  }

  /** hint, pattern_message, min and max, summary_key: where they mean something. */
  private additions({ element, path, type }: Placed) {
    const entry = typeEntry(type);
    // The entry is tested first so that an element of an unknown type gets no warning based on a
    // guess about its input.
    if (element.hint !== undefined && entry && !entry.takesInput) {
      this.warning([...path, 'hint'], `a ${type} takes no input, so its hint is never shown`);
    }
    if (element[PATTERN_MESSAGE] !== undefined && !isFlagSet(element.pattern)) {
      this.warning([...path, PATTERN_MESSAGE], 'there is no "pattern", so this message is never shown');
    }
    const bounded = element.min !== undefined || element.max !== undefined;
    if (bounded && !(type === 'TextField' && isFlagSet(element.numeric))) {
      // One warning covers both bounds. It stands at "min" when that is written, otherwise at
      // "max".
      this.warning(
        [...path, element.min !== undefined ? 'min' : 'max'],
        '"min" and "max" apply to a TextField with "numeric" only; here they are ignored',
      );
    } else if (bounded) {
      const { min, max } = numericBounds(element);
      // A bound that is null sets no limit and is not compared. A "min" of 10 with a "max" of 5 is
      // an error; 5 and 5 passes, as one number still fits.
      if (min !== null && max !== null && min > max) {
        this.error([...path, 'max'], `"max" (${max}) is below "min" (${min}): no number could be entered`);
      }
    }
    const summary = element.summary_key;
    if (typeof summary !== 'string') return;
    if (entry?.container !== 'scope') {
      this.warning([...path, 'summary_key'], `a ${type} has no list of items, so "summary_key" is ignored`);
      return;
    }
    // The inner scope is found by object identity, not by key, so two Repeatables that share a key
    // are not confused. It relies on the scope holding the very element object that is being
    // checked. If no scope is found, the optional chaining makes the test below fail and the error
    // is given.
    const items = this.scopes.find((s) => s.repeatable?.element === element);
    if (!items?.byKey.has(summary)) {
      this.error(
        [...path, 'summary_key'],
        `"summary_key" names "${summary}", which none of the Repeatable's own elements bears`,
      );
    }
  }
}

/**
 * The elements are collected once and used by both the checker and the text rules. The findings
 * come out in the order of the checks, not of the text: checkDefinition gives them their line and
 * column and sorts them. It calls this only for a definition that the app's parser has accepted.
 */
export function definitionProblems(definition: unknown): Problem[] {
  const { scopes, all } = collect(definition);
  return [...new Checker(definition, scopes, all).run(), ...formTextProblems(definition, all)];
}
