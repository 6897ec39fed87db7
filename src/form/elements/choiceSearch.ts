/**
 * The search of a long choice list: by label in the language shown,
 * ignoring case and accents. Each list's labels are brought to their search
 * form once per language and kept with the list, so a keystroke over
 * thousands of choices only compares texts.
 */
import { foldText } from '../../shared/foldText';
import type { ChoiceOption } from '../model/definition';
import { optionLabel } from './choiceSelection';
import { anyText, type TextReader } from '../model/formText';

/** Lists longer than this open with a search box. */
export const SEARCH_THRESHOLD = 10;

const forms = new WeakMap<readonly ChoiceOption[], Map<TextReader, string[]>>();

function labelForms(options: readonly ChoiceOption[], read: TextReader): string[] {
  let byReader = forms.get(options);
  if (!byReader) forms.set(options, (byReader = new Map<TextReader, string[]>()));
  let found = byReader.get(read);
  if (!found) {
    found = options.map((option) => foldText(optionLabel(option, read)));
    byReader.set(read, found);
  }
  return found;
}

/** The options whose label (as `read` shows it) holds `query`, in their order; all of them for a blank query. */
export function searchChoices(
  options: readonly ChoiceOption[],
  query: string,
  read: TextReader = anyText,
): readonly ChoiceOption[] {
  const wanted = foldText(query.trim());
  if (wanted === '') return options;
  const labels = labelForms(options, read);
  const found: ChoiceOption[] = [];
  for (let i = 0; i < options.length; i++) if (labels[i].includes(wanted)) found.push(options[i]);
  return found;
}
