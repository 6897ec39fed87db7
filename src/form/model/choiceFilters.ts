/**
 * The engine's choice filters: which keys each ChoiceField's `choice_filter`
 * reads, the choices each one shows (worked out when first read after a
 * change of what it reads), and the selections a change leaves outside them.
 */
import { isJsonObject, type JsonValue } from '../../shared/json';
import type { Logger } from '../../shared/log';
import { deepEqual, isFlagSet } from '../../shared/values';
import { elementKey, type ChoiceOption, type FieldsMap, type FormElement } from './definition';
import { CHOICE_FILTER, compileChoiceFilter, passingChoices } from '../elements/choiceFilter';
import { choiceOptions, chosenValues, optionValue } from '../elements/choiceSelection';

/** What a filtered ChoiceField offers now, and whether a change just cleared its choice. */
export type ChoiceView = { readonly options: readonly ChoiceOption[]; readonly cleared: boolean };

function filterText(element: FormElement): string | undefined {
  const text = element[CHOICE_FILTER];
  return element.type === 'ChoiceField' && typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

export class ChoiceFilters {
  /** Filtered key to the keys its filter reads. */
  private reads = new Map<string, ReadonlySet<string>>();
  /** Field key to the filtered keys that read it. */
  private readers = new Map<string, string[]>();
  private views = new Map<string, ChoiceView>();
  private cleared = new Set<string>();
  private warned = new Set<string>();

  constructor(private readonly log: Logger) {}

  get size(): number {
    return this.reads.size;
  }

  /** `flat`: the engine's elements, Sections' children included. */
  index(flat: readonly FormElement[]): void {
    const reads = new Map<string, Set<string>>();
    for (const element of flat) {
      const key = elementKey(element);
      const text = filterText(element);
      if (key === undefined || text === undefined) continue;
      const compiled = compileChoiceFilter(text);
      const set = reads.get(key) ?? new Set<string>();
      if (compiled.ok) for (const reference of compiled.filter.references) set.add(reference);
      reads.set(key, set);
    }
    const readers = new Map<string, string[]>();
    for (const [key, keys] of reads) {
      for (const read of keys) {
        const list = readers.get(read);
        if (list) list.push(key);
        else readers.set(read, [key]);
      }
    }
    this.reads = reads;
    this.readers = readers;
    this.views.clear();
    this.cleared.clear();
  }

  /**
   * The choices the field under `key` shows; undefined for a field without a
   * filter or without an entry. A filter that cannot be worked out shows all
   * of them, and says why once.
   */
  view(key: string, fields: FieldsMap, known: (key: string) => boolean): ChoiceView | undefined {
    if (!this.reads.has(key)) return undefined;
    const cached = this.views.get(key);
    if (cached) return cached;
    const entry = fields.get(key);
    if (!entry) return undefined;
    const all = choiceOptions(entry.choices);
    const text = filterText(entry);
    let options: readonly ChoiceOption[] = all;
    if (text !== undefined) {
      const compiled = compileChoiceFilter(text);
      const outcome = compiled.ok
        ? passingChoices(compiled.filter, all, (read) => fields.get(read) ?? (known(read) ? null : undefined))
        : compiled;
      if (outcome.ok) options = outcome.passing;
      else this.warnOnce(key, text, outcome.error);
    }
    const view: ChoiceView = { options, cleared: this.cleared.has(key) };
    this.views.set(key, view);
    return view;
  }

  /**
   * After a change of `changed`: forgets the views that read it (their keys go
   * into `touched`) and returns the new values of fields whose chosen values
   * the change left outside their filter: none for a single choice, the
   * rest for several. A field's own change (a pick) ends its notice.
   */
  afterChange(
    fields: FieldsMap,
    changed: Iterable<string> | 'all',
    known: (key: string) => boolean,
    touched: Set<string> | null,
  ): { key: string; value: JsonValue }[] {
    if (this.reads.size === 0) return [];
    if (changed === 'all') {
      this.views.clear();
      this.cleared.clear();
      return [];
    }
    const affected = new Set<string>();
    for (const key of changed) {
      if (this.reads.has(key)) this.forget(key, touched);
      for (const reader of this.readers.get(key) ?? []) affected.add(reader);
    }
    const writes: { key: string; value: JsonValue }[] = [];
    for (const key of affected) {
      this.forget(key, touched);
      const entry = fields.get(key);
      const chosen = entry ? chosenValues(entry.value) : [];
      if (!entry || chosen.length === 0) continue;
      const view = this.view(key, fields, known);
      if (!view) continue;
      const offered = view.options.map(optionValue);
      const kept = chosen.filter((value) => offered.some((o) => deepEqual(o, value)));
      if (kept.length === chosen.length) continue;
      const others =
        isJsonObject(entry.value) && Array.isArray(entry.value.other_values) ? entry.value.other_values : [];
      const value: JsonValue =
        isFlagSet(entry.multiple) && kept.length > 0 ? { choice_values: kept, other_values: [...others] } : null;
      writes.push({ key, value });
      this.cleared.add(key);
      this.views.set(key, { options: view.options, cleared: true });
    }
    return writes;
  }

  /** The user picked in the field: its notice goes. */
  picked(key: string, touched: Set<string>): void {
    if (this.cleared.delete(key)) this.forget(key, touched);
  }

  private forget(key: string, touched: Set<string> | null): void {
    this.views.delete(key);
    touched?.add(key);
  }

  private warnOnce(key: string, text: string, error: string): void {
    const id = `${key}\u0000${text}`;
    if (this.warned.has(id)) return;
    this.warned.add(id);
    this.log.warn(`Choice filter of "${key}" cannot be worked out (${error}); all its choices are shown`);
  }
}
