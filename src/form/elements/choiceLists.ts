/**
 * Shared choice lists: the definition's `choice_lists` hold named lists of
 * choices, and a ChoiceField names one with `choice_list` instead of writing
 * `choices`. The app resolves the name once when it reads the definition, so
 * every reader of `choices` (widget, defaults, exports) sees the list.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../shared/json';

export const CHOICE_LISTS = 'choice_lists';
export const CHOICE_LIST = 'choice_list';

export type ChoiceLists = ReadonlyMap<string, JsonValue[]>;

/** The definition's named lists that are lists; anything else is left to the checker. */
export function choiceListsOf(definition: unknown): ChoiceLists {
  const lists = new Map<string, JsonValue[]>();
  const held = isJsonObject(definition) ? definition[CHOICE_LISTS] : undefined;
  if (!isJsonObject(held)) return lists;
  for (const [name, list] of Object.entries(held)) if (Array.isArray(list)) lists.set(name, list);
  return lists;
}

/** The named list of a ChoiceField's `choice_list`; undefined without a name, null for a name the form does not hold. */
export function namedChoiceList(element: JsonObject, lists: ChoiceLists): JsonValue[] | null | undefined {
  const name = element[CHOICE_LIST];
  if (element.type !== 'ChoiceField' || typeof name !== 'string') return undefined;
  return lists.get(name) ?? null;
}
