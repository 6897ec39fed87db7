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
import { isJsonObject, jsonValueTooDeep, type JsonValue } from '../../shared/json';
import { isEmptyValue } from '../../shared/values';
import { log, type Logger } from '../../shared/log';
import type { ErrorStatus, FieldEntry, FieldsMap, FormElement, FormValues } from './definition';
import { CalculatedFields } from './calculatedFields';
import { ChoiceFilters, type ChoiceView } from './choiceFilters';
import { getInitState } from './defaults';
import { walkElements } from '../elements/walk';
import { applySave, removeItem, type ItemLike, type SaveCompletion } from './lineItems';
import { ErrorTracker, FieldValidator, problemTexts, type ProblemStatus } from './fieldValidation';
import { problemText, type FieldProblem } from './fieldProblem';
import { indexOfList, toList, type IndexedList } from './listIndex';
import { KeySubscriptions } from './keySubscriptions';
import { FormVisibility } from './visibility';
import { withMembers } from './safeObject';
import { buildWithStored, putDefaults, putNewList, putStored, type LoadTarget } from './valueLoading';

import type { FormEngineOptions, FormSnapshot } from './engineShapes';

export type { FormEngineOptions, FormSnapshot };

/** A copy of the entry with the new value; entries are shared between snapshots, so never changed in place. */
const withValue = (entry: FieldEntry, value: JsonValue): FieldEntry => withMembers<FieldEntry>(entry, { value });

export class FormEngine {
  private readonly log: Logger;

  private readonly formData: FormValues | null | undefined;
  private readonly now: () => Date;
  private readonly calculations: CalculatedFields;
  private readonly filters: ChoiceFilters;
  private readonly validator: FieldValidator;
  private readonly visibility: FormVisibility;
  private list!: IndexedList;
  /** Keys the user has changed since the form opened: carried values arriving late leave them alone. */
  private editedKeys = new Set<string>();

  /*
   * The live state, changed in place so that an edit costs what it touches,
   * not the size of the form; snapshots are copies made when read.
   */
  private built: FieldsMap | null = null;
  private errorStatus: ProblemStatus = new Map();
  private versionNumber = 0;
  private snapshot: FormSnapshot | null = null;
  private readonly subscriptions = new KeySubscriptions();
  private loaded = false;
  /** How many saves were refused for errors; from the first, fields show their messages. */
  private errorsShownTimes = 0;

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
    const form = isJsonObject(options.definition) ? options.definition : null;
    this.validator = new FieldValidator(() => this.fieldsMap, this.now, this.log, form, options.language ?? null);
    this.visibility = new FormVisibility({
      fields: () => this.fieldsMap,
      calculations: this.calculations,
      filters: this.filters,
      validator: this.validator,
      isKnownKey: this.isKnownKey,
      now: this.now,
      log: this.log,
    });

    this.index(fields, options.fields);
  }

  /** The entries; built on first use, so that a form loaded at once builds each entry once. */
  private get fieldsMap(): FieldsMap {
    return (this.built ??= getInitState(this.list.flat, this.now()));
  }

  // ---- subscription, for useSyncExternalStore

  get version(): number {
    return this.versionNumber;
  }

  subscribe = (listener: () => void): (() => void) => this.subscriptions.subscribe(listener);

  getSnapshot = (): FormSnapshot => {
    if (this.snapshot?.version !== this.versionNumber) {
      this.snapshot = {
        version: this.versionNumber,
        fields: new Map(this.fieldsMap),
        errors: problemTexts(this.errorStatus),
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
  subscribeKeys = (keys: readonly string[], listener: () => void): (() => void) =>
    this.subscriptions.subscribeKeys(keys, listener);

  /** The key's entry now; undefined while it has none (hidden by its conditions, or no such key). */
  getEntry = (key: string): FieldEntry | undefined => this.fieldsMap.get(key);

  /** What the calculated field under `key` shows. */
  getCalculatedText = (key: string): string | null | undefined => this.calculations.getTexts().get(key);

  /**
   * What the ChoiceField under `key` offers by its `choice_filter`, and whether
   * a change just cleared its choice; undefined for a field without a filter.
   * The same object until a change of what the filter reads.
   */
  getChoiceView = (key: string): ChoiceView | undefined => this.filters.view(key, this.fieldsMap, this.isKnownKey);

  private isKnownKey = (key: string): boolean => this.list.byKey.has(key);

  /** The language the messages read the form's texts in; null for the definition's default. */
  getLanguage = (): string | null => this.validator.language;

  /**
   * Reads the form's texts in another language from now on: every error says
   * the same thing in the new language's labels and messages. No value, and
   * no field's being in error, changes.
   */
  setLanguage = (language: string | null): void => {
    // Every row draws the form's texts: all of them redraw.
    if (this.validator.setLanguage(language, this.errorStatus)) this.commit('all');
  };

  /** The top-level elements, in display order. */
  getElements = (): readonly FormElement[] => this.list.elements;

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
  getErrors = (): ErrorStatus => problemTexts(this.getProblems());

  /** The same errors as what happened (a kind and its values), for a view to word. */
  getProblems = (): Map<string, FieldProblem> => {
    this.settlePendingPatterns();
    const visible = new Map<string, FieldProblem>();
    for (const [key, problem] of this.errorStatus) {
      if (this.visibility.keyReachable(key)) visible.set(key, problem);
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
  getShownError = (key: string): string | undefined => {
    const problem = this.getShownProblem(key);
    return problem === undefined ? undefined : problemText(problem);
  };

  /** The shown error as what happened; the same object while its words do not change. */
  getShownProblem = (key: string): FieldProblem | undefined =>
    this.errorsShownTimes > 0 && this.visibility.keyReachable(key) ? this.errorStatus.get(key) : undefined;

  /** Every entry whose value is not empty, in map order. */
  getValues = (): FormValues => {
    const members: [string, JsonValue][] = [];
    for (const [key, entry] of this.fieldsMap) {
      if (!isEmptyValue(entry.value)) members.push([key, entry.value]);
    }
    // fromEntries defines properties, so a "__proto__" key is stored as data.
    return Object.fromEntries(members);
  };

  shouldHideField = (element: FormElement | FieldEntry): boolean => this.visibility.shouldHideField(element);

  /**
   * Whether the row that draws `element` is hidden: top-level rows (`asEntry`)
   * draw their key's entry, a Section's rows the element itself. Read from the
   * settled state; undefined entries hide nothing (the row draws none).
   */
  isRowHidden = (element: FormElement, asEntry: boolean): boolean => this.visibility.isRowHidden(element, asEntry);

  // ---- changes

  /**
   * A Section's sheet was drawn or closed. Its children keep their entries
   * while it is closed, whatever their conditions, and are settled when it opens.
   */
  sectionSheetShown = (section: FormElement, shown: boolean): void => {
    this.visibility.sheetShown(section, shown);
    if (!shown) return;
    const touched = new Set<string>();
    this.visibility.settle(this.fieldsMap, new ErrorTracker(this.errorStatus, touched), 'all', touched);
    if (touched.size > 0) this.commit(touched);
  };

  onValueChange = (key: string, value: JsonValue): void => {
    if (typeof key !== 'string') {
      this.log.warn('Ignored a value change without a field key');
      return;
    }
    // A field hidden by its conditions takes no value, so a calculated one cannot re-create itself.
    if (this.visibility.hiddenKeys.has(key)) return;
    this.editedKeys.add(key);
    const fields = this.fieldsMap;
    const previous = fields.get(key);
    const next = value === undefined ? null : value;
    const entry: FieldEntry = previous ? withValue(previous, next) : { key, value: next };
    fields.set(key, entry);
    const touched = new Set([key]);
    this.filters.picked(key, touched);
    const errors = this.validator.checkErrors(entry, new ErrorTracker(this.errorStatus, touched));
    this.visibility.settle(fields, errors, [key], touched);
    this.validator.recheckConstraintReaders(touched, errors);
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
      if (!previous || this.editedKeys.has(key) || this.visibility.hiddenKeys.has(key)) continue;
      const entry = withValue(previous, value);
      fields.set(key, entry);
      touched.add(key);
      this.validator.checkErrors(entry, errors);
      this.visibility.settle(fields, errors, [key], touched);
    }
    if (touched.size === 0) return;
    this.validator.recheckConstraintReaders(touched, errors);
    this.commit(touched);
  };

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
    const fresh = this.built === null;
    if (fresh) {
      const { list, errorStatus: errors, visibility } = this;
      const target = { list, errors, hiddenKeys: visibility.hiddenKeys, read: this.validator.read };
      this.built = buildWithStored(target, this.now(), stored);
    } else putStored(this.target(), stored);
    this.visibility.settle(this.fieldsMap, this.errorStatus, 'all', null);
    this.commit('all');
  };

  initializeNewForm = (): void => {
    const now = this.now();
    const fresh = this.built === null;
    if (fresh) this.built = getInitState(this.list.flat, now);
    putDefaults(this.target(), now, fresh);
    this.visibility.settle(this.fieldsMap, this.errorStatus, 'all', null);
    this.commit('all');
  };

  private target(): LoadTarget {
    return {
      list: this.list,
      fields: this.fieldsMap,
      errors: this.errorStatus,
      hiddenKeys: this.visibility.hiddenKeys,
      read: this.validator.read,
    };
  }

  /** A new element list: top-level entries rebuilt, non-empty values kept; errors not recomputed. */
  updateState = (list: readonly FormElement[]): FieldsMap => {
    const elements = toList(list);
    const fields = this.fieldsMap;
    this.index(elements, list);
    putNewList(elements, fields, this.visibility.hiddenKeys, this.now());
    this.visibility.settle(fields, this.errorStatus, 'all', null);
    this.commit('all');
    return this.getFieldsMap();
  };

  /** Flattens a list: a Section's children (at every depth) before the Section; Repeatables stay whole. */
  getFields = (list: readonly FormElement[], acc: FormElement[] = []): FormElement[] => {
    acc.push(...walkElements(toList(list), { intoScopes: false }).scopes[0].flat);
    return acc;
  };

  /** Tests to the end the patterns that a keystroke left untested, so the errors read at Save are exact. */
  private settlePendingPatterns(): void {
    const touched = this.validator.settlePendingPatterns(this.errorStatus);
    if (touched.size > 0) this.commit(touched);
  }

  // ---- internals

  /** `touched`: the keys whose entry, error or shown text may have changed. */
  private commit(touched: ReadonlySet<string> | 'all'): void {
    this.visibility.forgetHidden(touched);
    this.versionNumber++;
    this.subscriptions.notify(touched);
  }

  private index(elements: FormElement[], source: unknown = elements): void {
    this.list = indexOfList(elements, source);
    this.visibility.index(this.list);
    this.validator.index(this.list);
    this.calculations.index(this.list.flat);
    this.filters.index(this.list.flat);
  }
}
