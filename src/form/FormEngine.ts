/**
 * The live state of one form: a field entry per element, its validation
 * errors and conditional visibility. Plain TypeScript, so it runs and is
 * measured outside React; the view subscribes to it.
 *
 * Visibility and calculated fields are settled after every change of the
 * field state rather than while drawing: a field hidden by its conditions
 * loses its entry and error, one whose conditions hold again gets a fresh
 * entry with its default and is validated, and every calculated field whose
 * inputs changed is evaluated, drawn or not.
 */
import { isJsonObject, jsonValueTooDeep, type JsonValue } from '../shared/json';
import { deepEqual, isEmptyValue, isFlagSet } from '../shared/values';
import { log } from '../shared/log';
import {
  childElements,
  elementKey,
  elementType,
  type ErrorStatus,
  type FieldEntry,
  type FieldsMap,
  type FormDefinition,
  type FormElement,
  type FormValues,
} from './definition';
import { CalculatedFields, type CalculatedTexts } from './calculatedFields';
import { buildEntry, getDefaultValue, getInitState } from './defaults';
import { takesInput } from './fieldTypes';
import { applySave, removeItem, type ItemLike, type SaveCompletion } from './lineItems';
import { compilePattern } from './pattern';
import { withMembers } from './safeObject';

export type FormEngineOptions = {
  fields?: readonly FormElement[] | null;
  /** The whole form, whose keys calculations may name; `fields` when not given. */
  definition?: FormDefinition | null;
  formData?: FormValues | null;
  onReportClose?: (() => void) | null;
  /** Clock for "now" defaults. */
  now?: () => Date;
};

/** The whole form at one moment: a new object after every change, made when first read. */
export type FormSnapshot = {
  readonly version: number;
  readonly fields: FieldsMap;
  readonly errors: ErrorStatus;
  /** What each calculated field shows. */
  readonly calculated: CalculatedTexts;
};

function warnUnusablePattern(source: string, problem: string): void {
  log.warn(`Ignoring invalid pattern ${source}: ${problem}`);
}

function toList(list: unknown): FormElement[] {
  return Array.isArray(list) ? (list.filter(isJsonObject) as FormElement[]) : [];
}

function hasConditions(element: FormElement): boolean {
  const conditions = element.visible_conditions;
  return Array.isArray(conditions) && conditions.length > 0;
}

function conditionHolds(condition: unknown, fields: FieldsMap): boolean {
  if (!isJsonObject(condition) || typeof condition.field_key !== 'string') return false;
  const entry = fields.get(condition.field_key);
  return entry !== undefined && deepEqual(entry.value ?? null, condition.value ?? null);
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

/** What validation and settling do to an error map; a Map is one. */
interface ErrorWriter {
  get(key: string): string | undefined;
  set(key: string, message: string): unknown;
  delete(key: string): unknown;
}

/** Writes to the live error map, noting the keys whose error changed. */
class ErrorTracker implements ErrorWriter {
  constructor(
    private readonly errors: ErrorStatus,
    private readonly touched: Set<string>,
  ) {}

  get(key: string): string | undefined {
    return this.errors.get(key);
  }

  set(key: string, message: string): void {
    if (this.errors.get(key) === message) return;
    this.errors.set(key, message);
    this.touched.add(key);
  }

  delete(key: string): void {
    if (this.errors.delete(key)) this.touched.add(key);
  }
}

function messageLabel(entry: FormElement, key: string): string {
  return typeof entry.label === 'string' ? entry.label : key;
}

/** Results can show or hide fields that results read; a form where that never settles stops after this many rounds. */
const SETTLE_ROUNDS = 32;

export class FormEngine {
  readonly onReportClose: (() => void) | undefined;

  private readonly formData: FormValues | null | undefined;
  private readonly now: () => Date;
  private readonly calculations: CalculatedFields;

  private elements: FormElement[] = [];
  private flat: FormElement[] = [];
  private byKey = new Map<string, FormElement[]>();
  private parentSection = new Map<FormElement, FormElement>();
  /** Keys whose every element has conditions: the only ones visibility can remove. */
  private conditionalKeys: string[] = [];
  /** Field key to the conditional keys whose conditions name it. */
  private dependents = new Map<string, string[]>();
  /** Keys whose entry was removed because their conditions fail. */
  private hiddenKeys = new Set<string>();

  /*
   * The live state, changed in place so that an edit costs what it touches,
   * not the size of the form; snapshots are copies made when read.
   */
  private built: FieldsMap | null = null;
  private errorStatus: ErrorStatus = new Map();
  private versionNumber = 0;
  private snapshot: FormSnapshot | null = null;
  private listeners = new Set<() => void>();
  private keyListeners = new Map<string, Set<() => void>>();
  private loaded = false;
  private warnedUnsettled = false;

  constructor(options: FormEngineOptions) {
    this.onReportClose = options.onReportClose ?? undefined;
    this.formData = options.formData;
    this.now = options.now ?? (() => new Date());
    const fields = toList(options.fields);
    this.calculations = new CalculatedFields(
      isJsonObject(options.definition) ? options.definition : { elements: fields },
    );

    this.index(fields);
  }

  /** The entries; built on first use, so that a form loaded at once builds each entry once. */
  private get fieldsMap(): FieldsMap {
    return (this.built ??= getInitState(this.flat, this.now()));
  }

  // ---- subscription, for useSyncExternalStore

  get version(): number {
    return this.versionNumber;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): FormSnapshot => {
    if (this.snapshot?.version !== this.versionNumber) {
      this.snapshot = {
        version: this.versionNumber,
        fields: new Map(this.fieldsMap),
        errors: new Map(this.errorStatus),
        calculated: new Map(this.calculations.getTexts()),
      };
    }
    return this.snapshot;
  };

  /**
   * Calls `listener` after every change of one of `keys`: its entry (value,
   * presence, visibility) or its error or calculated text; a row listens to
   * its own key and the keys its conditions name.
   */
  subscribeKeys = (keys: readonly string[], listener: () => void): (() => void) => {
    for (const key of keys) {
      let set = this.keyListeners.get(key);
      if (!set) this.keyListeners.set(key, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const key of keys) {
        const set = this.keyListeners.get(key);
        if (!set) continue;
        set.delete(listener);
        if (set.size === 0) this.keyListeners.delete(key);
      }
    };
  };

  /** The key's entry now; undefined while it has none (hidden by its conditions, or no such key). */
  getEntry = (key: string): FieldEntry | undefined => this.fieldsMap.get(key);

  /** What the calculated field under `key` shows. */
  getCalculatedText = (key: string): string | undefined => this.calculations.getTexts().get(key);

  /** The top-level elements, in display order. */
  getElements = (): readonly FormElement[] => this.elements;

  /** First show: load the stored values, or start a new form. Runs once. */
  load = (): void => {
    if (this.loaded) return;
    this.loaded = true;
    if (isJsonObject(this.formData) && !jsonValueTooDeep(this.formData)) {
      this.setValues(this.formData);
    } else {
      if (this.formData !== undefined && this.formData !== null) {
        log.warn('Stored form values are not an object or nest too deeply; opening as a new form');
      }
      this.initializeNewForm();
    }
  };

  // ---- reading

  /** The entries as they are now; a copy that later changes leave alone. */
  getFieldsMap = (): FieldsMap => this.getSnapshot().fields;

  /**
   * The errors that block saving, in the order they were set. Errors of fields
   * nobody can see (the `hidden` flag, or inside a hidden Section) are left out.
   */
  getErrors = (): ErrorStatus => {
    const visible: ErrorStatus = new Map();
    for (const [key, message] of this.errorStatus) {
      if (this.keyReachable(key)) visible.set(key, message);
    }
    return visible;
  };

  /** Every entry whose value is not empty, in map order. */
  getValues = (): FormValues => {
    const members: [string, JsonValue][] = [];
    for (const [key, entry] of this.fieldsMap) {
      if (!isEmptyValue(entry.value)) members.push([key, entry.value]);
    }
    // fromEntries defines properties, so a "__proto__" key is stored as data.
    return Object.fromEntries(members);
  };

  shouldHideField = (element: FormElement | FieldEntry): boolean => {
    if (!isJsonObject(element)) return false;
    if (isFlagSet(element.hidden)) return true;
    const key = elementKey(element);
    if (key !== undefined && this.hiddenKeys.has(key)) return true;
    return hasConditions(element) && !conditionsHold(element, this.fieldsMap);
  };

  // ---- changes

  onValueChange = (key: string, value: JsonValue): void => {
    if (typeof key !== 'string') {
      log.warn('Ignored a value change without a field key');
      return;
    }
    // A field hidden by its conditions takes no value, so a calculated one cannot re-create itself.
    if (this.hiddenKeys.has(key)) return;
    const fields = this.fieldsMap;
    const previous = fields.get(key);
    const next = value === undefined ? null : value;
    const entry: FieldEntry = previous ? this.getFieldValue(previous, next) : { key, value: next };
    fields.set(key, entry);
    const touched = new Set([key]);
    const errors = this.checkErrors(entry, new ErrorTracker(this.errorStatus, touched));
    this.settle(fields, errors, [key], touched);
    this.commit(touched);
  };

  /**
   * Applies a line-item save to the Repeatable's value as it stands now, so
   * saves that finish in any order, from any view, lose no item.
   */
  applyLineItemSave = (key: string, save: SaveCompletion): boolean => {
    const next = applySave(this.fieldsMap.get(key)?.value, save);
    if (next === null) {
      log.info('Line item edit dropped: the item is no longer in the list');
      return false;
    }
    this.onValueChange(key, next as JsonValue);
    return true;
  };

  /**
   * Appends a text (a photo's path) to the field's list as it stands now, so
   * appends that finish in any order, after any other edit, lose none.
   */
  appendToList = (key: string, text: string): void => {
    const current = this.fieldsMap.get(key)?.value;
    const list = Array.isArray(current) ? current : typeof current === 'string' ? [current] : [];
    this.onValueChange(key, [...list, text]);
  };

  /** Removes every member that is `item` from the Repeatable's current value. */
  removeLineItem = (key: string, item: ItemLike): void => {
    this.onValueChange(key, removeItem(this.fieldsMap.get(key)?.value, item) as JsonValue);
  };

  /** Loads stored values. They are not validated; only missing required fields get errors. */
  setValues = (values: FormValues): void => {
    const stored = isJsonObject(values) ? values : null;
    if (this.built === null) {
      this.loadFirstValues(stored);
      return;
    }
    const errors = this.errorStatus;
    const fields = this.fieldsMap;
    for (const element of this.flat) {
      const key = elementKey(element);
      if (key === undefined || !isFlagSet(element.required) || !takesInput(element)) continue;
      if (isEmptyValue(fields.get(key)?.value)) {
        errors.set(key, `${messageLabel(element, key)} is required`);
      }
    }
    if (stored) {
      for (const [key, value] of Object.entries(stored)) {
        const entry = fields.get(key);
        if (entry) {
          fields.set(key, this.getFieldValue(entry, value));
          errors.delete(key);
        } else {
          fields.set(key, { key, value });
        }
        this.hiddenKeys.delete(key);
      }
    }
    this.settle(fields, errors, 'all', null);
    this.commit('all');
  };

  /** setValues on a form whose entries are not built yet: each is built once, with its stored value or default. */
  private loadFirstValues(stored: FormValues | null): void {
    const emptyDefaults = new Set<string>();
    const fields = getInitState(this.flat, this.now(), stored, emptyDefaults);
    this.built = fields;
    const errors = this.errorStatus;
    const isStored = (key: string) => stored !== null && Object.prototype.hasOwnProperty.call(stored, key);
    for (const element of this.flat) {
      const key = elementKey(element);
      if (key === undefined || !isFlagSet(element.required) || !takesInput(element) || isStored(key)) continue;
      if (!fields.has(key) || emptyDefaults.has(key)) errors.set(key, `${messageLabel(element, key)} is required`);
    }
    if (stored) {
      for (const [key, value] of Object.entries(stored)) {
        if (!fields.has(key)) fields.set(key, { key, value });
        this.hiddenKeys.delete(key);
      }
    }
    this.settle(fields, errors, 'all', null);
    this.commit('all');
  }

  initializeNewForm = (): void => {
    const now = this.now();
    const fresh = this.built === null;
    if (fresh) this.built = getInitState(this.flat, now);
    const errors = this.errorStatus;
    const fields = this.fieldsMap;
    for (const element of this.flat) {
      const key = elementKey(element);
      if (key === undefined) continue;
      if (
        isFlagSet(element.required) &&
        takesInput(element) &&
        isEmptyValue(fields.get(key)?.value) &&
        isEmptyValue(element.default_value)
      ) {
        errors.set(key, `${messageLabel(element, key)} is required`);
      }
      // An entry just built from its only element, with the same clock, needs no second build.
      const builtJustNow = fresh && fields.has(key) && this.byKey.get(key)?.length === 1;
      if (!builtJustNow) fields.set(key, buildEntry(element, key, getDefaultValue(element, now)));
      this.hiddenKeys.delete(key);
    }
    this.settle(fields, errors, 'all', null);
    this.commit('all');
  };

  /** A new element list: top-level entries rebuilt, non-empty values kept; errors not recomputed. */
  updateState = (list: readonly FormElement[]): FieldsMap => {
    const elements = toList(list);
    const fields = this.fieldsMap;
    this.index(elements);
    const errors = this.errorStatus;
    const now = this.now();
    for (const element of elements) {
      const key = elementKey(element);
      if (key === undefined || elementType(element) === undefined) continue;
      const existing = fields.get(key);
      const value = existing && !isEmptyValue(existing.value) ? existing.value : getDefaultValue(element, now);
      fields.set(key, buildEntry(element, key, value));
      this.hiddenKeys.delete(key);
    }
    this.settle(fields, errors, 'all', null);
    this.commit('all');
    return this.getFieldsMap();
  };

  /** Flattens a list: a Section's children (at every depth) before the Section; Repeatables stay whole. */
  getFields = (list: readonly FormElement[], acc: FormElement[] = []): FormElement[] => {
    for (const element of toList(list)) {
      if (elementType(element) === 'Section') this.getFields(childElements(element), acc);
      acc.push(element);
    }
    return acc;
  };

  /** Sets the error under the entry's key from its `required`, `pattern` and value. */
  checkErrors = <E extends ErrorWriter>(entry: FieldEntry, errors: E): E => {
    const key = entry.key;
    const patternSet = isFlagSet(entry.pattern);
    const requiredSet = isFlagSet(entry.required);
    if (typeof key !== 'string' || (!patternSet && !requiredSet)) return errors;
    // Nobody can fill an element that takes no input, so it never blocks saving.
    if (!takesInput(entry)) {
      errors.delete(key);
      return errors;
    }
    const label = messageLabel(entry, key);
    if (isEmptyValue(entry.value)) {
      if (requiredSet) errors.set(key, `${label} is required`);
      else errors.delete(key);
    } else if (patternSet && !this.checkPattern(entry.pattern, entry.value)) {
      errors.set(key, `${label} does not match its pattern`);
    } else {
      errors.delete(key);
    }
    return errors;
  };

  /**
   * Whether a value passes a pattern: empty values pass; texts, numbers and
   * booleans are searched (unanchored); lists and objects pass. A pattern that
   * does not compile lets every value pass, since field staff cannot fix it.
   */
  checkPattern = (pattern: unknown, value: JsonValue | undefined): boolean => {
    if (isEmptyValue(value)) return true;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return true;
    const compiled = compilePattern(pattern, warnUnusablePattern);
    return compiled === null || compiled.test(String(value));
  };

  /** A copy of the entry with the new value; entries are shared between snapshots, so never changed in place. */
  getFieldValue = (entry: FieldEntry, value: JsonValue): FieldEntry => withMembers<FieldEntry>(entry, { value });

  // ---- internals

  /** `touched`: the keys whose entry, error or shown text may have changed. */
  private commit(touched: ReadonlySet<string> | 'all'): void {
    this.versionNumber++;
    for (const listener of [...this.listeners]) listener();
    const keys = touched === 'all' ? [...this.keyListeners.keys()] : touched;
    const called = new Set<() => void>();
    for (const key of keys) {
      const set = this.keyListeners.get(key);
      if (!set) continue;
      for (const listener of [...set]) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }

  private index(elements: FormElement[]): void {
    this.elements = elements;
    this.flat = this.getFields(elements, []);
    this.byKey = new Map();
    this.parentSection = new Map();
    const walk = (list: FormElement[], parent: FormElement | undefined) => {
      for (const element of list) {
        if (parent) this.parentSection.set(element, parent);
        if (elementType(element) === 'Section') walk(childElements(element), element);
      }
    };
    walk(elements, undefined);
    this.calculations.index(this.flat);
    for (const element of this.flat) {
      const key = elementKey(element);
      if (key === undefined) continue;
      const bearers = this.byKey.get(key);
      if (bearers) bearers.push(element);
      else this.byKey.set(key, [element]);
    }
    const dependents = new Map<string, Set<string>>();
    this.conditionalKeys = [];
    for (const [key, bearers] of this.byKey) {
      if (!bearers.every(hasConditions)) continue;
      this.conditionalKeys.push(key);
      for (const element of bearers) {
        for (const condition of element.visible_conditions as unknown[]) {
          if (!isJsonObject(condition) || typeof condition.field_key !== 'string') continue;
          const set = dependents.get(condition.field_key) ?? new Set<string>();
          set.add(key);
          dependents.set(condition.field_key, set);
        }
      }
    }
    this.dependents = new Map([...dependents].map(([key, set]) => [key, [...set]]));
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
   * Settles visibility, then the calculated fields that read what changed;
   * results that change a condition settle visibility again, and so on.
   */
  private settle(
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
    let calculated = this.calculations.run(fields, changed === 'all' ? 'all' : changed, toggled, [], touched);
    for (let round = 1; calculated.length > 0; round++) {
      if (round >= SETTLE_ROUNDS) {
        if (!this.warnedUnsettled) {
          this.warnedUnsettled = true;
          log.warn('Calculated fields and visibility conditions of this form keep changing each other; stopped');
        }
        return;
      }
      toggled = this.settleVisibility(fields, errors, calculated);
      note(toggled);
      calculated = this.calculations.run(fields, toggled, [], calculated, touched);
    }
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
      const shownBy = this.shownBearer(key, fields);
      const isHidden = this.hiddenKeys.has(key);
      if (shownBy && isHidden) {
        this.hiddenKeys.delete(key);
        if (!fields.has(key)) {
          // Shown again as in a new form: with its default.
          now ??= this.now();
          const entry = buildEntry(shownBy, key, getDefaultValue(shownBy, now));
          fields.set(key, entry);
          errors.delete(key);
          this.checkErrors(entry, errors);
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
          log.warn('Visibility conditions of this form refer to each other in a cycle; stopped evaluating them');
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

  private keyReachable(key: string): boolean {
    const bearers = this.byKey.get(key);
    return !bearers || bearers.some((element) => this.elementReachable(element));
  }
}
