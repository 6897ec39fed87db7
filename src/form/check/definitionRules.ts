/**
 * The checks that a schema cannot express: keys, conditions, patterns,
 * expressions, defaults. They read the definition the way the app does, with
 * the app's own pattern compiler, expression compiler and value rules.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';
import { deepEqual, isEmptyValue, isFlagSet } from '../../shared/values';
import { compileExpression } from '../expression/compile';
import { cyclicCalculations } from '../expression/cycles';
import { EXPRESSION_ATTRIBUTE } from '../expression/ExpressionEvaluator';
import { looseEquals } from '../looseEquals';
import { filterNumericInput } from '../numberFilter';
import { patternProblem } from '../pattern';
// eslint-disable-next-line import-x/no-restricted-paths -- the date rules leave widgets/ with the element table
import { readDateText, readTimeText } from '../widgets/dateText';
import { formatPath, type JsonPath, type Problem, type Segment } from './problems';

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

const NO_INPUT = new Set(['Label', 'Section', 'CalculatedField']);
const str = (value: unknown) => (typeof value === 'string' ? value : undefined);
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

function scopeName(scope: Scope): string {
  return scope.repeatable ? `the items of Repeatable "${scope.repeatable.key}"` : 'the form and its Sections';
}

function collect(definition: unknown): { scopes: Scope[]; all: Placed[] } {
  const scopes: Scope[] = [];
  const all: Placed[] = [];
  const newScope = (repeatable: Placed | null): Scope => {
    const scope: Scope = { repeatable, elements: [], byKey: new Map() };
    scopes.push(scope);
    return scope;
  };
  const walk = (list: unknown, path: Segment[], scope: Scope) => {
    if (!Array.isArray(list)) return;
    list.forEach((element, index) => {
      if (!isJsonObject(element)) return;
      const at = [...path, index];
      const placed: Placed = { element, path: at, scope, type: str(element.type), key: str(element.key) };
      scope.elements.push(placed);
      all.push(placed);
      if (placed.type === 'Section') walk(element.elements, [...at, 'elements'], scope);
      if (placed.type === 'Repeatable') walk(element.elements, [...at, 'elements'], newScope(placed));
    });
  };
  walk(isJsonObject(definition) ? definition.elements : undefined, ['elements'], newScope(null));
  return { scopes, all };
}

/** The values a yes/no field offers: positive, negative, and neutral when enabled. */
function yesNoOptions(element: JsonObject): JsonValue[] {
  const offered: JsonValue[] = [];
  for (const name of ['positive', 'negative', 'neutral'] as const) {
    const option = element[name];
    if (name === 'neutral' && !isFlagSet(element.neutral_enabled)) continue;
    if (isJsonObject(option)) offered.push(option.value ?? null);
  }
  return offered;
}

function choiceValues(element: JsonObject): JsonValue[] {
  const choices = element.choices;
  return Array.isArray(choices) ? choices.filter(isJsonObject).map((choice) => choice.value ?? null) : [];
}

class Checker {
  readonly problems: Problem[] = [];
  private readonly allKeys = new Set<string>();
  private readonly hiddenMemo = new Map<Placed, boolean>();

  constructor(
    private readonly scopes: Scope[],
    private readonly all: Placed[],
  ) {
    for (const placed of all) if (placed.key !== undefined) this.allKeys.add(placed.key);
  }

  private error(path: JsonPath, message: string) {
    this.problems.push({ severity: 'error', path, message });
  }

  private warning(path: JsonPath, message: string) {
    this.problems.push({ severity: 'warning', path, message });
  }

  run(): Problem[] {
    for (const scope of this.scopes) this.keys(scope);
    for (const placed of this.all) {
      this.pattern(placed);
      this.required(placed);
      this.defaultValue(placed);
      this.expression(placed);
      this.conditions(placed);
      this.options(placed);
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
  }

  private required({ element, path, type }: Placed) {
    if (!isFlagSet(element.required)) return;
    if (type !== undefined && NO_INPUT.has(type)) {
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
    const at = [...path, 'default_value'];
    const cannot = (why: string) => this.error(at, `a ${type} cannot hold the default ${show(value)}: ${why}`);
    switch (type) {
      case 'Label':
      case 'Section':
        return cannot('it holds no value, and the default would be saved with every record');
      case 'TextField':
        if (typeof value !== 'string') return cannot('it holds text');
        if (isFlagSet(element.numeric) && filterNumericInput(value, element.format) !== value) {
          return cannot(element.format === 'integer' ? 'it accepts whole numbers only' : 'it accepts numbers only');
        }
        return;
      case 'ChoiceField': {
        if (typeof value !== 'string') return cannot('write the chosen values as one text, separated by ","');
        const offered = choiceValues(element);
        for (const piece of value.split(',')) {
          if (!offered.some((v) => deepEqual(v, piece))) {
            return cannot(`"${piece}" is not the value of any choice (values are compared as written, with blanks)`);
          }
        }
        return;
      }
      case 'YesNoField':
        if (!yesNoOptions(element).some((v) => looseEquals(v, value))) return cannot("it is no option's value");
        return;
      case 'DateTimeField':
        if (value !== 'now' && (typeof value !== 'string' || readDateText(value) === null)) {
          return cannot('write "now" or a date "MM-DD-YYYY"');
        }
        return;
      case 'TimeField':
        if (value !== 'now' && (typeof value !== 'string' || readTimeText(value, new Date()) === null)) {
          return cannot('write "now" or a time "hh:mm:ss A"');
        }
        return;
      case 'PhotoField':
        if (!Array.isArray(value) || !value.every((p) => typeof p === 'string'))
          return cannot('it holds a list of photo paths');
        return;
      case 'Repeatable':
        if (!Array.isArray(value) || !value.every((item) => isJsonObject(item) && isJsonObject(item.form_values))) {
          return cannot('it holds a list of line items');
        }
        return;
    }
  }

  private expression({ element, path, type }: Placed) {
    if (type !== 'CalculatedField') return;
    const text = element[EXPRESSION_ATTRIBUTE];
    if (typeof text !== 'string' || text.trim() === '') return; // the schema says what is missing
    const at = [...path, EXPRESSION_ATTRIBUTE];
    const compiled = compileExpression(text);
    if (!compiled.ok) return this.error(at, `the expression cannot be used: ${compiled.error}`);
    for (const reference of compiled.expression.references) {
      if (!this.allKeys.has(reference)) this.error(at, `the expression names "${reference}", which no element bears`);
    }
  }

  /** Calculations that read themselves, directly or through other calculations of the same engine. */
  private cycles(scope: Scope) {
    const reads = new Map<string, string[]>();
    const calcs = new Map<string, Placed>();
    for (const placed of scope.elements) {
      if (placed.type !== 'CalculatedField' || placed.key === undefined) continue;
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
      const shape = shapeProblem(target, condition.value);
      if (shape) fail('value', shape);
    });
  }

  private target(placed: Placed, key: string): Placed | 'unknown' | 'elsewhere' {
    const found = placed.scope.byKey.get(key);
    if (found) return found;
    return this.allKeys.has(key) ? 'elsewhere' : 'unknown';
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
    if (shapeProblem(target, value)) return true;
    if (target.type === 'ChoiceField' && isJsonObject(value)) {
      const offered = choiceValues(target.element);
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
    if (typeof condition.field_key !== 'string') continue;
    const value = condition.value ?? null;
    if (wanted.has(condition.field_key) && !deepEqual(wanted.get(condition.field_key), value)) return true;
    wanted.set(condition.field_key, value);
  }
  return false;
}

/** Why a condition's value can never equal what the field holds, or null. */
function shapeProblem(target: Placed, value: JsonValue): string | null {
  if (value === null) return null; // holds while the field is empty
  const name = `"${target.key}"`;
  switch (target.type) {
    case 'ChoiceField': {
      const ok =
        isJsonObject(value) &&
        Object.keys(value).length === 2 &&
        Array.isArray(value.choice_values) &&
        Array.isArray(value.other_values);
      return ok
        ? null
        : `${name} is a ChoiceField: compare with {"choice_values": [...], "other_values": []}, not ${show(value)}`;
    }
    case 'YesNoField': {
      const offered = yesNoOptions(target.element);
      return offered.some((v) => deepEqual(v, value))
        ? null
        : `${show(value)} is not the value of any option of ${name} (${offered.map(show).join(', ')})`;
    }
    case 'TextField':
    case 'DateTimeField':
    case 'TimeField':
      return typeof value === 'string' ? null : `${name} holds text, so compare with a text, not ${show(value)}`;
    case 'PhotoField':
    case 'Repeatable':
      return Array.isArray(value) ? null : `${name} holds a list, not ${show(value)}`;
    case 'Label':
    case 'Section':
      return `${name} is a ${target.type}, which holds no value to compare`;
    default:
      return null;
  }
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
  return new Checker(scopes, all).run();
}
