/** The definition's elements where they stand, each with the engine (scope) that holds its field. */
import { isJsonObject, type JsonObject } from '../../shared/json';
import { pathOf, walkElements, type ElementScope, type PlacedElement } from '../elements/walk';
import type { Segment } from './problems';

/** One element where it stands, with the engine (scope) that holds its field. */
export type Placed = {
  element: JsonObject;
  path: Segment[];
  scope: Scope;
  type: string | undefined;
  key: string | undefined;
};

/** The top level with its Sections, or one Repeatable's items with theirs. */
export type Scope = {
  /** The Repeatable whose items these are; null for the top level. */
  repeatable: Placed | null;
  elements: Placed[];
  byKey: Map<string, Placed>;
};

const str = (value: unknown) => (typeof value === 'string' ? value : undefined);
export const show = (value: unknown) => JSON.stringify(value) ?? String(value);

export function scopeName(scope: Scope): string {
  return scope.repeatable ? `the items of Repeatable "${scope.repeatable.key}"` : 'the form and its Sections';
}

export function collect(definition: unknown): { scopes: Scope[]; all: Placed[] } {
  const walked = walkElements(isJsonObject(definition) ? definition.elements : undefined);
  const scopeOf = new Map<ElementScope, Scope>();
  const placedOf = new Map<PlacedElement, Placed>();
  const scopes: Scope[] = walked.scopes.map((walkedScope) => {
    const scope: Scope = { repeatable: null, elements: [], byKey: new Map() };
    scopeOf.set(walkedScope, scope);
    return scope;
  });
  const all = walked.all.map((at) => {
    const element = at.element as JsonObject;
    const placed: Placed = {
      element,
      path: pathOf(at),
      scope: scopeOf.get(at.scope) as Scope,
      type: str(element.type),
      key: str(element.key),
    };
    placedOf.set(at, placed);
    placed.scope.elements.push(placed);
    return placed;
  });
  walked.scopes.forEach((walkedScope, index) => {
    if (walkedScope.owner) scopes[index].repeatable = placedOf.get(walkedScope.owner) ?? null;
  });
  return { scopes, all };
}
