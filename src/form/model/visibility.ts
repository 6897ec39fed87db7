/**
 * Which fields the form shows. After every change visibility is settled: a
 * field hidden by its conditions loses its entry and error, one whose
 * conditions hold again gets a fresh entry with its default and is
 * validated; calculated fields and choice filters that read what changed are
 * worked out, and what they change settles again. Rows read whether they are
 * hidden from the settled state, worked out once after a change that reaches them.
 */
import { isJsonObject } from '../../shared/json';
import { isFlagSet } from '../../shared/values';
import type { Logger } from '../../shared/log';
import { childElements, elementKey, type FieldEntry, type FieldsMap, type FormElement } from './definition';
import type { CalculatedFields } from './calculatedFields';
import type { ChoiceFilters } from './choiceFilters';
import { buildEntry, getDefaultValue } from './defaults';
import { conditionHoldsFor } from '../elements/conditions';
import type { ErrorWriter, FieldValidator } from './fieldValidation';
import { hasConditions, type IndexedList } from './listIndex';
import { withMembers } from './safeObject';

function conditionHolds(condition: unknown, fields: FieldsMap): boolean {
  if (!isJsonObject(condition) || typeof condition.field_key !== 'string') return false;
  return conditionHoldsFor(condition, fields.get(condition.field_key));
}

/** "any": one holding condition is enough; otherwise every condition must hold. */
function conditionsHold(element: FormElement, fields: FieldsMap): boolean {
  const any = element.visible_conditions_type === 'any';
  for (const condition of element.visible_conditions as unknown[]) {
    const holds = conditionHolds(condition, fields);
    if (any && holds) return true;
    if (!any && !holds) return false;
  }
  return !any;
}

/** Results can show or hide fields that results read; a form where that never settles stops after this many rounds. */
const SETTLE_ROUNDS = 32;

/** What settling works with besides the element list: the engine's entries and its other parts. */
export type VisibilityParts = {
  fields: () => FieldsMap;
  calculations: CalculatedFields;
  filters: ChoiceFilters;
  validator: FieldValidator;
  isKnownKey: (key: string) => boolean;
  now: () => Date;
  log: Logger;
};

export class FormVisibility {
  /** Keys whose entry was removed because their conditions fail. */
  readonly hiddenKeys = new Set<string>();
  /** Children of the Sections whose sheet is drawn: a Section child's conditions apply only there. */
  private drawnChildren = new Set<FormElement>();
  /**
   * Whether each drawn row is hidden, as the last change left the form: by key
   * for the top-level entries, by element for a Section's rows. Worked out
   * once when first read after a change that reaches it, not at every read.
   */
  private hiddenEntries = new Map<string, boolean>();
  private hiddenElements = new Map<FormElement, boolean>();
  private warnedUnsettled = false;
  private byKey = new Map<string, FormElement[]>();
  private parentSection = new Map<FormElement, FormElement>();
  private conditionalKeys: string[] = [];
  private dependents = new Map<string, string[]>();
  private readers = new Map<string, FormElement[]>();
  private members: ReadonlySet<FormElement> = new Set();

  constructor(private readonly parts: VisibilityParts) {}

  index(list: IndexedList): void {
    this.byKey = list.byKey;
    this.parentSection = list.parentSection;
    this.conditionalKeys = list.conditionalKeys;
    this.dependents = list.dependents;
    this.readers = list.readers;
    this.members = list.members;
    this.hiddenEntries.clear();
    this.hiddenElements.clear();
  }

  /** A Section's sheet was drawn or closed: its children's conditions apply while it is drawn. */
  sheetShown(section: FormElement, shown: boolean): void {
    for (const child of childElements(section)) {
      if (shown) this.drawnChildren.add(child);
      else this.drawnChildren.delete(child);
    }
  }

  private get fieldsMap(): FieldsMap {
    return this.parts.fields();
  }

  shouldHideField = (element: FormElement | FieldEntry): boolean => {
    if (!isJsonObject(element)) return false;
    if (isFlagSet(element.hidden)) return true;
    const key = elementKey(element);
    if (key !== undefined && this.hiddenKeys.has(key)) return true;
    return hasConditions(element) && !conditionsHold(element, this.fieldsMap);
  };

  /**
   * Whether the row that draws `element` is hidden: top-level rows (`asEntry`)
   * draw their key's entry, a Section's rows the element itself. Read from the
   * settled state; undefined entries hide nothing (the row draws none).
   */
  isRowHidden = (element: FormElement, asEntry: boolean): boolean => {
    const key = elementKey(element);
    if (asEntry) {
      if (key === undefined) return false;
      let hidden = this.hiddenEntries.get(key);
      if (hidden === undefined) {
        const entry = this.fieldsMap.get(key);
        hidden = entry !== undefined && this.shouldHideField(entry);
        this.hiddenEntries.set(key, hidden);
      }
      return hidden;
    }
    let hidden = this.hiddenElements.get(element);
    if (hidden === undefined) {
      hidden = this.shouldHideField(element);
      // Only elements of this form are forgotten when what they read changes.
      if (this.members.has(element)) this.hiddenElements.set(element, hidden);
    }
    return hidden;
  };

  /** Drops the hidden flags that a change of `touched` can alter: its own rows' and those whose conditions read it. */
  forgetHidden(touched: ReadonlySet<string> | 'all'): void {
    if (touched === 'all') {
      this.hiddenEntries.clear();
      this.hiddenElements.clear();
      return;
    }
    if (this.hiddenEntries.size === 0 && this.hiddenElements.size === 0) return;
    for (const key of touched) {
      this.hiddenEntries.delete(key);
      for (const element of this.byKey.get(key) ?? []) this.hiddenElements.delete(element);
      for (const reader of this.readers.get(key) ?? []) {
        this.hiddenElements.delete(reader);
        const readerKey = elementKey(reader);
        if (readerKey !== undefined) this.hiddenEntries.delete(readerKey);
      }
    }
  }

  /** The element that shows a key whose conditions now hold (the last one, as entries are built). */
  private shownBearer(key: string, fields: FieldsMap): FormElement | undefined {
    const bearers = this.byKey.get(key);
    if (!bearers) return undefined;
    for (let i = bearers.length - 1; i >= 0; i--) {
      const element = bearers[i];
      if (!hasConditions(element) || conditionsHold(element, fields)) return element;
    }
    return undefined;
  }

  /**
   * Settles visibility, then the calculated fields that read what changed,
   * then the choice filters; results that change a condition or a filter
   * settle again, and so on.
   */
  settle(
    fields: FieldsMap,
    errors: ErrorWriter,
    changed: readonly string[] | 'all',
    touched: Set<string> | null,
  ): void {
    const note = (keys: readonly string[]) => {
      if (touched) for (const key of keys) touched.add(key);
    };
    let toggled = this.settleVisibility(fields, errors, changed);
    note(toggled);
    let calculated = this.parts.calculations.run(fields, changed === 'all' ? 'all' : changed, toggled, [], touched);
    let cleared = this.clearUnfitChoices(
      fields,
      errors,
      changed === 'all' ? 'all' : [...changed, ...toggled, ...calculated],
      touched,
    );
    for (let round = 1; calculated.length > 0 || cleared.length > 0; round++) {
      if (round >= SETTLE_ROUNDS) {
        if (!this.warnedUnsettled) {
          this.warnedUnsettled = true;
          this.parts.log.warn(
            'Calculated fields and visibility conditions of this form keep changing each other; stopped',
          );
        }
        return;
      }
      toggled = this.settleVisibility(fields, errors, [...calculated, ...cleared]);
      note(toggled);
      calculated = this.parts.calculations.run(fields, [...toggled, ...cleared], [], calculated, touched);
      // A cleared choice may leave the choice of a field filtered by it outside its filter too.
      cleared = this.clearUnfitChoices(fields, errors, [...toggled, ...calculated, ...cleared], touched);
    }
  }

  /** Clears the choices a change left outside their field's filter, as a hidden field's value is; returns their keys. */
  private clearUnfitChoices(
    fields: FieldsMap,
    errors: ErrorWriter,
    changed: readonly string[] | 'all',
    touched: Set<string> | null,
  ): string[] {
    const writes = this.parts.filters.afterChange(fields, changed, this.parts.isKnownKey, touched);
    for (const { key, value } of writes) {
      const entry = withMembers<FieldEntry>(fields.get(key) as FieldEntry, { value });
      fields.set(key, entry);
      this.parts.validator.checkErrors(entry, errors);
      touched?.add(key);
    }
    return writes.map((write) => write.key);
  }

  /**
   * Applies visibility to the working maps until nothing changes: starting
   * from the elements that depend on the changed keys (or from all of them),
   * each key that turns hidden or shown queues the keys that depend on it.
   * Returns the keys that turned.
   */
  private settleVisibility(fields: FieldsMap, errors: ErrorWriter, changed: readonly string[] | 'all'): string[] {
    const toggled: string[] = [];
    let now: Date | undefined;
    const queue: string[] = [];
    const queued = new Set<string>();
    const enqueue = (key: string) => {
      if (queued.has(key)) return;
      queued.add(key);
      queue.push(key);
    };
    const enqueueDependents = (key: string) => {
      const list = this.dependents.get(key);
      if (list) for (const dependent of list) enqueue(dependent);
    };
    if (changed === 'all') {
      for (const key of this.conditionalKeys) enqueue(key);
      // Hidden keys whose conditions were dropped by a new element list.
      for (const key of this.hiddenKeys) enqueue(key);
    } else {
      for (const key of changed) enqueueDependents(key);
    }
    // Cyclic conditions could flip forever; each key gets a few turns.
    let budget = 4 * (this.conditionalKeys.length + this.hiddenKeys.size) + 16;
    for (let head = 0; head < queue.length; head++) {
      const key = queue[head];
      queued.delete(key);
      if (!this.keyDrawn(key)) continue;
      const shownBy = this.shownBearer(key, fields);
      const isHidden = this.hiddenKeys.has(key);
      if (shownBy && isHidden) {
        this.hiddenKeys.delete(key);
        if (!fields.has(key)) {
          // Shown again as in a new form: with its default.
          now ??= this.parts.now();
          const entry = buildEntry(shownBy, key, getDefaultValue(shownBy, now));
          fields.set(key, entry);
          errors.delete(key);
          this.parts.validator.checkErrors(entry, errors);
        }
      } else if (!shownBy && !isHidden) {
        if (!this.byKey.has(key)) continue;
        this.hiddenKeys.add(key);
        fields.delete(key);
        errors.delete(key);
      } else {
        if (!shownBy && !this.byKey.has(key)) this.hiddenKeys.delete(key);
        continue;
      }
      toggled.push(key);
      if (--budget < 0) {
        if (!this.warnedUnsettled) {
          this.warnedUnsettled = true;
          this.parts.log.warn(
            'Visibility conditions of this form refer to each other in a cycle; stopped evaluating them',
          );
        }
        return toggled;
      }
      enqueueDependents(key);
    }
    return toggled;
  }

  private elementReachable(element: FormElement): boolean {
    for (let at: FormElement | undefined = element; at; at = this.parentSection.get(at)) {
      if (isFlagSet(at.hidden)) return false;
      if (hasConditions(at) && !conditionsHold(at, this.fieldsMap)) return false;
    }
    return true;
  }

  /** Whether some element of the key is drawn: at the top level, or on an open Section sheet. */
  private keyDrawn(key: string): boolean {
    const bearers = this.byKey.get(key);
    return !bearers || bearers.some((e) => !this.parentSection.has(e) || this.drawnChildren.has(e));
  }

  keyReachable(key: string): boolean {
    const bearers = this.byKey.get(key);
    return !bearers || bearers.some((element) => this.elementReachable(element));
  }
}
