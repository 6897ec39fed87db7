/**
 * Turns the text of a calculation into a small tree of our own node kinds.
 * jsep only parses; everything it produces is checked against a whitelist
 * here, so the evaluator never meets a node, operator or name it does not
 * know, and no text of a form ever reaches the JavaScript engine as code.
 */
import jsep from 'jsep';
import { errorMessage } from '../../shared/errorText';

type UnaryOperator = '-' | '+' | 'not';
type BinaryOperator = '+' | '-' | '*' | '/' | '%' | '&' | '==' | '!=' | '<' | '<=' | '>' | '>=';

export type Node =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'field'; key: string }
  /** `.`: the value of the field a constraint checks. */
  | { kind: 'self' }
  | { kind: 'choice'; key: string; all: boolean }
  | { kind: 'items'; path: string[] }
  | { kind: 'list'; items: Node[] }
  | { kind: 'unary'; operator: UnaryOperator; argument: Node }
  | { kind: 'binary'; operator: BinaryOperator; left: Node; right: Node }
  | { kind: 'and' | 'or'; left: Node; right: Node }
  | { kind: 'if'; test: Node; then: Node; otherwise: Node }
  | { kind: 'call'; name: CallName; args: Node[] };

/** Functions whose arguments are ordinary values; the evaluator implements them. */
const CALL_ARITY = {
  sum: [0, Infinity],
  min: [1, Infinity],
  max: [1, Infinity],
  count: [0, Infinity],
  length: [1, 1],
  abs: [1, 1],
  round: [1, 2],
  floor: [1, 2],
  ceil: [1, 2],
  concat: [0, Infinity],
  join: [1, 2],
  number: [1, 1],
  text: [1, 1],
  date: [1, 1],
  today: [0, 0],
  time: [1, 1],
  days_between: [2, 2],
} as const;
/**
 * Follows the keys of the table, so a new entry there also needs a case in the evaluator. field,
 * choice, choices, items and if are absent because Converter.call builds special nodes for them.
 */
export type CallName = keyof typeof CALL_ARITY;

type CompiledExpression = {
  root: Node;
  /** Every field key the expression names, for spotting calculations that depend on themselves. */
  references: ReadonlySet<string>;
  /** It reads `.`, the checked field's own value, which only a constraint has. */
  readsSelf: boolean;
};

export type CompileResult = { ok: true; expression: CompiledExpression } | { ok: false; error: string };

export const MAX_EXPRESSION_LENGTH = 2000;
export const MAX_NESTING = 40;
const MAX_NODES = 500;

// jsep keeps its operator tables on the module: set ours once, here only.
jsep.removeAllBinaryOps();
jsep.removeAllUnaryOps();
for (const [operator, precedence] of [
  ['or', 1],
  ['||', 1],
  ['and', 2],
  ['&&', 2],
  // "=" compares too, as form designers write it: there is nothing to assign.
  ['=', 6],
  ['==', 6],
  ['!=', 6],
  ['===', 6],
  ['!==', 6],
  ['<', 7],
  ['<=', 7],
  ['>', 7],
  ['>=', 7],
  // Joining binds looser than arithmetic and tighter than comparison: "a" & 1 + 2 == "a3".
  ['&', 8],
  ['+', 9],
  ['-', 9],
  ['*', 10],
  ['/', 10],
  ['%', 10],
] as const) {
  jsep.addBinaryOp(operator, precedence);
}
for (const operator of ['-', '+', '!', 'not']) jsep.addUnaryOp(operator);
jsep.removeIdentifierChar('$');

const SELF = 'SelfValue';
const PERIOD = 46;
const isDigit = (code: number) => code >= 48 && code <= 57;
// A "." where a value starts, not followed by a digit (".5" stays a number), is the checked field's own value.
jsep.hooks.add('gobble-token', function gobbleSelf(env) {
  if (this.code !== PERIOD || isDigit(this.expr.charCodeAt(this.index + 1))) return;
  this.index += 1;
  env.node = { type: SELF };
});

const BINARY: Record<string, BinaryOperator | 'and' | 'or'> = {
  '+': '+',
  '-': '-',
  '*': '*',
  '/': '/',
  '%': '%',
  '&': '&',
  '=': '==',
  '==': '==',
  '===': '==',
  '!=': '!=',
  '!==': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
  and: 'and',
  '&&': 'and',
  or: 'or',
  '||': 'or',
};
const UNARY: Record<string, UnaryOperator> = { '-': '-', '+': '+', '!': 'not', not: 'not' };

/**
 * Marks the messages written for the reader of the form. compileNow turns these into results,
 * while an unexpected error keeps travelling up.
 */
class CompileError extends Error {}

/**
 * The return type `never` lets calls stand as expressions, as in `?? fail(...)`, and still narrows
 * the types after them.
 */
function fail(message: string): never {
  throw new CompileError(message);
}

/**
 * Deepest bracket nesting outside quoted texts. Checked before parsing, since
 * the parser recurses once per level and a phone's stack is small.
 */
function nestingDepth(text: string): number {
  // Tracks the current and the greatest depth: "((1))" gives 2, while "(1)(2)" gives 1 because the
  // first bracket closes before the second opens.
  let depth = 0;
  let deepest = 0;
  let quote: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      // Skips the character after a backslash, so an escaped quote does not end the text.
      if (ch === '\\') i++;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') deepest = Math.max(deepest, ++depth);
    else if (ch === ')' || ch === ']') depth--;
  }
  return deepest;
}

/**
 * A plain lookup would also find inherited members such as toString; the own-property check yields
 * undefined for them.
 */
function own<T>(table: Record<string, T>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * Here the name comes straight from the formula. With `in`, constructor("return 1") would pass as
 * a known function.
 */
function isCallName(name: string): name is CallName {
  return Object.prototype.hasOwnProperty.call(CALL_ARITY, name);
}

class Converter {
  nodes = 0;
  readsSelf = false;
  readonly references = new Set<string>();

  convert(source: jsep.Expression): Node {
    if (++this.nodes > MAX_NODES) fail(`The expression is too long (more than ${MAX_NODES} parts)`);
    switch (source.type) {
      case 'Literal': {
        const value = (source as jsep.Literal).value;
        if (value === null || typeof value === 'string' || typeof value === 'boolean') {
          return { kind: 'literal', value };
        }
        if (typeof value === 'number' && Number.isFinite(value)) return { kind: 'literal', value };
        return fail(`Unsupported value ${String((source as jsep.Literal).raw)}`);
      }
      case 'Identifier':
        return this.field((source as jsep.Identifier).name);
      case SELF:
        this.readsSelf = true;
        return { kind: 'self' };
      case 'ArrayExpression':
        return {
          kind: 'list',
          items: (source as jsep.ArrayExpression).elements.map((item) =>
            item ? this.convert(item) : fail('A list has an empty place'),
          ),
        };
      case 'UnaryExpression': {
        const { operator, argument } = source as jsep.UnaryExpression;
        const op = own(UNARY, operator) ?? fail(`Unsupported operator "${operator}"`);
        return { kind: 'unary', operator: op, argument: this.convert(argument) };
      }
      case 'BinaryExpression': {
        const { operator, left, right } = source as jsep.BinaryExpression;
        const op = own(BINARY, operator) ?? fail(`Unsupported operator "${operator}"`);
        const l = this.convert(left);
        const r = this.convert(right);
        if (op === 'and' || op === 'or') return { kind: op, left: l, right: r };
        return { kind: 'binary', operator: op, left: l, right: r };
      }
      case 'ConditionalExpression': {
        const { test, consequent, alternate } = source as jsep.ConditionalExpression;
        return {
          kind: 'if',
          test: this.convert(test),
          then: this.convert(consequent),
          otherwise: this.convert(alternate),
        };
      }
      case 'CallExpression':
        return this.call(source as jsep.CallExpression);
      case 'MemberExpression':
        return fail('"." and "[ ]" are not supported; use field(), choice(), choices() or items()');
      case 'Compound':
      case 'SequenceExpression':
        return fail('The expression must be one formula; use concat() or & to join texts');
      default:
        return fail(`Unsupported part of the expression (${String(source.type)})`);
    }
  }

  private field(key: string): Node {
    this.references.add(key);
    return { kind: 'field', key };
  }

  /** Field keys must be written out, so that what a calculation reads is known before it runs. */
  private keyArgument(name: string, arg: jsep.Expression | undefined, position: number): string {
    // Even a constant such as "we" & "ight" is refused, since it arrives as a BinaryExpression and
    // not as a Literal.
    if (arg && arg.type === 'Literal' && typeof (arg as jsep.Literal).value === 'string') {
      const key = (arg as jsep.Literal).value as string;
      this.references.add(key);
      return key;
    }
    return fail(`Argument ${position} of ${name}() must be a field key in quotes`);
  }

  private call(source: jsep.CallExpression): Node {
    // The callee is read here and not converted, so a function name does not end up among the
    // references.
    const callee = source.callee;
    if (callee.type !== 'Identifier') return fail('Only the functions of the calculation language can be called');
    const name = (callee as jsep.Identifier).name;
    const args = source.arguments;
    // Builds the message from the bounds: 1 and 1 give "1 argument", 1 and Infinity "at least 1
    // argument", 2 and 8 "2 to 8 arguments".
    const arity = (min: number, max: number) => {
      if (args.length < min || args.length > max) {
        const wanted = min === max ? `${min}` : max === Infinity ? `at least ${min}` : `${min} to ${max}`;
        fail(`${name}() takes ${wanted} argument${wanted === '1' ? '' : 's'}, not ${args.length}`);
      }
    };
    switch (name) {
      case 'field':
        arity(1, 1);
        // Key arguments bypass convert(), so they are added by hand to keep the limit honest.
        this.nodes++;
        return { kind: 'field', key: this.keyArgument(name, args[0], 1) };
      case 'choice':
      case 'choices':
        arity(1, 1);
        this.nodes++;
        return { kind: 'choice', key: this.keyArgument(name, args[0], 1), all: name === 'choices' };
      case 'items':
        arity(2, 8);
        this.nodes += args.length;
        // Inner keys count as references too: items("samples", "weight") records both samples and
        // weight.
        return { kind: 'items', path: args.map((arg, index) => this.keyArgument(name, arg, index + 1)) };
      case 'if': {
        arity(2, 3);
        const [test, then, otherwise] = args.map((arg) => this.convert(arg));
        // With two arguments `otherwise` is undefined, and the missing branch becomes a null
        // literal, so if(none, 1) gives null.
        return { kind: 'if', test, then, otherwise: otherwise ?? { kind: 'literal', value: null } };
      }
      default: {
        if (!isCallName(name)) return fail(`Unknown function "${name}"`);
        const [min, max] = CALL_ARITY[name];
        arity(min, max);
        return { kind: 'call', name, args: args.map((arg) => this.convert(arg)) };
      }
    }
  }
}

function compileNow(text: string): CompileResult {
  if (text.trim() === '') return { ok: false, error: 'The expression is empty' };
  if (text.length > MAX_EXPRESSION_LENGTH) {
    return { ok: false, error: `The expression is longer than ${MAX_EXPRESSION_LENGTH} characters` };
  }
  if (nestingDepth(text) > MAX_NESTING) {
    return { ok: false, error: `The expression nests brackets deeper than ${MAX_NESTING} levels` };
  }
  let tree: jsep.Expression;
  try {
    tree = jsep(text);
  } catch (error) {
    return { ok: false, error: `Syntax error: ${errorMessage(error)}` };
  }
  try {
    const converter = new Converter();
    const root = converter.convert(tree);
    return {
      ok: true,
      expression: { root, references: converter.references, readsSelf: converter.readsSelf },
    };
  } catch (error) {
    if (error instanceof CompileError) return { ok: false, error: error.message };
    if (error instanceof RangeError) return { ok: false, error: 'The expression is too deeply nested' };
    throw error;
  }
}

// Every edit of a form evaluates each calculation again; parse each text once.
const cache = new Map<string, CompileResult>();
// Bounds memory, and holds every calculation of a long form (a form of 5,000 fields has hundreds).
const CACHE_LIMIT = 5000;

/**
 * Rejected texts are cached as well, so a faulty formula is not parsed again. The key is the exact
 * text: "a+b" and "a + b" are two entries.
 */
export function compileExpression(text: string): CompileResult {
  const cached = cache.get(text);
  if (cached) return cached;
  const result = compileNow(text);
  // Runs only for a text not yet cached, and before the insert, so the map never exceeds the
  // limit. Dropped entries are compiled again when asked for.
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(text, result);
  return result;
}
