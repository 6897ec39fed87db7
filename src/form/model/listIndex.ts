/**
 * What the engine reads of an element list, worked out once per list: the
 * flat list, the elements by key, each Section child's Section, and who reads
 * whose value in conditions and constraints.
 */
import { isJsonObject } from '../../shared/json';
import { elementKey, type FormElement } from './definition';
import { walkElements } from '../elements/walk';
import { constraintReferences } from './constraint';

/** The objects of a list; anything but a list counts as none. */
export function toList(list: unknown): FormElement[] {
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** What the engine reads of an element list, worked out once per list: the same form opened again reuses it. */
export type IndexedList = {
  elements: FormElement[];
  flat: FormElement[];
  byKey: Map<string, FormElement[]>;
  parentSection: Map<FormElement, FormElement>;
  /** Keys whose every element has conditions: the only ones visibility can remove. */
  conditionalKeys: string[];
  /** Field key to the conditional keys whose conditions name it. */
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

export function indexOfList(elements: FormElement[], source: unknown): IndexedList {
  if (!Array.isArray(source)) return indexList(elements);
  let indexed = indexedLists.get(source);
  if (!indexed) {
    indexed = indexList(elements);
    indexedLists.set(source, indexed);
  }
  return indexed;
}

export function hasConditions(element: FormElement): boolean {
  const conditions = element.visible_conditions;
  return Array.isArray(conditions) && conditions.length > 0;
}
