/** Visibility conditions: fields they can read, values those fields can hold, and conditions that never hold. */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';
import { deepEqual, isFlagSet } from '../../shared/values';
import { CONTAINS } from '../elements/conditions';
import { choiceValues, typeEntry } from '../elements/elementTypes';
import type { CheckContext } from './checkContext';
import { scopeName, show, type Placed } from './placedElements';

/**
 * Works in two passes over shared state. conditions() reports faults in single conditions and
 * remembers the elements concerned; hiddenForEver() then judges an element's conditions together,
 * following the fields they read. The second reports nothing itself: the caller turns its answer
 * into a warning.
 */
export class ConditionRules {
  /**
   * Elements with an error in at least one condition. The checker skips them when it looks for
   * elements hidden for ever, so one mistake is not reported a second time as its consequence.
   */
  readonly conditionErrors = new Set<Placed>();
  /**
   * Results per element, since many elements may depend on the same field and the search is
   * recursive.
   */
  private readonly hiddenMemo = new Map<Placed, boolean>();

  constructor(private readonly check: CheckContext) {}

  conditions(placed: Placed) {
    const list = placed.element.visible_conditions;
    if (!Array.isArray(list)) return;
    list.forEach((condition, index) => {
      if (!isJsonObject(condition) || typeof condition.field_key !== 'string') return;
      const at = [...placed.path, 'visible_conditions', index];
      // The field is resolved first because the later tests need its type and attributes. Each
      // condition gets at most one finding: every failed test returns before the next.
      const target = this.check.target(placed, condition.field_key);
      const fail = (segment: string, message: string) => {
        this.conditionErrors.add(placed);
        this.check.error([...at, segment], message);
      };
      if (target === 'unknown')
        return fail('field_key', `the condition names "${condition.field_key}", which no element bears`);
      if (target === 'elsewhere') {
        return fail(
          'field_key',
          `the condition names "${condition.field_key}", which is not among ${scopeName(placed.scope)}; a condition sees only the fields of its own engine, so it never holds`,
        );
      }
      // Nothing to compare the field's type with. hiddenForEver reads a missing value as null.
      if (condition.value === undefined) return;
      if (condition.operator === CONTAINS) {
        const problem = containsProblem(target, condition.value);
        if (problem) fail(problem.segment, problem.message);
        return;
      }
      const shape = shapeProblem(target, condition.value);
      if (shape) return fail('value', shape);
      const chosen = isJsonObject(condition.value) ? condition.value.choice_values : undefined;
      // Reached only without the "contains" operator. A condition wanting ["a"] fails once the
      // user has chosen "a" and "b", which is easily overlooked, hence a warning though the
      // condition is valid. An empty list of chosen values gives no warning.
      if (typeof typeEntry(target.type)?.selection === 'function' && isFlagSet(target.element.multiple)) {
        if (Array.isArray(chosen) && chosen.length > 0) {
          this.check.warning(
            [...at, 'value'],
            `"${target.key}" allows several choices, so this condition holds only while exactly these are chosen and no other; ` +
              `to hold whenever they are among the chosen, write "operator": "${CONTAINS}" with "value": ${show(chosen)}`,
          );
        }
      }
    });
  }

  /** No value the form can hold makes its conditions hold. */
  hiddenForEver(placed: Placed, visiting: Set<Placed>): boolean {
    const memo = this.hiddenMemo.get(placed);
    if (memo !== undefined) return memo;
    const list = placed.element.visible_conditions;
    // An element already on the current path means that the conditions form a ring, such as A
    // reading B and B reading A. Answering false stops the recursion and claims nothing: a ring
    // alone does not prove that an element stays hidden. An element without conditions is likewise
    // never hidden by them.
    if (!Array.isArray(list) || list.length === 0 || visiting.has(placed)) return false;
    visiting.add(placed);
    const conditions = list.filter(isJsonObject);
    const impossible = conditions.map((condition) => this.conditionImpossible(condition, placed, visiting));
    let result: boolean;
    if (placed.element.visible_conditions_type === 'any') {
      // Under "any", every condition must be impossible. The length test matters because every()
      // is true for an empty list, which would declare an element hidden when none of its entries
      // is an object.
      result = impossible.length > 0 && impossible.every(Boolean);
    } else {
      // Whatever is not "any" is treated as "all", where one impossible condition is enough. Two
      // that are possible singly can still exclude each other, which only matters when both must
      // hold.
      result = impossible.some(Boolean) || contradictory(conditions);
    }
    visiting.delete(placed);
    this.hiddenMemo.set(placed, result);
    return result;
  }

  private conditionImpossible(condition: JsonObject, placed: Placed, visiting: Set<Placed>): boolean {
    if (typeof condition.field_key !== 'string') return true;
    const target = this.check.target(placed, condition.field_key);
    // A string means that the field was not found in this scope, so there is no entry to compare
    // with.
    if (typeof target === 'string') return true;
    const value = condition.value ?? null;
    if (condition.operator === CONTAINS) {
      if (containsProblem(target, value)) return true;
      const offered = choiceValues(this.check.resolved(target.element));
      // The cast holds because containsProblem has already refused anything but a non-empty list.
      // One value that is not offered suffices: with "a" and "b" offered, wanting ["a", "c"] can
      // never be met.
      if (!(value as JsonValue[]).every((v) => offered.some((o) => deepEqual(o, v)))) return true;
      return this.hiddenForEver(target, visiting);
    }
    if (shapeProblem(target, value)) return true;
    if (target.type === 'ChoiceField' && isJsonObject(value)) {
      const offered = choiceValues(this.check.resolved(target.element));
      const chosen = value.choice_values;
      const other = value.other_values;
      if (Array.isArray(other) && other.length > 0) return true;
      // An empty list passes, since every() is true for it; only a chosen value that is not
      // offered makes the condition impossible.
      if (Array.isArray(chosen) && !chosen.every((v) => offered.some((o) => deepEqual(o, v)))) return true;
    }
    // A field hidden by its conditions has no entry, so no condition on it holds, not even null.
    return this.hiddenForEver(target, visiting);
  }
}

/** Under "all", two conditions on one field that want different values. */
function contradictory(conditions: JsonObject[]): boolean {
  // The value each field must have so far. "open" and later "closed" for the same field gives
  // true; the same value twice does not. A missing value counts as null and so conflicts with any
  // other value. "contains" conditions are left out because several can hold at once: ["a"] and
  // ["b"] are both met by choosing a and b.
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
  // Types that are unknown or bring no test of their own yield null, so their conditions count as
  // possible.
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
  // An empty list is refused too, as it names nothing that must be chosen.
  if (!Array.isArray(value) || value.length === 0) {
    return {
      segment: 'value',
      message: `with "${CONTAINS}", list the values that must all be chosen, e.g. ["a"], not ${show(value)}`,
    };
  }
  return null;
}
