/**
 * The one walk of an element tree: each element once, with its type entry,
 * the Section it stands in and its engine's scope. A Section's children
 * belong to the Section's scope; a Repeatable's children form a scope of
 * their own (each of its items has an engine).
 */
import { isJsonObject } from '../../shared/json';
import { elementKey, elementType, type FormElement } from '../model/definition';
import { typeEntry, type ElementTypeEntry } from './elementTypes';

export type Segment = string | number;

export type PlacedElement = {
  element: FormElement;
  type: string | undefined;
  key: string | undefined;
  entry: ElementTypeEntry | undefined;
  /** Its place in the list that holds it (non-objects count, as in the text). */
  index: number;
  /** The container that holds it: a Section, or the Repeatable whose items it forms; null at the top. */
  container: PlacedElement | null;
  scope: ElementScope;
};

export type ElementScope = {
  /** The container whose items this scope forms; null for the list walked. */
  owner: PlacedElement | null;
  /** Every element of the scope, Sections' children after their Section. */
  elements: PlacedElement[];
  /** The same, Sections' children before their Section: the order entries are built in. */
  flat: FormElement[];
  /** An element inside a Section to that Section. */
  parentSection: Map<FormElement, FormElement>;
};

export type WalkResult = {
  /** The scope of the list walked first, then one per container of kind "scope". */
  scopes: ElementScope[];
  /** Every element, in the order of the text. */
  all: PlacedElement[];
};

/** `intoScopes`: also walk the items of Repeatables (an engine of one scope does not need them). */
export function walkElements(list: unknown, { intoScopes = true }: { intoScopes?: boolean } = {}): WalkResult {
  const scopes: ElementScope[] = [];
  const all: PlacedElement[] = [];
  const newScope = (owner: PlacedElement | null): ElementScope => {
    const scope: ElementScope = { owner, elements: [], flat: [], parentSection: new Map() };
    scopes.push(scope);
    return scope;
  };
  const walk = (items: unknown, container: PlacedElement | null, scope: ElementScope, section: FormElement | null) => {
    if (!Array.isArray(items)) return;
    for (let index = 0; index < items.length; index++) {
      const element = items[index] as unknown;
      if (!isJsonObject(element)) continue;
      const type = elementType(element);
      const entry = typeEntry(type);
      const placed: PlacedElement = {
        element: element,
        type,
        key: elementKey(element),
        entry,
        index,
        container,
        scope,
      };
      scope.elements.push(placed);
      all.push(placed);
      if (section) scope.parentSection.set(placed.element, section);
      if (entry?.container === 'section') walk(element.elements, placed, scope, placed.element);
      else if (entry?.container === 'scope' && intoScopes) walk(element.elements, placed, newScope(placed), null);
      scope.flat.push(placed.element);
    }
  };
  walk(list, null, newScope(null), null);
  return { scopes, all };
}

/** The element's place as path segments from the definition's root: ['elements', 2, 'elements', 0]. */
export function pathOf(placed: PlacedElement): Segment[] {
  const path: Segment[] = [];
  for (let at: PlacedElement | null = placed; at; at = at.container) path.unshift('elements', at.index);
  return path;
}
