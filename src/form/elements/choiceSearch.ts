/**
 * The search of a long choice list: by label, ignoring case and accents.
 * Each list's labels are brought to their search form once and kept with
 * the list, so a keystroke over thousands of choices only compares texts.
 */
import { foldText } from '../../shared/foldText';
import type { ChoiceOption } from '../model/definition';
import { optionLabel } from './choiceSelection';

/** Lists longer than this open with a search box. */
export const SEARCH_THRESHOLD = 10;

const forms = new WeakMap<readonly ChoiceOption[], string[]>();

function labelForms(options: readonly ChoiceOption[]): string[] {
  let found = forms.get(options);
  if (!found) {
    found = options.map((option) => foldText(optionLabel(option)));
    forms.set(options, found);
  }
  return found;
}

/** The options whose label holds `query`, in their order; all of them for a blank query. */
export function searchChoices(options: readonly ChoiceOption[], query: string): readonly ChoiceOption[] {
  const wanted = foldText(query.trim());
  if (wanted === '') return options;
  const labels = labelForms(options);
  const found: ChoiceOption[] = [];
  for (let i = 0; i < options.length; i++) if (labels[i].includes(wanted)) found.push(options[i]);
  return found;
}
