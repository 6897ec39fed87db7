/**
 * `choice_filter`: an expression of the calculation language worked out for
 * each choice of a ChoiceField. There `choice("region")` reads the choice's
 * own attribute and `choices("key")` the chosen values of a field; a field
 * key reads the answer, a ChoiceField's as its chosen value (its list of
 * chosen values when it allows several), so `choice("region") == region`
 * compares like with like. The meaning of `choice()` is given here only, by
 * rewriting the compiled tree, so the language itself stays as it is.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';
import { isFlagSet } from '../../shared/values';
import { compileExpression, type Node } from '../expression/compile';
import { evaluate } from '../expression/evaluate';
import { fail, isTrue } from '../expression/operands';
import type { ChoiceOption, FieldEntry } from '../model/definition';
import { chosenValues } from './choiceSelection';

export const CHOICE_FILTER = 'choice_filter';

// Keys no form can bear, so the rewritten reads never meet a field's key.
const ATTRIBUTE = '\u0000choice:';
const CHOSEN = '\u0000choices:';

export type CompiledFilter = {
  root: Node;
  /** The field keys the filter reads: a change of one works the filter out again. */
  references: ReadonlySet<string>;
};

export type FilterCompileResult = { ok: true; filter: CompiledFilter } | { ok: false; error: string };

function rewrite(node: Node, references: Set<string>): Node {
  switch (node.kind) {
    case 'choice':
      if (node.all) {
        references.add(node.key);
        return { kind: 'field', key: CHOSEN + node.key };
      }
      return { kind: 'field', key: ATTRIBUTE + node.key };
    case 'field':
      references.add(node.key);
      return node;
    case 'items':
      references.add(node.path[0]);
      return node;
    case 'list':
      return { ...node, items: node.items.map((item) => rewrite(item, references)) };
    case 'unary':
      return { ...node, argument: rewrite(node.argument, references) };
    case 'binary':
    case 'and':
    case 'or':
      return { ...node, left: rewrite(node.left, references), right: rewrite(node.right, references) };
    case 'if':
      return {
        ...node,
        test: rewrite(node.test, references),
        then: rewrite(node.then, references),
        otherwise: rewrite(node.otherwise, references),
      };
    case 'call':
      return { ...node, args: node.args.map((arg) => rewrite(arg, references)) };
    default:
      // Node kinds the language gains later read no choice.
      return node;
  }
}

const compiled = new Map<string, FilterCompileResult>();

export function compileChoiceFilter(text: string): FilterCompileResult {
  let result = compiled.get(text);
  if (result) return result;
  const expression = compileExpression(text);
  if (!expression.ok) result = { ok: false, error: expression.error };
  else {
    const references = new Set<string>();
    result = { ok: true, filter: { root: rewrite(expression.expression.root, references), references } };
  }
  // Filters are few per form; bounded all the same.
  if (compiled.size >= 1000) compiled.clear();
  compiled.set(text, result);
  return result;
}

/** A field's answer as a filter reads it; undefined for a key no element bears. */
export type AnswerReader = (key: string) => FieldEntry | null | undefined;

/** A ChoiceField's value as its chosen value, or the list of them when it allows several. */
function answerValue(entry: FieldEntry | null): JsonValue {
  if (entry === null) return null;
  const value = entry.value === undefined ? null : entry.value;
  if (isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'choice_values')) {
    const chosen = chosenValues(value);
    return isFlagSet(entry.multiple) ? [...chosen] : (chosen[0] ?? null);
  }
  return value;
}

export type FilterOutcome = { ok: true; passing: ChoiceOption[] } | { ok: false; error: string };

/**
 * The choices for which the filter holds, in their order. The answers are
 * read once per call, whatever the number of choices; the first choice the
 * filter cannot be worked out for ends the call with the reason.
 */
export function passingChoices(
  filter: CompiledFilter,
  choices: readonly ChoiceOption[],
  answer: AnswerReader,
): FilterOutcome {
  const answers = new Map<string, JsonValue>();
  const readAnswer = (key: string): JsonValue => {
    if (answers.has(key)) return answers.get(key) as JsonValue;
    const entry = answer(key);
    if (entry === undefined) return fail(`Unknown field "${key}"`);
    const value = answerValue(entry);
    answers.set(key, value);
    return value;
  };
  const passing: ChoiceOption[] = [];
  for (const choice of choices) {
    const attributes = choice as JsonObject;
    const result = evaluate(filter.root, {
      read(key) {
        if (key.startsWith(ATTRIBUTE)) {
          const name = key.slice(ATTRIBUTE.length);
          return Object.prototype.hasOwnProperty.call(attributes, name) ? (attributes[name] ?? null) : null;
        }
        if (key.startsWith(CHOSEN)) {
          const entry = answer(key.slice(CHOSEN.length));
          return entry ? [...chosenValues(entry.value)] : [];
        }
        return readAnswer(key);
      },
    });
    if (result.error !== null) return { ok: false, error: result.error };
    if (isTrue(result.value)) passing.push(choice);
  }
  return { ok: true, passing };
}
