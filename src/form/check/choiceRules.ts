/** Choices: shared lists, where a ChoiceField takes its choices, its filter, and options that cannot be told apart. */
import { isJsonObject, type JsonValue } from '../../shared/json';
import { deepEqual, isFlagSet } from '../../shared/values';
import { CHOICE_LIST, CHOICE_LISTS } from '../elements/choiceLists';
import { CHOICE_FILTER, compileChoiceFilter } from '../elements/choiceFilter';
import { looseEquals } from '../elements/looseEquals';
import type { CheckContext } from './checkContext';
import { scopeName, show, type Placed } from './placedElements';
import { closestName } from './suggest';

/** Each shared list: a list of choices, each with a text value no other choice of the list has. */
export function choiceLists(check: CheckContext) {
  // The definition is any parsed JSON value here, so both it and its lists are tested before use.
  // A definition without shared lists leaves held undefined and ends the check quietly.
  const held = isJsonObject(check.definition) ? check.definition[CHOICE_LISTS] : undefined;
  if (!isJsonObject(held)) return; // the schema says what is wrong
  for (const [name, list] of Object.entries(held)) {
    const at = [CHOICE_LISTS, name];
    if (!Array.isArray(list)) {
      check.error(
        at,
        `the choice list "${name}" must be a list of choices ({"value": "…", "label": "…"}), not ${show(list)}`,
      );
      continue;
    }
    // Maps each value to the index of the first choice that has it, so that a repeat can name the
    // place it collides with.
    const seen = new Map<string, number>();
    list.forEach((choice, index) => {
      if (!isJsonObject(choice)) {
        // Inside forEach, return ends only this choice; the ones after it are still checked.
        return check.error(
          [...at, index],
          `a choice is an object with a text "value" and a "label", not ${show(choice)}`,
        );
      }
      if (typeof choice.value !== 'string') {
        // The path points at the value when there is one, otherwise at the choice itself. Choice 2
        // with the value 5 gives [..., name, 2, "value"]; without a value the empty segment is
        // filtered out and [..., name, 2] remains. Index 0 survives the filter because it is
        // compared with the empty string by strict inequality.
        return check.error(
          [...at, index, choice.value === undefined ? '' : 'value'].filter((s) => s !== ''),
          `a choice of a shared list needs a text "value"${choice.value === undefined ? '' : `, not ${show(choice.value)}`}`,
        );
      }
      // The map is not updated on a repeat. If choices 0, 3 and 5 all have "a", the errors stand
      // at 3 and 5 and both name index 0.
      const earlier = seen.get(choice.value);
      if (earlier !== undefined) {
        check.error(
          [...at, index, 'value'],
          `${CHOICE_LISTS}.${name}[${earlier}] has the value "${choice.value}" too; values must be unique within a list`,
        );
      } else seen.set(choice.value, index);
    });
  }
}

/** A ChoiceField's choices come from "choices" or from a list "choice_list" names, one of the two. */
export function choiceSource(check: CheckContext, { element, path, type }: Placed) {
  const name = element[CHOICE_LIST];
  if (name === undefined) return;
  if (type !== 'ChoiceField') {
    check.warning([...path, CHOICE_LIST], `a ${type} offers no choices, so "${CHOICE_LIST}" is ignored`);
    return;
  }
  if (typeof name !== 'string') return; // the schema says so
  // This error does not end the check: the name is looked up below all the same, so one field can
  // get both errors.
  if (element.choices !== undefined) {
    check.error(
      [...path, CHOICE_LIST],
      `write either "choices" or "${CHOICE_LIST}", not both: the app would show the list "${name}" and ignore the choices written here`,
    );
  }
  if (!check.lists.has(name)) {
    // The suggestion is drawn from the names of the lists that exist; when none is found, the
    // message simply ends without a question.
    const suggestion = closestName(name, [...check.lists.keys()]);
    check.error(
      [...path, CHOICE_LIST],
      `"${CHOICE_LIST}" names "${name}", which "${CHOICE_LISTS}" does not hold${suggestion ? `; did you mean "${suggestion}"?` : ''}`,
    );
  }
}

/** A choice filter compiles and reads fields of its own engine. */
export function choiceFilter(check: CheckContext, placed: Placed) {
  const { element, path, type } = placed;
  const text = element[CHOICE_FILTER];
  // A blank filter counts as no filter, so it is neither compiled nor reported, whatever the type
  // of the element.
  if (typeof text !== 'string' || text.trim() === '') return;
  const at = [...path, CHOICE_FILTER];
  if (type !== 'ChoiceField')
    return check.warning(at, `a ${type} has no choices to filter, so "${CHOICE_FILTER}" is ignored`);
  // Compilation must succeed before the references can be read, so a filter that fails gets this
  // one error and its field names are not looked at.
  const compiled = compileChoiceFilter(text);
  if (!compiled.ok) return check.error(at, `the choice filter cannot be used: ${compiled.error}`);
  for (const reference of compiled.filter.references) {
    // The lookup gives either the element found or one of two words: "unknown" for a name nobody
    // bears, "elsewhere" for one outside this element's scope. Each bad reference is reported, all
    // of them at the filter itself.
    const target = check.target(placed, reference);
    if (target === 'unknown') check.error(at, `the choice filter names "${reference}", which no element bears`);
    else if (target === 'elsewhere') {
      check.error(
        at,
        `the choice filter names "${reference}", which is not among ${scopeName(placed.scope)}; a filter reads only the fields of its own engine, so it would show every choice`,
      );
    }
  }
}

/** Options that can never be picked or told apart. */
export function options(check: CheckContext, { element, path, type }: Placed) {
  // Only choices written in the element are compared here; the values of shared lists are checked
  // by choiceLists.
  if (type === 'ChoiceField' && Array.isArray(element.choices)) {
    const seen: JsonValue[] = [];
    element.choices.forEach((choice, index) => {
      if (!isJsonObject(choice)) return;
      const at = [...path, 'choices', index];
      if (choice.value === undefined)
        return check.warning(at, 'this choice has no "value", so choosing it stores nothing');
      const earlier = seen.findIndex((v) => deepEqual(v, choice.value));
      if (earlier >= 0) {
        check.warning(
          [...at, 'value'],
          `choices[${earlier}] has the same value, so this choice can never be told apart from it`,
        );
      }
      seen.push(choice.value);
    });
  }
  if (type === 'YesNoField') {
    // Only a warning: the option is well formed, it just has no effect until the flag is set. It
    // still takes part in the comparison below.
    if (isJsonObject(element.neutral) && !isFlagSet(element.neutral_enabled)) {
      check.warning([...path, 'neutral'], 'the neutral option is never shown without "neutral_enabled": true');
    }
    const seen: [string, JsonValue][] = [];
    for (const name of ['positive', 'negative', 'neutral']) {
      const option = element[name];
      if (!isJsonObject(option)) continue;
      // A button without a value is compared as null, so two buttons that both lack one count as
      // the same. The order of names decides where the warning stands: with positive and negative
      // both "x", it is placed at negative and names positive.
      const same = seen.find(([, v]) => looseEquals(v, option.value ?? null));
      if (same)
        check.warning([...path, name], `"${same[0]}" has the same value, so these buttons can never be told apart`);
      seen.push([name, option.value ?? null]);
    }
  }
}
