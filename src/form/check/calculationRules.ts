/** Calculations and constraints: expressions the app can run, naming fields it can read, never reading their own result. */
import { compileExpression } from '../expression/compile';
import { cyclicCalculations } from '../expression/cycles';
import { EXPRESSION_ATTRIBUTE } from '../expression/ExpressionEvaluator';
import { CONSTRAINT_ATTRIBUTE, CONSTRAINT_MESSAGE_ATTRIBUTE } from '../model/constraint';
import { typeEntry } from '../elements/elementTypes';
import type { CheckContext } from './checkContext';
import { scopeName, type Placed, type Scope } from './placedElements';

/**
 * Checks one calculated element's expression. Names are looked up in allKeys, which spans all
 * scopes, so a key borne only inside another scope passes here, whereas constraint() rejects it.
 */
export function expression(check: CheckContext, { element, path, type }: Placed) {
  if (typeEntry(type)?.calculated !== true) return;
  const text = element[EXPRESSION_ATTRIBUTE];
  if (typeof text !== 'string' || text.trim() === '') return; // the schema says what is missing
  const at = [...path, EXPRESSION_ATTRIBUTE];
  const compiled = compileExpression(text);
  if (!compiled.ok) return check.error(at, `the expression cannot be used: ${compiled.error}`);
  // No return here: names that no element bears are still reported in the same pass.
  if (compiled.expression.readsSelf) {
    check.error(at, '"." is the value a constraint checks; a calculation names fields by key');
  }
  for (const reference of compiled.expression.references) {
    if (!check.allKeys.has(reference)) check.error(at, `the expression names "${reference}", which no element bears`);
  }
}

/** constraint and constraint_message: where they mean something, and an expression the app can run. */
export function constraint(check: CheckContext, placed: Placed) {
  const { element, path, type } = placed;
  const text = element[CONSTRAINT_ATTRIBUTE];
  // Only an absent attribute ends here; an empty string goes on to the test for blank text below.
  if (text === undefined) {
    if (element[CONSTRAINT_MESSAGE_ATTRIBUTE] !== undefined) {
      check.warning(
        [...path, CONSTRAINT_MESSAGE_ATTRIBUTE],
        'there is no "constraint", so this message is never shown',
      );
    }
    return;
  }
  const at = [...path, CONSTRAINT_ATTRIBUTE];
  if (typeof text !== 'string' || text.trim() === '') return; // the schema says what is wrong
  const entry = typeEntry(type);
  // An unknown type has no entry and falls through, so its constraint is still compiled and its
  // names checked.
  if (entry !== undefined && !entry.takesInput) {
    check.warning(at, `a ${type} takes no input, so its constraint is never checked`);
    return;
  }
  const compiled = compileExpression(text);
  if (!compiled.ok) return check.error(at, `the constraint cannot be used: ${compiled.error}`);
  for (const reference of compiled.expression.references) {
    // A reference found in the element's own scope comes back as the placed element and needs no
    // report; the two strings tell a misspelt key from one that exists out of reach.
    const target = check.target(placed, reference);
    if (target === 'unknown') check.error(at, `the constraint names "${reference}", which no element bears`);
    else if (target === 'elsewhere') {
      check.error(
        at,
        `the constraint names "${reference}", which is not among ${scopeName(placed.scope)}; a constraint sees only the fields of its own engine, so it could never be worked out`,
      );
    }
  }
}

/** Calculations that read themselves, directly or through other calculations of the same engine. */
export function cycles(check: CheckContext, scope: Scope) {
  // Both maps are keyed by element key: reads holds the names each calculation uses, calcs the
  // element to report on. With a duplicate key the later element replaces the earlier in both.
  const reads = new Map<string, string[]>();
  const calcs = new Map<string, Placed>();
  for (const placed of scope.elements) {
    if (typeEntry(placed.type)?.calculated !== true || placed.key === undefined) continue;
    const text = placed.element[EXPRESSION_ATTRIBUTE];
    const compiled = typeof text === 'string' ? compileExpression(text) : undefined;
    // An expression that does not compile has no references to follow; expression() reports it.
    if (!compiled?.ok) continue;
    calcs.set(placed.key, placed);
    reads.set(placed.key, [...compiled.expression.references]);
  }
  // The engine's own linear check decides; the route is only traced for the message.
  const cyclic = cyclicCalculations(new Map([...reads].map(([key, keys]) => [key, new Set(keys)])));
  for (const [start, placed] of calcs) {
    if (!cyclic.has(start)) continue;
    // A calculation marked cyclic for which no route is found gets no message from here.
    const route = routeBack(start, reads);
    if (route) {
      // The route ends with the start key, so slice drops it. For a = b + 1 and b = a + 1 the
      // route from a is [b, a], giving: through "b". For a = a + 1 it is [a], and nothing is
      // added.
      const through =
        route.length > 1
          ? ` through ${route
              .slice(0, -1)
              .map((k) => `"${k}"`)
              .join(', ')}`
          : '';
      check.error(
        [...placed.path, EXPRESSION_ATTRIBUTE],
        `the calculation of "${start}" reads its own result${through}; it would never settle`,
      );
    }
  }
}

/** A route of reads from `start` back to itself, or null. */
function routeBack(start: string, reads: Map<string, string[]>): string[] | null {
  // Breadth-first search, so the first route found is a shortest one. parent records the key from
  // which each key was first reached and doubles as the visited set. The start key is not entered
  // beforehand, or the search could never arrive back at it.
  const parent = new Map<string, string>();
  const queue = [...(reads.get(start) ?? [])];
  for (const key of queue) if (!parent.has(key)) parent.set(key, start);
  // The queue grows while it is walked. A key is pushed only while it has no parent, so the loop
  // ends even among cycles that do not include start.
  for (let head = 0; head < queue.length; head++) {
    const key = queue[head];
    if (key === start) {
      const route = [start];
      // Walks the parents backwards from start. With a reading b and b reading a, parent is b→a
      // and a→b: the route begins as [a], b is put in front, and the walk stops on reaching a
      // again.
      for (let at = parent.get(start) as string; at !== start; at = parent.get(at) as string) route.unshift(at);
      return route;
    }
    for (const next of reads.get(key) ?? []) {
      if (!parent.has(next)) {
        parent.set(next, key);
        queue.push(next);
      }
    }
  }
  // Reached when all keys that can be read from start have been visited without meeting start;
  // plain fields have no entry in reads and end their branch.
  return null;
}
