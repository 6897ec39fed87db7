/** What every check reads and where it writes: the elements by scope, the shared choice lists, the problems found. */
import type { JsonObject } from '../../shared/json';
import { choiceListsOf, namedChoiceList, type ChoiceLists } from '../elements/choiceLists';
import type { Placed, Scope } from './placedElements';
import type { JsonPath, Problem } from './problems';

export class CheckContext {
  readonly problems: Problem[] = [];
  readonly allKeys = new Set<string>();
  readonly lists: ChoiceLists;

  constructor(
    readonly definition: unknown,
    readonly scopes: Scope[],
    readonly all: Placed[],
  ) {
    for (const placed of all) if (placed.key !== undefined) this.allKeys.add(placed.key);
    this.lists = choiceListsOf(definition);
  }

  /** The element as the app reads it: a ChoiceField with the choices of the list it names. */
  resolved(element: JsonObject): JsonObject {
    const named = namedChoiceList(element, this.lists);
    return named ? { ...element, choices: named } : element;
  }

  error(path: JsonPath, message: string) {
    this.problems.push({ severity: 'error', path, message });
  }

  warning(path: JsonPath, message: string) {
    this.problems.push({ severity: 'warning', path, message });
  }

  target(placed: Placed, key: string): Placed | 'unknown' | 'elsewhere' {
    const found = placed.scope.byKey.get(key);
    if (found) return found;
    return this.allKeys.has(key) ? 'elsewhere' : 'unknown';
  }
}
