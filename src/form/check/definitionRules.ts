/**
 * The checks that a schema cannot express: keys, conditions, patterns,
 * expressions, defaults. They read the definition the way the app does, with
 * the app's own pattern compiler, expression compiler and value rules.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';
import { deepEqual, isEmptyValue, isFlagSet } from '../../shared/values';
import { compileExpression } from '../expression/compile';
import { CARRIED_DEFAULT, DEFAULT_ATTRIBUTE } from '../model/carriedDefaults';
import { CONSTRAINT_ATTRIBUTE, CONSTRAINT_MESSAGE_ATTRIBUTE } from '../model/constraint';
import { cyclicCalculations } from '../expression/cycles';
import { EXPRESSION_ATTRIBUTE } from '../expression/ExpressionEvaluator';
import { CONTAINS } from '../elements/conditions';
import { choiceValues, numericBounds, typeEntry } from '../elements/elementTypes';
import { CHOICE_LIST, CHOICE_LISTS, choiceListsOf, namedChoiceList, type ChoiceLists } from '../elements/choiceLists';
import { CHOICE_FILTER, compileChoiceFilter } from '../elements/choiceFilter';
import { closestName } from './suggest';
import { pathOf, walkElements, type ElementScope, type PlacedElement } from '../elements/walk';
import { looseEquals } from '../elements/looseEquals';
import { LARGE_PATTERN_LENGTH, patternProblem } from '../pattern/pattern';
import { formatPath, type JsonPath, type Problem, type Segment } from './problems';
import { formTextProblems } from './textRules';

/** One element where it stands, with the engine (scope) that holds its field. */
type Placed = {
  element: JsonObject;
  path: Segment[];
  scope: Scope;
  type: string | undefined;
  key: string | undefined;
};

/** The top level with its Sections, or one Repeatable's items with theirs. */
type Scope = {
  /** The Repeatable whose items these are; null for the top level. */
  repeatable: Placed | null;
  elements: Placed[];
  byKey: Map<string, Placed>;
};

const str = (value: unknown) => (typeof value === 'string' ? value : undefined);
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

function scopeName(scope: Scope): string {
  return scope.repeatable ? `the items of Repeatable "${scope.repeatable.key}"` : 'the form and its Sections';
}

function collect(definition: unknown): { scopes: Scope[]; all: Placed[] } {
  const walked = walkElements(isJsonObject(definition) ? definition.elements : undefined);
  const scopeOf = new Map<ElementScope, Scope>();
  const placedOf = new Map<PlacedElement, Placed>();
  const scopes: Scope[] = walked.scopes.map((walkedScope) => {
    const scope: Scope = { repeatable: null, elements: [], byKey: new Map() };
    scopeOf.set(walkedScope, scope);
    return scope;
  });
  const all = walked.all.map((at) => {
    const element = at.element as JsonObject;
    const placed: Placed = {
      element,
      path: pathOf(at),
      scope: scopeOf.get(at.scope) as Scope,
      type: str(element.type),
      key: str(element.key),
    };
    placedOf.set(at, placed);
    placed.scope.elements.push(placed);
    return placed;
  });
  walked.scopes.forEach((walkedScope, index) => {
    if (walkedScope.owner) scopes[index].repeatable = placedOf.get(walkedScope.owner) ?? null;
  });
  return { scopes, all };
}

class Checker {
  readonly problems: Problem[] = [];
  private readonly allKeys = new Set<string>();
  private readonly hiddenMemo = new Map<Placed, boolean>();

  private readonly lists: ChoiceLists;

  constructor(
    private readonly definition: unknown,
    private readonly scopes: Scope[],
    private readonly all: Placed[],
  ) {
    for (const placed of all) if (placed.key !== undefined) this.allKeys.add(placed.key);
    this.lists = choiceListsOf(definition);
  }

  /** The element as the app reads it: a ChoiceField with the choices of the list it names. */
  private resolved(element: JsonObject): JsonObject {
    const named = namedChoiceList(element, this.lists);
    return named ? { ...element, choices: named } : element;
  }

  private error(path: JsonPath, message: string) {
    this.problems.push({ severity: 'error', path, message });
  }

  private warning(path: JsonPath, message: string) {
    this.problems.push({ severity: 'warning', path, message });
  }

  run(): Problem[] {
    this.choiceLists();
    for (const scope of this.scopes) this.keys(scope);
    for (const placed of this.all) {
      this.pattern(placed);
      this.required(placed);
      this.defaultValue(placed);
      this.expression(placed);
      this.conditions(placed);
      this.options(placed);
      this.choiceSource(placed);
      this.choiceFilter(placed);
      this.additions(placed);
      this.constraint(placed);
      this.carried(placed);
    }
    for (const scope of this.scopes) this.cycles(scope);
    for (const placed of this.all) {
      if (!this.conditionErrors.has(placed) && this.hiddenForEver(placed, new Set())) {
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
      if (placed.key === undefined || placed.key === '') continue;
      // Keys name columns and, for a Repeatable, the file of its line items in exports.
      if (/[/\\]|^\./.test(placed.key)) {
        this.error(
          [...placed.path, 'key'],
          `the key "${placed.key}" is a name, not a path: it may not hold "/" or "\\" nor start with "."`,
        );
      }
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
      this.warning(
        [...path, 'pattern'],
        `the pattern is ${element.pattern.length} characters long: over ${LARGE_PATTERN_LENGTH}, a long value may be checked only at Save, not as it is typed`,
      );
    }
  }

  private required({ element, path, type }: Placed) {
    if (!isFlagSet(element.required)) return;
    const entry = typeEntry(type);
    if (entry !== undefined && !entry.takesInput) {
      this.error([...path, 'required'], `a ${type} takes no input, so "required" could never be met by the user`);
    } else if (isFlagSet(element.hidden) && isEmptyValue(element.default_value)) {
      this.error(
        [...path, 'required'],
        'the field is required but hidden and has no default: the form could never be saved',
      );
    }
  }

  private defaultValue({ element, path, type }: Placed) {
    const value = element.default_value;
    if (value === undefined || isEmptyValue(value)) return;
    const why = typeEntry(type)?.defaultProblem?.(this.resolved(element), value);
    if (why) this.error([...path, 'default_value'], `a ${type} cannot hold the default ${show(value)}: ${why}`);
  }

  private expression({ element, path, type }: Placed) {
    if (typeEntry(type)?.calculated !== true) return;
    const text = element[EXPRESSION_ATTRIBUTE];
    if (typeof text !== 'string' || text.trim() === '') return; // the schema says what is missing
    const at = [...path, EXPRESSION_ATTRIBUTE];
    const compiled = compileExpression(text);
    if (!compiled.ok) return this.error(at, `the expression cannot be used: ${compiled.error}`);
    if (compiled.expression.readsSelf) {
      this.error(at, '"." is the value a constraint checks; a calculation names fields by key');
    }
    for (const reference of compiled.expression.references) {
      if (!this.allKeys.has(reference)) this.error(at, `the expression names "${reference}", which no element bears`);
    }
  }

  /** constraint and constraint_message: where they mean something, and an expression the app can run. */
  private constraint(placed: Placed) {
    const { element, path, type } = placed;
    const text = element[CONSTRAINT_ATTRIBUTE];
    if (text === undefined) {
      if (element[CONSTRAINT_MESSAGE_ATTRIBUTE] !== undefined) {
        this.warning(
          [...path, CONSTRAINT_MESSAGE_ATTRIBUTE],
          'there is no "constraint", so this message is never shown',
        );
      }
      return;
    }
    const at = [...path, CONSTRAINT_ATTRIBUTE];
    if (typeof text !== 'string' || text.trim() === '') return; // the schema says what is wrong
    const entry = typeEntry(type);
    if (entry !== undefined && !entry.takesInput) {
      this.warning(at, `a ${type} takes no input, so its constraint is never checked`);
      return;
    }
    const compiled = compileExpression(text);
    if (!compiled.ok) return this.error(at, `the constraint cannot be used: ${compiled.error}`);
    for (const reference of compiled.expression.references) {
      const target = this.target(placed, reference);
      if (target === 'unknown') this.error(at, `the constraint names "${reference}", which no element bears`);
      else if (target === 'elsewhere') {
        this.error(
          at,
          `the constraint names "${reference}", which is not among ${scopeName(placed.scope)}; a constraint sees only the fields of its own engine, so it could never be worked out`,
        );
      }
    }
  }

  /** "default": "last-saved" on a field a new record can carry over. */
  private carried({ element, path, type, scope }: Placed) {
    const value = element[DEFAULT_ATTRIBUTE];
    if (value === undefined) return;
    const at = [...path, DEFAULT_ATTRIBUTE];
    if (value !== CARRIED_DEFAULT) return; // the schema names the one value it takes
    const entry = typeEntry(type);
    if (entry !== undefined && !entry.takesInput) {
      this.warning(at, `a ${type} takes no input, so nothing is carried into it`);
    } else if (scope.repeatable) {
      this.warning(
        at,
        `"${CARRIED_DEFAULT}" carries fields of the record, not of its line items: inside Repeatable "${scope.repeatable.key}" it is ignored`,
      );
    }
  }

  /** Calculations that read themselves, directly or through other calculations of the same engine. */
  private cycles(scope: Scope) {
    const reads = new Map<string, string[]>();
    const calcs = new Map<string, Placed>();
    for (const placed of scope.elements) {
      if (typeEntry(placed.type)?.calculated !== true || placed.key === undefined) continue;
      const text = placed.element[EXPRESSION_ATTRIBUTE];
      const compiled = typeof text === 'string' ? compileExpression(text) : undefined;
      if (!compiled?.ok) continue;
      calcs.set(placed.key, placed);
      reads.set(placed.key, [...compiled.expression.references]);
    }
    // The engine's own linear check decides; the route is only traced for the message.
    const cyclic = cyclicCalculations(new Map([...reads].map(([key, keys]) => [key, new Set(keys)])));
    for (const [start, placed] of calcs) {
      if (!cyclic.has(start)) continue;
      const route = routeBack(start, reads);
      if (route) {
        const through =
          route.length > 1
            ? ` through ${route
                .slice(0, -1)
                .map((k) => `"${k}"`)
                .join(', ')}`
            : '';
        this.error(
          [...placed.path, EXPRESSION_ATTRIBUTE],
          `the calculation of "${start}" reads its own result${through}; it would never settle`,
        );
      }
    }
  }

  private readonly conditionErrors = new Set<Placed>();

  private conditions(placed: Placed) {
    const list = placed.element.visible_conditions;
    if (!Array.isArray(list)) return;
    list.forEach((condition, index) => {
      if (!isJsonObject(condition) || typeof condition.field_key !== 'string') return;
      const at = [...placed.path, 'visible_conditions', index];
      const target = this.target(placed, condition.field_key);
      const fail = (segment: string, message: string) => {
        this.conditionErrors.add(placed);
        this.error([...at, segment], message);
      };
      if (target === 'unknown')
        return fail('field_key', `the condition names "${condition.field_key}", which no element bears`);
      if (target === 'elsewhere') {
        return fail(
          'field_key',
          `the condition names "${condition.field_key}", which is not among ${scopeName(placed.scope)}; a condition sees only the fields of its own engine, so it never holds`,
        );
      }
      if (condition.value === undefined) return;
      if (condition.operator === CONTAINS) {
        const problem = containsProblem(target, condition.value);
        if (problem) fail(problem.segment, problem.message);
        return;
      }
      const shape = shapeProblem(target, condition.value);
      if (shape) return fail('value', shape);
      const chosen = isJsonObject(condition.value) ? condition.value.choice_values : undefined;
      if (typeof typeEntry(target.type)?.selection === 'function' && isFlagSet(target.element.multiple)) {
        if (Array.isArray(chosen) && chosen.length > 0) {
          this.warning(
            [...at, 'value'],
            `"${target.key}" allows several choices, so this condition holds only while exactly these are chosen and no other; ` +
              `to hold whenever they are among the chosen, write "operator": "${CONTAINS}" with "value": ${show(chosen)}`,
          );
        }
      }
    });
  }

  private target(placed: Placed, key: string): Placed | 'unknown' | 'elsewhere' {
    const found = placed.scope.byKey.get(key);
    if (found) return found;
    return this.allKeys.has(key) ? 'elsewhere' : 'unknown';
  }

  /** hint, pattern_message, min and max, summary_key: where they mean something. */
  private additions({ element, path, type }: Placed) {
    const entry = typeEntry(type);
    if (element.hint !== undefined && entry && !entry.takesInput) {
      this.warning([...path, 'hint'], `a ${type} takes no input, so its hint is never shown`);
    }
    if (element.pattern_message !== undefined && !isFlagSet(element.pattern)) {
      this.warning([...path, 'pattern_message'], 'there is no "pattern", so this message is never shown');
    }
    const bounded = element.min !== undefined || element.max !== undefined;
    if (bounded && !(type === 'TextField' && isFlagSet(element.numeric))) {
      this.warning(
        [...path, element.min !== undefined ? 'min' : 'max'],
        '"min" and "max" apply to a TextField with "numeric" only; here they are ignored',
      );
    } else if (bounded) {
      const { min, max } = numericBounds(element);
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
    const items = this.scopes.find((s) => s.repeatable?.element === element);
    if (!items?.byKey.has(summary)) {
      this.error(
        [...path, 'summary_key'],
        `"summary_key" names "${summary}", which none of the Repeatable's own elements bears`,
      );
    }
  }

  /** Each shared list: a list of choices, each with a text value no other choice of the list has. */
  private choiceLists() {
    const held = isJsonObject(this.definition) ? this.definition[CHOICE_LISTS] : undefined;
    if (!isJsonObject(held)) return; // the schema says what is wrong
    for (const [name, list] of Object.entries(held)) {
      const at = [CHOICE_LISTS, name];
      if (!Array.isArray(list)) {
        this.error(
          at,
          `the choice list "${name}" must be a list of choices ({"value": "…", "label": "…"}), not ${show(list)}`,
        );
        continue;
      }
      const seen = new Map<string, number>();
      list.forEach((choice, index) => {
        if (!isJsonObject(choice)) {
          return this.error(
            [...at, index],
            `a choice is an object with a text "value" and a "label", not ${show(choice)}`,
          );
        }
        if (typeof choice.value !== 'string') {
          return this.error(
            [...at, index, choice.value === undefined ? '' : 'value'].filter((s) => s !== ''),
            `a choice of a shared list needs a text "value"${choice.value === undefined ? '' : `, not ${show(choice.value)}`}`,
          );
        }
        const earlier = seen.get(choice.value);
        if (earlier !== undefined) {
          this.error(
            [...at, index, 'value'],
            `${CHOICE_LISTS}.${name}[${earlier}] has the value "${choice.value}" too; values must be unique within a list`,
          );
        } else seen.set(choice.value, index);
      });
    }
  }

  /** A ChoiceField's choices come from "choices" or from a list "choice_list" names, one of the two. */
  private choiceSource({ element, path, type }: Placed) {
    const name = element[CHOICE_LIST];
    if (name === undefined) return;
    if (type !== 'ChoiceField') {
      this.warning([...path, CHOICE_LIST], `a ${type} offers no choices, so "${CHOICE_LIST}" is ignored`);
      return;
    }
    if (typeof name !== 'string') return; // the schema says so
    if (element.choices !== undefined) {
      this.error(
        [...path, CHOICE_LIST],
        `write either "choices" or "${CHOICE_LIST}", not both: the app would show the list "${name}" and ignore the choices written here`,
      );
    }
    if (!this.lists.has(name)) {
      const suggestion = closestName(name, [...this.lists.keys()]);
      this.error(
        [...path, CHOICE_LIST],
        `"${CHOICE_LIST}" names "${name}", which "${CHOICE_LISTS}" does not hold${suggestion ? `; did you mean "${suggestion}"?` : ''}`,
      );
    }
  }

  /** A choice filter compiles and reads fields of its own engine. */
  private choiceFilter(placed: Placed) {
    const { element, path, type } = placed;
    const text = element[CHOICE_FILTER];
    if (typeof text !== 'string' || text.trim() === '') return;
    const at = [...path, CHOICE_FILTER];
    if (type !== 'ChoiceField')
      return this.warning(at, `a ${type} has no choices to filter, so "${CHOICE_FILTER}" is ignored`);
    const compiled = compileChoiceFilter(text);
    if (!compiled.ok) return this.error(at, `the choice filter cannot be used: ${compiled.error}`);
    for (const reference of compiled.filter.references) {
      const target = this.target(placed, reference);
      if (target === 'unknown') this.error(at, `the choice filter names "${reference}", which no element bears`);
      else if (target === 'elsewhere') {
        this.error(
          at,
          `the choice filter names "${reference}", which is not among ${scopeName(placed.scope)}; a filter reads only the fields of its own engine, so it would show every choice`,
        );
      }
    }
  }

  /** Options that can never be picked or told apart. */
  private options({ element, path, type }: Placed) {
    if (type === 'ChoiceField' && Array.isArray(element.choices)) {
      const seen: JsonValue[] = [];
      element.choices.forEach((choice, index) => {
        if (!isJsonObject(choice)) return;
        const at = [...path, 'choices', index];
        if (choice.value === undefined)
          return this.warning(at, 'this choice has no "value", so choosing it stores nothing');
        const earlier = seen.findIndex((v) => deepEqual(v, choice.value));
        if (earlier >= 0) {
          this.warning(
            [...at, 'value'],
            `choices[${earlier}] has the same value, so this choice can never be told apart from it`,
          );
        }
        seen.push(choice.value);
      });
    }
    if (type === 'YesNoField') {
      if (isJsonObject(element.neutral) && !isFlagSet(element.neutral_enabled)) {
        this.warning([...path, 'neutral'], 'the neutral option is never shown without "neutral_enabled": true');
      }
      const seen: [string, JsonValue][] = [];
      for (const name of ['positive', 'negative', 'neutral']) {
        const option = element[name];
        if (!isJsonObject(option)) continue;
        const same = seen.find(([, v]) => looseEquals(v, option.value ?? null));
        if (same)
          this.warning([...path, name], `"${same[0]}" has the same value, so these buttons can never be told apart`);
        seen.push([name, option.value ?? null]);
      }
    }
  }

  /** No value the form can hold makes its conditions hold. */
  private hiddenForEver(placed: Placed, visiting: Set<Placed>): boolean {
    const memo = this.hiddenMemo.get(placed);
    if (memo !== undefined) return memo;
    const list = placed.element.visible_conditions;
    if (!Array.isArray(list) || list.length === 0 || visiting.has(placed)) return false;
    visiting.add(placed);
    const conditions = list.filter(isJsonObject);
    const impossible = conditions.map((condition) => this.conditionImpossible(condition, placed, visiting));
    let result: boolean;
    if (placed.element.visible_conditions_type === 'any') {
      result = impossible.length > 0 && impossible.every(Boolean);
    } else {
      result = impossible.some(Boolean) || contradictory(conditions);
    }
    visiting.delete(placed);
    this.hiddenMemo.set(placed, result);
    return result;
  }

  private conditionImpossible(condition: JsonObject, placed: Placed, visiting: Set<Placed>): boolean {
    if (typeof condition.field_key !== 'string') return true;
    const target = this.target(placed, condition.field_key);
    if (typeof target === 'string') return true;
    const value = condition.value ?? null;
    if (condition.operator === CONTAINS) {
      if (containsProblem(target, value)) return true;
      const offered = choiceValues(this.resolved(target.element));
      if (!(value as JsonValue[]).every((v) => offered.some((o) => deepEqual(o, v)))) return true;
      return this.hiddenForEver(target, visiting);
    }
    if (shapeProblem(target, value)) return true;
    if (target.type === 'ChoiceField' && isJsonObject(value)) {
      const offered = choiceValues(this.resolved(target.element));
      const chosen = value.choice_values;
      const other = value.other_values;
      if (Array.isArray(other) && other.length > 0) return true;
      if (Array.isArray(chosen) && !chosen.every((v) => offered.some((o) => deepEqual(o, v)))) return true;
    }
    // A field hidden by its conditions has no entry, so no condition on it holds, not even null.
    return this.hiddenForEver(target, visiting);
  }
}

/** Under "all", two conditions on one field that want different values. */
function contradictory(conditions: JsonObject[]): boolean {
  const wanted = new Map<string, JsonValue>();
  for (const condition of conditions) {
    if (typeof condition.field_key !== 'string' || condition.operator === CONTAINS) continue;
    const value = condition.value ?? null;
    if (wanted.has(condition.field_key) && !deepEqual(wanted.get(condition.field_key), value)) return true;
    wanted.set(condition.field_key, value);
  }
  return false;
}

/** Why a condition's value can never equal what the field holds, or null. */
function shapeProblem(target: Placed, value: JsonValue): string | null {
  if (value === null) return null; // holds while the field is empty
  return typeEntry(target.type)?.conditionProblem?.(target.element, `"${target.key}"`, value) ?? null;
}

/** Why a "contains" condition can never hold, and at which member; or null. */
function containsProblem(target: Placed, value: JsonValue): { segment: string; message: string } | null {
  if (typeof typeEntry(target.type)?.selection !== 'function') {
    return {
      segment: 'operator',
      message: `"${CONTAINS}" tests the chosen values of a ChoiceField; "${target.key}" is a ${target.type ?? 'element without a type'}`,
    };
  }
  if (!Array.isArray(value) || value.length === 0) {
    return {
      segment: 'value',
      message: `with "${CONTAINS}", list the values that must all be chosen, e.g. ["a"], not ${show(value)}`,
    };
  }
  return null;
}

/** A route of reads from `start` back to itself, or null. */
function routeBack(start: string, reads: Map<string, string[]>): string[] | null {
  const parent = new Map<string, string>();
  const queue = [...(reads.get(start) ?? [])];
  for (const key of queue) if (!parent.has(key)) parent.set(key, start);
  for (let head = 0; head < queue.length; head++) {
    const key = queue[head];
    if (key === start) {
      const route = [start];
      for (let at = parent.get(start) as string; at !== start; at = parent.get(at) as string) route.unshift(at);
      return route;
    }
    for (const next of reads.get(key) ?? []) {
      if (!parent.has(next)) {
        parent.set(next, key);
        queue.push(next);
      }
    }
  }
  return null;
}

export function definitionProblems(definition: unknown): Problem[] {
  const { scopes, all } = collect(definition);
  return [...new Checker(definition, scopes, all).run(), ...formTextProblems(definition, all)];
}
