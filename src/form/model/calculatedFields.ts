/**
 * The engine's calculated fields: which keys each one reads, and one pass
 * that evaluates those whose inputs changed and writes the results that
 * differ into the working map. Every calculated field of the engine is
 * computed, whether or not anything draws it.
 */
import { calculate } from './calculation';
import { elementKey, type FieldsMap, type FormDefinition, type FormElement } from './definition';
import { elementEntry } from '../elements/elementTypes';
import { compileExpression } from '../expression/compile';
import { EXPRESSION_ATTRIBUTE, ExpressionEvaluator } from '../expression/ExpressionEvaluator';
import { withMembers } from './safeObject';

/** Calculated key to the text it shows: its last result, or null when that failed (shown as "Invalid"). */
export type CalculatedTexts = ReadonlyMap<string, string | null>;

function referencesOf(element: FormElement): ReadonlySet<string> {
  const text = element[EXPRESSION_ATTRIBUTE];
  if (typeof text !== 'string') return new Set();
  const compiled = compileExpression(text);
  return compiled.ok ? compiled.expression.references : new Set();
}

export class CalculatedFields {
  /** This engine's own evaluator: its inputs are never set by anyone else. */
  private readonly evaluator = new ExpressionEvaluator();
  private keys: string[] = [];
  private keySet: ReadonlySet<string> = new Set();
  /** Field key to the calculated keys that read it. */
  private readers = new Map<string, string[]>();
  private texts: Map<string, string | null> = new Map();

  /** `definition` is the whole form, so a key of another engine's scope reads as empty rather than unknown. */
  constructor(definition: FormDefinition, now?: () => Date) {
    this.evaluator.form = definition;
    if (now) this.evaluator.now = now;
    this.evaluator.prepare();
  }

  get size(): number {
    return this.keys.length;
  }

  /** The shown texts, changed in place. */
  getTexts = (): CalculatedTexts => this.texts;

  /** `flat`: the engine's elements, Sections' children included. */
  index(flat: readonly FormElement[]): void {
    const keys = new Set<string>();
    const readers = new Map<string, Set<string>>();
    for (const element of flat) {
      const key = elementKey(element);
      if (key === undefined || elementEntry(element)?.calculated !== true) continue;
      keys.add(key);
      for (const reference of referencesOf(element)) {
        const set = readers.get(reference) ?? new Set<string>();
        set.add(key);
        readers.set(reference, set);
      }
    }
    this.keys = [...keys];
    this.keySet = keys;
    this.readers = new Map([...readers].map(([key, set]) => [key, [...set]]));
  }

  /**
   * Evaluates the calculated fields among and reading the changed keys (all
   * of them for 'all'), and those reading what they write. A failure shows
   * "Invalid" and keeps the value. `alsoChanged` counts as changed too; of
   * the keys in `readersOf` (just written) only their readers are evaluated.
   * Returns the keys written; `touched` also gets those whose text changed.
   */
  run(
    fields: FieldsMap,
    changed: Iterable<string> | 'all',
    alsoChanged: Iterable<string> = [],
    readersOf: Iterable<string> = [],
    touched: Set<string> | null = null,
  ): string[] {
    if (this.keys.length === 0) return [];
    const queue = new Set<string>();
    if (changed === 'all') for (const key of this.keys) queue.add(key);
    else for (const key of changed) this.enqueueChanged(queue, key);
    for (const key of alsoChanged) this.enqueueChanged(queue, key);
    for (const key of readersOf) this.enqueueReaders(queue, key);
    if (queue.size === 0) return [];
    const written: string[] = [];
    const texts = this.texts;
    // Fields reading each other are refused by the evaluator; this only bounds a chain's length.
    let budget = 4 * this.keys.length + 16;
    // A Set visits members added while it is walked, and a member deleted and added again once more.
    for (const key of queue) {
      queue.delete(key);
      if (--budget < 0) break;
      const entry = fields.get(key);
      // A hidden field has no entry and takes no value.
      if (!entry || elementEntry(entry)?.calculated !== true) continue;
      const outcome = calculate(this.evaluator, fields, entry);
      if (texts.get(key) !== outcome.shown) {
        texts.set(key, outcome.shown);
        touched?.add(key);
      }
      if (!outcome.write) continue;
      fields.set(key, withMembers(entry, { value: outcome.value }));
      written.push(key);
      touched?.add(key);
      this.enqueueReaders(queue, key);
    }
    return written;
  }

  private enqueueReaders(queue: Set<string>, key: string): void {
    const list = this.readers.get(key);
    if (list) for (const reader of list) queue.add(reader);
  }

  private enqueueChanged(queue: Set<string>, key: string): void {
    if (this.keySet.has(key)) queue.add(key);
    this.enqueueReaders(queue, key);
  }
}
