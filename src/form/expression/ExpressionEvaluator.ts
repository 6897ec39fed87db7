/**
 * The evaluator of calculated fields. Each engine owns one: it sets `values`
 * and `form`, then calls `evaluateExpression(entry)`; the definition is
 * indexed once per definition object.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { childElements, elementKey, type FieldsMap, type FormDefinition, type FormElement } from '../model/definition';
import { walkElements } from '../elements/walk';
import { compileExpression } from './compile';
import { cyclicCalculations } from './cycles';
import { evaluate } from './evaluate';
import { fail } from './operands';
import { errorMessage } from '../../shared/errorText';

/** The element attribute that holds a calculated field's expression. */
export const EXPRESSION_ATTRIBUTE = 'expression';

export type EvaluationResult = {
  /** Why the evaluation failed; null when it succeeded. */
  error: string | null;
  /** The computed value; null on failure. */
  value: JsonValue;
};

type DefinitionIndex = {
  /** Every key that an element bears, at any depth: such a field without an entry reads as empty. */
  keys: ReadonlySet<string>;
  /** Calculated fields that depend on themselves, which would write each other without end. */
  cyclic: ReadonlySet<string>;
};

const EMPTY_INDEX: DefinitionIndex = { keys: new Set(), cyclic: new Set() };

function expressionOf(element: FormElement): string | undefined {
  const text = element[EXPRESSION_ATTRIBUTE];
  return typeof text === 'string' ? text : undefined;
}

/**
 * One engine holds the top level with its Sections; each Repeatable's
 * elements form the scope of another engine, so dependencies are traced per scope.
 */
function indexDefinition(form: FormDefinition): DefinitionIndex {
  const keys = new Set<string>();
  const cyclic = new Set<string>();
  for (const scope of walkElements(childElements(form)).scopes) {
    const dependencies = new Map<string, Set<string>>();
    for (const { element, key, entry } of scope.elements) {
      if (key !== undefined) keys.add(key);
      if (entry?.calculated !== true || key === undefined) continue;
      const text = expressionOf(element);
      const compiled = text === undefined ? undefined : compileExpression(text);
      const references = dependencies.get(key) ?? new Set<string>();
      if (compiled?.ok) for (const reference of compiled.expression.references) references.add(reference);
      dependencies.set(key, references);
    }
    for (const key of cyclicCalculations(dependencies)) cyclic.add(key);
  }
  return { keys, cyclic };
}

const indexes = new WeakMap<object, DefinitionIndex>();

/** Kept per element list, which every holder of the same form shares, else per definition object. */
function indexFor(form: unknown): DefinitionIndex {
  if (!isJsonObject(form)) return EMPTY_INDEX;
  const holder = Array.isArray(form.elements) ? form.elements : form;
  let index = indexes.get(holder);
  if (!index) {
    index = indexDefinition(form as FormDefinition);
    indexes.set(holder, index);
  }
  return index;
}

/** A fresh copy, so a written result never shares a list or map with the values it came from. */
function copyOf(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyOf);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)]));
  return value;
}

export class ExpressionEvaluator {
  /** The engine's field state, set before every evaluation. */
  values: FieldsMap | null = null;
  /** The whole form definition, set before every evaluation. */
  form: FormDefinition | null = null;
  /** The clock of today(). */
  now: () => Date = () => new Date();

  private index: DefinitionIndex = EMPTY_INDEX;
  private indexedForm: unknown = undefined;

  /** Indexes the definition (once per definition object). */
  prepare(): void {
    this.index = indexFor(this.form);
    this.indexedForm = this.form;
  }

  /** Evaluates the calculated field `entry`; never throws. */
  evaluateExpression(entry: FormElement): EvaluationResult {
    try {
      if (this.indexedForm !== this.form) this.prepare();
      const ownKey = elementKey(entry);
      const text = isJsonObject(entry) ? expressionOf(entry) : undefined;
      if (text === undefined) return { error: `The field has no "${EXPRESSION_ATTRIBUTE}" text`, value: null };
      const compiled = compileExpression(text);
      if (!compiled.ok) return { error: compiled.error, value: null };
      if (ownKey !== undefined && this.index.cyclic.has(ownKey)) {
        return { error: `"${ownKey}" depends on its own value through other calculated fields`, value: null };
      }
      const values = this.values;
      if (!(values instanceof Map)) return { error: 'The evaluator was given no field values', value: null };
      const index = this.index;
      const result = evaluate(
        compiled.expression.root,
        {
          read(key) {
            if (key === ownKey) return fail(`A calculation cannot read its own field "${key}"`);
            const found = values.get(key);
            if (found !== undefined) return isJsonObject(found) && found.value !== undefined ? found.value : null;
            // Hidden fields lose their entry; fields of another engine have none here.
            if (index.keys.has(key)) return null;
            return fail(`Unknown field "${key}"`);
          },
        },
        { now: this.now },
      );
      return result.error === null ? { error: null, value: copyOf(result.value) } : result;
    } catch (error) {
      return {
        error: `The calculation failed: ${errorMessage(error)}`,
        value: null,
      };
    }
  }
}
