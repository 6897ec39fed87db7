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
import { isJsonObject, jsonValueTooDeep, type JsonObject, type JsonValue } from '../../shared/json';
import { isEmptyValue, isFlagSet } from '../../shared/values';
import { log, type Logger } from '../../shared/log';
import {
  childElements,
  elementKey,
  elementLabel,
  elementType,
  type ErrorStatus,
  type FieldEntry,
  type FieldsMap,
  type FormDefinition,
  type FormElement,
  type FormValues,
} from './definition';
import { CalculatedFields, type CalculatedTexts } from './calculatedFields';
import { ChoiceFilters, type ChoiceView } from './choiceFilters';
import { buildEntry, getDefaultValue, getInitState, hasNowDefault } from './defaults';
import { conditionHoldsFor } from '../elements/conditions';
import { elementEntry, isUnfilled, takesInput } from '../elements/elementTypes';
import { walkElements } from '../elements/walk';
import { applySave, removeItem, type ItemLike, type SaveCompletion } from './lineItems';
import { compilePattern, KEYSTROKE_BUDGET } from '../pattern/pattern';
import { constraintMessage, constraintOf, constraintReferences, evaluateConstraint } from './constraint';
import { withMembers } from './safeObject';

export type FormEngineOptions = {
  fields?: readonly FormElement[] | null;
  /** The whole form, whose keys calculations may name; `fields` when not given. */
  definition?: FormDefinition | null;
  formData?: FormValues | null;
  /** Clock for "now" defaults. */
  now?: () => Date;
  /** Where the engine says what it ignored; the app's logger when not given. */
  log?: Logger;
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
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** What the engine reads of an element list, worked out once per list: the same form opened again reuses it. */
type IndexedList = {
  elements: FormElement[];
  flat: FormElement[];
  byKey: Map<string, FormElement[]>;
  parentSection: Map<FormElement, FormElement>;
  conditionalKeys: string[];
  dependents: Map<string, string[]>;
  /** Field key to every element whose conditions name it, conditional key or not. */
  readers: Map<string, FormElement[]>;
  /** Field key to the keys whose constraint reads it. */
  constraintReaders: Map<string, string[]>;
  members: ReadonlySet<FormElement>;
};

/** Flattens a list: a Section's children (at every depth) before the Section; Repeatables stay whole. */
function indexList(elements: FormElement[]): IndexedList {
  const { flat, parentSection } = walkElements(elements, { intoScopes: false }).scopes[0];
  const byKey = new Map<string, FormElement[]>();
  for (const element of flat) {
    const key = elementKey(element);
    if (key === undefined) continue;
    const bearers = byKey.get(key);
    if (bearers) bearers.push(element);
    else byKey.set(key, [element]);
  }
  const readers = new Map<string, FormElement[]>();
  for (const element of flat) {
    if (!hasConditions(element)) continue;
    for (const condition of element.visible_conditions as unknown[]) {
      if (!isJsonObject(condition) || typeof condition.field_key !== 'string') continue;
      const list = readers.get(condition.field_key);
      if (list) list.push(element);
      else readers.set(condition.field_key, [element]);
    }
  }
  const constraintReaders = new Map<string, Set<string>>();
  for (const element of flat) {
    const key = elementKey(element);
    if (key === undefined) continue;
    for (const reference of constraintReferences(element)) {
      if (reference === key) continue;
      const set = constraintReaders.get(reference) ?? new Set<string>();
      set.add(key);
      constraintReaders.set(reference, set);
    }
  }
  const dependents = new Map<string, Set<string>>();
  const conditionalKeys: string[] = [];
  for (const [key, bearers] of byKey) {
    if (!bearers.every(hasConditions)) continue;
    conditionalKeys.push(key);
    for (const element of bearers) {
      for (const condition of element.visible_conditions as unknown[]) {
        if (!isJsonObject(condition) || typeof condition.field_key !== 'string') continue;
        const set = dependents.get(condition.field_key) ?? new Set<string>();
        set.add(key);
        dependents.set(condition.field_key, set);
      }
    }
  }
  return {
    elements,
    flat,
    byKey,
    parentSection,
    conditionalKeys,
    dependents: new Map([...dependents].map(([key, set]) => [key, [...set]])),
    readers,
    constraintReaders: new Map([...constraintReaders].map(([key, set]) => [key, [...set]])),
    members: new Set(flat),
  };
}

// Keyed by the list the engine was given; nothing here is changed after it is built.
const indexedLists = new WeakMap<object, IndexedList>();

function indexOfList(elements: FormElement[], source: unknown): IndexedList {
  if (!Array.isArray(source)) return indexList(elements);
  let indexed = indexedLists.get(source);
  if (!indexed) {
    indexed = indexList(elements);
    indexedLists.set(source, indexed);
  }
  return indexed;
}

function hasConditions(element: FormElement): boolean {
  const conditions = element.visible_conditions;
  return Array.isArray(conditions) && conditions.length > 0;
}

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
  return elementLabel(entry) ?? key;
}

/** The designer's `pattern_message` after the label, or " does not match its pattern". */
function patternMessage(entry: FormElement, label: string): string {
  const message = entry.pattern_message;
  return typeof message === 'string' && message.trim() !== ''
    ? `${label} ${message}`
    : `${label} does not match its pattern`;
}

/** Results can show or hide fields that results read; a form where that never settles stops after this many rounds. */
const SETTLE_ROUNDS = 32;

export class FormEngine {
  private readonly log: Logger;

  private readonly formData: FormValues | null | undefined;
  private readonly now: () => Date;
  private readonly calculations: CalculatedFields;
  private readonly filters: ChoiceFilters;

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
  /** Children of the Sections whose sheet is drawn: a Section child's conditions apply only there. */
  private drawnChildren = new Set<FormElement>();
  /** Keys whose pattern test a keystroke left unfinished. */
  private patternPending = new Set<string>();
  private readers = new Map<string, FormElement[]>();
  private constraintReaders = new Map<string, string[]>();
  /** Constraints already logged as not worked out, by key and expression: once each, not per keystroke. */
  private loggedConstraints = new Set<string>();
  /** Keys the user has changed since the form opened: carried values arriving late leave them alone. */
  private editedKeys = new Set<string>();
  private members: ReadonlySet<FormElement> = new Set();
  /**
   * Whether each drawn row is hidden, as the last change left the form: by key
   * for the top-level entries, by element for a Section's rows. Worked out
   * once when first read after a change that reaches it, not at every read.
   */
  private hiddenEntries = new Map<string, boolean>();
  private hiddenElements = new Map<FormElement, boolean>();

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
  /** How many saves were refused for errors; from the first, fields show their messages. */
  private errorsShownTimes = 0;
  private warnedUnsettled = false;

  constructor(options: FormEngineOptions) {
    this.formData = options.formData;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? log;
    this.filters = new ChoiceFilters(this.log);
    const fields = toList(options.fields);
    this.calculations = new CalculatedFields(
      isJsonObject(options.definition) ? options.definition : { elements: fields },
      this.now,
    );

    this.index(fields, options.fields);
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

  /**
   * What the ChoiceField under `key` offers by its `choice_filter`, and whether
   * a change just cleared its choice; undefined for a field without a filter.
   * The same object until a change of what the filter reads.
   */
  getChoiceView = (key: string): ChoiceView | undefined => this.filters.view(key, this.fieldsMap, this.isKnownKey);

  private isKnownKey = (key: string): boolean => this.byKey.has(key);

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
        this.log.warn('Stored form values are not an object or nest too deeply; opening as a new form');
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
    this.settlePendingPatterns();
    const visible: ErrorStatus = new Map();
    for (const [key, message] of this.errorStatus) {
      if (this.keyReachable(key)) visible.set(key, message);
    }
    return visible;
  };

  /**
   * After a save refused for errors: from now on every field shows its error
   * under it, and each message goes when its error goes.
   */
  showErrors = (): void => {
    this.errorsShownTimes++;
    this.commit('all');
  };

  /** How many times errors were shown; a view scrolls to the first one at each. */
  getErrorsShownTimes = (): number => this.errorsShownTimes;

  /** The message shown under the key's field: its error, once errors are shown and while anyone can see it. */
  getShownError = (key: string): string | undefined =>
    this.errorsShownTimes > 0 && this.keyReachable(key) ? this.errorStatus.get(key) : undefined;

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

  // ---- changes

  /**
   * A Section's sheet was drawn or closed. Its children keep their entries
   * while it is closed, whatever their conditions, and are settled when it opens.
   */
  sectionSheetShown = (section: FormElement, shown: boolean): void => {
    for (const child of childElements(section)) {
      if (shown) this.drawnChildren.add(child);
      else this.drawnChildren.delete(child);
    }
    if (!shown) return;
    const touched = new Set<string>();
    this.settle(this.fieldsMap, new ErrorTracker(this.errorStatus, touched), 'all', touched);
    if (touched.size > 0) this.commit(touched);
  };

  onValueChange = (key: string, value: JsonValue): void => {
    if (typeof key !== 'string') {
      this.log.warn('Ignored a value change without a field key');
      return;
    }
    // A field hidden by its conditions takes no value, so a calculated one cannot re-create itself.
    if (this.hiddenKeys.has(key)) return;
    this.editedKeys.add(key);
    const fields = this.fieldsMap;
    const previous = fields.get(key);
    const next = value === undefined ? null : value;
    const entry: FieldEntry = previous ? this.getFieldValue(previous, next) : { key, value: next };
    fields.set(key, entry);
    const touched = new Set([key]);
    this.filters.picked(key, touched);
    const errors = this.checkErrors(entry, new ErrorTracker(this.errorStatus, touched));
    this.settle(fields, errors, [key], touched);
    this.recheckConstraintReaders(touched, errors);
    this.commit(touched);
  };

  /**
   * Values carried over from the last saved record, which may arrive after the
   * form is drawn: each goes into its field unless the user has changed that
   * field already or it is hidden by its conditions, and is checked as an edit is.
   */
  applyCarried = (values: FormValues): void => {
    const fields = this.fieldsMap;
    const touched = new Set<string>();
    const errors = new ErrorTracker(this.errorStatus, touched);
    for (const [key, value] of Object.entries(values)) {
      const previous = fields.get(key);
      if (!previous || this.editedKeys.has(key) || this.hiddenKeys.has(key)) continue;
      const entry = this.getFieldValue(previous, value);
      fields.set(key, entry);
      touched.add(key);
      this.checkErrors(entry, errors);
      this.settle(fields, errors, [key], touched);
    }
    if (touched.size === 0) return;
    this.recheckConstraintReaders(touched, errors);
    this.commit(touched);
  };

  /** Checks again the fields whose constraint reads a key whose value changed (by an edit, a result or hiding). */
  private recheckConstraintReaders(changed: Set<string>, errors: ErrorWriter): void {
    if (this.constraintReaders.size === 0) return;
    const fields = this.fieldsMap;
    for (const key of [...changed]) {
      for (const reader of this.constraintReaders.get(key) ?? []) {
        const entry = fields.get(reader);
        if (!entry) continue;
        this.checkErrors(entry, errors);
        changed.add(reader);
      }
    }
  }

  /**
   * Applies a line-item save to the Repeatable's value as it stands now, so
   * saves that finish in any order, from any view, lose no item.
   */
  applyLineItemSave = (key: string, save: SaveCompletion): boolean => {
    const next = applySave(this.fieldsMap.get(key)?.value, save);
    if (next === null) {
      this.log.info('Line item edit dropped: the item is no longer in the list');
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
      if (key === undefined) continue;
      const entry = fields.get(key);
      // As when first built: no "now" for a key the stored record lacks.
      if (stored && entry && hasNowDefault(element) && !Object.prototype.hasOwnProperty.call(stored, key)) {
        fields.set(key, { ...entry, value: null });
      }
      if (!isFlagSet(element.required) || !takesInput(element)) continue;
      if (isUnfilled(element, fields.get(key)?.value)) {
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
        isUnfilled(element, fields.get(key)?.value) &&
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
    this.index(elements, list);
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
    acc.push(...walkElements(toList(list), { intoScopes: false }).scopes[0].flat);
    return acc;
  };

  /** Sets the error under the entry's key from its `required`, `pattern` and value. */
  checkErrors = <E extends ErrorWriter>(entry: FieldEntry, errors: E): E => {
    const key = entry.key;
    const patternSet = isFlagSet(entry.pattern);
    const requiredSet = isFlagSet(entry.required);
    const ruled = elementEntry(entry)?.valueProblem !== undefined || constraintOf(entry) !== undefined;
    if (typeof key !== 'string' || (!patternSet && !requiredSet && !ruled)) return errors;
    // Nobody can fill an element that takes no input, so it never blocks saving.
    if (!takesInput(entry)) {
      errors.delete(key);
      return errors;
    }
    const label = messageLabel(entry, key);
    if (isUnfilled(entry, entry.value)) {
      if (requiredSet) errors.set(key, `${label} is required`);
      else errors.delete(key);
    } else if (patternSet) {
      const passes = this.checkPattern(entry.pattern, entry.value, KEYSTROKE_BUDGET);
      if (passes === null) {
        // Too long to test within a keystroke: the error stays as it was until Save asks.
        this.patternPending.add(key);
        return errors;
      }
      if (passes) this.checkValue(entry, label, errors);
      else errors.set(key, patternMessage(entry, label));
    } else {
      this.checkValue(entry, label, errors);
    }
    this.patternPending.delete(key);
    return errors;
  };

  /** The type's own rule for a value that is not empty (a numeric field's `min` and `max`), then its `constraint`. */
  private checkValue(entry: FieldEntry, label: string, errors: ErrorWriter): void {
    const problem =
      elementEntry(entry)?.valueProblem?.(entry as JsonObject, entry.value, label) ??
      this.constraintProblem(entry, label);
    if (problem === null) errors.delete(entry.key);
    else errors.set(entry.key, problem);
  }

  /** The constraint's message when it does not hold; null when it holds or cannot be worked out. */
  private constraintProblem(entry: FieldEntry, label: string): string | null {
    const text = constraintOf(entry);
    if (text === undefined) return null;
    const fields = this.fieldsMap;
    const byKey = this.byKey;
    const outcome = evaluateConstraint(text, entry.value, {
      read: (key) => {
        const found = fields.get(key);
        if (found) return found.value === undefined ? null : found.value;
        // A field of this form without an entry is hidden by its conditions: it reads as empty.
        return byKey.has(key) ? null : undefined;
      },
      now: this.now,
    });
    if (outcome.holds === null) {
      const once = `${entry.key}\u0000${text}`;
      if (!this.loggedConstraints.has(once)) {
        this.loggedConstraints.add(once);
        this.log.warn(`The constraint of "${entry.key}" cannot be worked out, so it blocks nothing: ${outcome.why}`);
      }
      return null;
    }
    return outcome.holds ? null : constraintMessage(entry, label);
  }

  /**
   * Whether a value passes a pattern: empty values pass; texts, numbers and
   * booleans are searched (unanchored); lists and objects pass. A pattern that
   * does not compile lets every value pass, since field staff cannot fix it.
   */
  checkPattern = (pattern: unknown, value: JsonValue | undefined, budget: number = Infinity): boolean | null => {
    if (isEmptyValue(value)) return true;
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return true;
    const compiled = compilePattern(pattern, warnUnusablePattern);
    if (compiled === null) return true;
    return budget === Infinity ? compiled.test(String(value)) : compiled.testWithin(String(value), budget);
  };

  /** Tests to the end the patterns that a keystroke left untested, so the errors read at Save are exact. */
  private settlePendingPatterns(): void {
    if (this.patternPending.size === 0) return;
    const touched = new Set<string>();
    const errors = new ErrorTracker(this.errorStatus, touched);
    for (const key of this.patternPending) {
      const entry = this.fieldsMap.get(key);
      if (!entry) continue;
      const passes = this.checkPattern(entry.pattern, entry.value);
      if (passes) this.checkValue(entry, messageLabel(entry, key), errors);
      else errors.set(key, patternMessage(entry, messageLabel(entry, key)));
    }
    this.patternPending.clear();
    if (touched.size > 0) this.commit(touched);
  }

  /** A copy of the entry with the new value; entries are shared between snapshots, so never changed in place. */
  getFieldValue = (entry: FieldEntry, value: JsonValue): FieldEntry => withMembers<FieldEntry>(entry, { value });

  // ---- internals

  /** `touched`: the keys whose entry, error or shown text may have changed. */
  private commit(touched: ReadonlySet<string> | 'all'): void {
    this.forgetHidden(touched);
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

  /** Drops the hidden flags that a change of `touched` can alter: its own rows' and those whose conditions read it. */
  private forgetHidden(touched: ReadonlySet<string> | 'all'): void {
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

  private index(elements: FormElement[], source: unknown = elements): void {
    const indexed = indexOfList(elements, source);
    this.elements = indexed.elements;
    this.flat = indexed.flat;
    this.byKey = indexed.byKey;
    this.parentSection = indexed.parentSection;
    this.conditionalKeys = indexed.conditionalKeys;
    this.dependents = indexed.dependents;
    this.readers = indexed.readers;
    this.constraintReaders = indexed.constraintReaders;
    this.members = indexed.members;
    this.hiddenEntries.clear();
    this.hiddenElements.clear();
    this.calculations.index(this.flat);
    this.filters.index(this.flat);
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
          this.log.warn('Calculated fields and visibility conditions of this form keep changing each other; stopped');
        }
        return;
      }
      toggled = this.settleVisibility(fields, errors, [...calculated, ...cleared]);
      note(toggled);
      calculated = this.calculations.run(fields, [...toggled, ...cleared], [], calculated, touched);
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
    const writes = this.filters.afterChange(fields, changed, this.isKnownKey, touched);
    for (const { key, value } of writes) {
      const entry = this.getFieldValue(fields.get(key) as FieldEntry, value);
      fields.set(key, entry);
      this.checkErrors(entry, errors);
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
          this.log.warn('Visibility conditions of this form refer to each other in a cycle; stopped evaluating them');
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

  private keyReachable(key: string): boolean {
    const bearers = this.byKey.get(key);
    return !bearers || bearers.some((element) => this.elementReachable(element));
  }
}
