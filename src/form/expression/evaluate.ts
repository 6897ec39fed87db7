/**
 * Runs a compiled calculation. The language has no loops, variables or
 * member access, so the work is bounded by the size of the tree and of the
 * values it reads; a step budget caps it anyway.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import type { CallName, Node } from './compile';
import { dayNumberOf, toDayNumber, toSecondsOfDay } from './dates';
import {
  compareOrder,
  describe,
  EvaluationError,
  fail,
  finite,
  isBlank,
  isChoiceValue,
  isTrue,
  looselyEqual,
  roundTo,
  toNumber,
  toText,
  type Rounding,
} from './operands';

/** What a calculation can read. */
export type FieldReader = {
  /** The field's value; null when it is empty or hidden. Fails for a key that no element bears. */
  read(key: string): JsonValue;
  /** `.`: the value of the field a constraint checks; absent where there is none. */
  self?(): JsonValue;
};

export type EvaluateOptions = {
  /** The clock of today(); the device's when not given. */
  now?: () => Date;
};

/**
 * The limit itself is still allowed; the step that brings the count to 100,001 fails.
 */
export const STEP_LIMIT = 100_000;

/**
 * Looks at own keys only, so a field key such as "toString" is not found on an object's prototype
 * and read as a value.
 */
const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/**
 * Holds the state of one calculation: the reader, the clock and the steps spent so far. The count
 * never goes back to 0, so each calculation needs its own instance.
 */
class Run {
  private steps = 0;

  constructor(
    private readonly fields: FieldReader,
    private readonly now: () => Date,
  ) {}

  /**
   * Charges work to the budget and throws through fail() once it is overspent. A tree node costs
   * 1; work that grows with the data passes a larger count.
   */
  private step(count = 1): void {
    this.steps += count;
    if (this.steps > STEP_LIMIT) fail('The calculation needs too much work');
  }

  /**
   * Walks the tree depth first. Operands of binary operators and arguments of calls are worked
   * out, left to right, before binary() or call() sees them, so an error in one of them ends the
   * whole calculation.
   */
  evaluate(node: Node): JsonValue {
    this.step();
    switch (node.kind) {
      case 'literal':
        return node.value;
      case 'field':
        return this.fields.read(node.key);
      case 'self':
        return this.fields.self
          ? this.fields.self()
          : fail('"." is the value of the field a constraint checks, and there is none here');
      case 'choice':
        return this.choice(node.key, node.all);
      case 'items':
        return this.items(node.path);
      case 'list':
        return node.items.map((item) => this.evaluate(item));
      case 'unary': {
        const value = this.evaluate(node.argument);
        if (node.operator === 'not') return !isTrue(value);
        const number = toNumber(value);
        // finite() also turns -0 into 0, which negating a blank field would otherwise give.
        return finite(node.operator === '-' ? -number : number);
      }
      case 'and':
        // The right side runs only when the left is true, and the result is a boolean, not one of
        // the operands.
        return isTrue(this.evaluate(node.left)) && isTrue(this.evaluate(node.right));
      case 'or':
        return isTrue(this.evaluate(node.left)) || isTrue(this.evaluate(node.right));
      case 'if':
        // Only the branch taken is evaluated: if(x == 0, 0, 10 / x) gives 0 for a blank x instead
        // of a division error. An ordinary call could not do this, as its arguments are evaluated
        // first.
        return isTrue(this.evaluate(node.test)) ? this.evaluate(node.then) : this.evaluate(node.otherwise);
      case 'binary':
        return this.binary(node.operator, this.evaluate(node.left), this.evaluate(node.right));
      case 'call':
        return this.call(
          node.name,
          node.args.map((arg) => this.evaluate(arg)),
        );
    }
  }

  private binary(operator: Extract<Node, { kind: 'binary' }>['operator'], a: JsonValue, b: JsonValue): JsonValue {
    switch (operator) {
      case '&': {
        const joined = toText(a) + toText(b);
        // Text costs one step per 64 characters, so a result of 6,400 characters adds 100 steps.
        this.step(joined.length >> 6);
        return joined;
      }
      case '==':
        return looselyEqual(a, b);
      case '!=':
        return !looselyEqual(a, b);
      case '<':
        return compareOrder(a, b) < 0;
      case '<=':
        return compareOrder(a, b) <= 0;
      case '>':
        return compareOrder(a, b) > 0;
      case '>=':
        return compareOrder(a, b) >= 0;
    }
    // Only arithmetic gets here. The operators above return first because toNumber() would fail on
    // texts they accept, as in "b" > "a". A blank operand counts as 0, so "" + 5 is 5.
    const x = toNumber(a);
    const y = toNumber(b);
    switch (operator) {
      case '+':
        return finite(x + y);
      case '-':
        return finite(x - y);
      case '*':
        return finite(x * y);
      case '/':
        // Catches a blank divisor too, since it reads as 0. Without this, finite() would report a
        // result that is too large.
        if (y === 0) fail('Division by zero');
        return finite(x / y);
      case '%':
        if (y === 0) fail('Division by zero');
        return finite(x % y);
    }
  }

  private choice(key: string, all: boolean): JsonValue {
    const value = this.fields.read(key);
    if (value === null || value === '') return all ? [] : null;
    // Like the choice widget, an object without choice_values has nothing chosen.
    if (!isJsonObject(value)) return fail(`Field "${key}" holds ${describe(value)}, not a choice`);
    const chosen = Array.isArray(value.choice_values) ? value.choice_values : [];
    // A copy, so the result does not share the array held in the field's value.
    if (all) return [...chosen];
    return chosen.length > 0 ? chosen[0] : null;
  }

  /**
   * Follows a path of keys through line items: items("samples", "weight")
   * lists the weight of every sample; a longer path goes through Repeatables
   * nested in line items. A line item without the field gives null.
   */
  private items(path: string[]): JsonValue[] {
    // The first key is read as a field of the form; the others are looked up inside line items.
    // With a single key the loop is skipped and the result is a list holding that field's value as
    // it is.
    const [first, ...rest] = path;
    let current: JsonValue[] = [this.fields.read(first)];
    let at = first;
    for (const key of rest) {
      const next: JsonValue[] = [];
      for (const value of current) {
        // An empty Repeatable adds no entries at all, unlike a line item without the field, which
        // adds a null.
        if (value === null || value === '') continue;
        if (!Array.isArray(value)) return fail(`Field "${at}" holds ${describe(value)}, not line items`);
        // Charged before the items are walked, so a list that is too long fails first.
        this.step(value.length);
        for (const item of value) {
          const values = isJsonObject(item) ? item.form_values : undefined;
          next.push(isJsonObject(values) && hasOwn(values, key) ? values[key] : null);
        }
      }
      current = next;
      at = key;
    }
    return current;
  }

  /** The members of lists among the arguments, at any depth, then the other arguments. */
  private flatten(args: JsonValue[]): JsonValue[] {
    const out: JsonValue[] = [];
    const visit = (value: JsonValue) => {
      this.step();
      if (Array.isArray(value)) value.forEach(visit);
      else out.push(value);
    };
    args.forEach(visit);
    return out;
  }

  private rounding(how: Rounding, args: JsonValue[]): number {
    const digits = args.length > 1 ? toNumber(args[1]) : 0;
    return roundTo(toNumber(args[0]), digits, how);
  }

  private call(name: CallName, args: JsonValue[]): JsonValue {
    switch (name) {
      case 'sum':
        // Blanks add 0 and an empty list gives 0: sum("1.5", null, 2) is 3.5. A text that is no
        // number fails.
        return finite(this.flatten(args).reduce<number>((total, value) => total + toNumber(value), 0));
      case 'min':
      case 'max': {
        const numbers = this.flatten(args)
          .filter((value) => !isBlank(value))
          .map(toNumber);
        // Blanks were dropped rather than read as 0, so min("", 4) is 4; when nothing is left
        // there is no smallest or largest value, hence null.
        if (numbers.length === 0) return null;
        // Not Math.min(...numbers): a long list would overflow the argument stack.
        return finite(numbers.reduce((best, n) => (name === 'min' ? Math.min(best, n) : Math.max(best, n))));
      }
      case 'count':
        return this.flatten(args).filter((value) => !isBlank(value)).length;
      case 'length': {
        const [value] = args;
        if (value === null) return 0;
        // Counts the characters of a text as typed, spaces included. A number value has no length
        // and falls through to the error below.
        if (typeof value === 'string' || Array.isArray(value)) return value.length;
        if (isChoiceValue(value) && isJsonObject(value)) {
          return Array.isArray(value.choice_values) ? value.choice_values.length : 0;
        }
        return fail(`length() cannot measure ${describe(value)}`);
      }
      case 'abs':
        return finite(Math.abs(toNumber(args[0])));
      case 'round':
      case 'floor':
      case 'ceil':
        return this.rounding(name, args);
      case 'concat': {
        // Nested lists are opened first, because toText() fails on a list; join() does not open
        // them and so fails on a list within its list.
        const joined = this.flatten(args).map(toText).join('');
        this.step(joined.length >> 6);
        return joined;
      }
      case 'join': {
        const [list, separator] = args;
        if (list === null) return '';
        if (!Array.isArray(list)) return fail(`join() needs a list, not ${describe(list)}`);
        const joined = list.map(toText).join(args.length > 1 ? toText(separator) : ', ');
        this.step(list.length + (joined.length >> 6));
        return joined;
      }
      case 'number':
        return finite(toNumber(args[0]));
      case 'text':
        return toText(args[0]);
      case 'date':
        return toDayNumber(args[0], 'date');
      case 'today':
        return dayNumberOf(this.now());
      case 'time':
        return toSecondsOfDay(args[0]);
      case 'days_between':
        // Second minus first, so the result is negative when the second date is the earlier one.
        return toDayNumber(args[1], 'days_between') - toDayNumber(args[0], 'days_between');
    }
  }
}

/**
 * Check error, not value: null is also a valid result, for example of min() over blanks.
 */
export type Evaluation = { error: string; value: null } | { error: null; value: JsonValue };

export function evaluate(root: Node, fields: FieldReader, options: EvaluateOptions = {}): Evaluation {
  try {
    return { error: null, value: new Run(fields, options.now ?? (() => new Date())).evaluate(root) };
  } catch (error) {
    if (error instanceof EvaluationError) return { error: error.message, value: null };
    // JavaScript engines throw a RangeError when recursion exhausts the stack, which a deep tree
    // can do before the step budget runs out.
    if (error instanceof RangeError) return { error: 'The calculation is too deeply nested', value: null };
    throw error;
  }
}
