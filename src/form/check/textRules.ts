/**
 * The checks of a form's texts in several languages: every text object
 * holds texts under language codes, one for each listed language, and lists
 * no language the form does not; `default_language` is one of `languages`.
 */
import { isJsonObject, type JsonObject } from '../../shared/json';
import {
  DEFAULT_LANGUAGE,
  defaultFormLanguage,
  formLanguages,
  isLanguageCode,
  LANGUAGES,
  sameLanguage,
} from '../model/formText';
import { CONSTRAINT_MESSAGE_ATTRIBUTE } from '../model/constraint';
import { CHOICE_LISTS } from '../elements/choiceLists';
import type { JsonPath, Problem, Segment } from './problems';

/** The attributes of an element that are texts it shows. */
const ELEMENT_TEXTS = ['label', 'hint', 'pattern_message', CONSTRAINT_MESSAGE_ATTRIBUTE];
const OPTIONS = ['positive', 'negative', 'neutral'];

const show = (value: unknown) => JSON.stringify(value) ?? String(value);

/** Every text object of the definition with its place: elements' texts, their choices' and options' labels, shared lists' labels. */
function textObjects(definition: JsonObject, elements: readonly { element: JsonObject; path: Segment[] }[]) {
  const found: { text: JsonObject; path: Segment[] }[] = [];
  const note = (holder: unknown, name: string, path: Segment[]) => {
    if (!isJsonObject(holder)) return;
    const text = holder[name];
    if (isJsonObject(text)) found.push({ text, path: [...path, name] });
  };
  for (const { element, path } of elements) {
    for (const name of ELEMENT_TEXTS) note(element, name, path);
    if (Array.isArray(element.choices)) element.choices.forEach((c, i) => note(c, 'label', [...path, 'choices', i]));
    for (const name of OPTIONS) note(element[name], 'label', [...path, name]);
  }
  const lists = definition[CHOICE_LISTS];
  if (isJsonObject(lists)) {
    for (const [name, list] of Object.entries(lists)) {
      if (Array.isArray(list)) list.forEach((c, i) => note(c, 'label', [CHOICE_LISTS, name, i]));
    }
  }
  return found;
}

export function formTextProblems(
  definition: unknown,
  elements: readonly { element: JsonObject; path: Segment[] }[],
): Problem[] {
  if (!isJsonObject(definition)) return [];
  const problems: Problem[] = [];
  const error = (path: JsonPath, message: string) => problems.push({ severity: 'error', path, message });
  const warning = (path: JsonPath, message: string) => problems.push({ severity: 'warning', path, message });

  const listed = Array.isArray(definition[LANGUAGES]);
  const languages = formLanguages(definition);
  if (listed) {
    (definition[LANGUAGES] as unknown[]).forEach((code, index) => {
      if (!isLanguageCode(code)) return; // the schema says so
      const first = languages.find((l) => sameLanguage(l, code));
      if (first !== undefined && (definition[LANGUAGES] as unknown[]).indexOf(first) !== index) {
        warning([LANGUAGES, index], `"${code}" is listed twice; the switch shows it once`);
      }
    });
  }
  const fallback = defaultFormLanguage(definition);
  if (listed && fallback !== null && !languages.some((l) => sameLanguage(l, fallback))) {
    warning(
      [DEFAULT_LANGUAGE],
      `"${fallback}" is not among "${LANGUAGES}" (${languages.map((l) => `"${l}"`).join(', ')}), so nobody can choose it; list it there`,
    );
  }

  const objects = textObjects(definition, elements);
  for (const { text, path } of objects) {
    const codes = Object.keys(text);
    if (codes.length === 0) {
      error(path, 'an empty object holds no text: write a text, or one per language ({"en": "…", "fr": "…"})');
      continue;
    }
    for (const code of codes) {
      const at = [...path, code];
      const written: string = code;
      if (!isLanguageCode(code)) {
        error(at, `"${written}" is not a language code: write a BCP 47 tag such as "en", "fr" or "pt-BR"`);
        continue;
      }
      if (typeof text[code] !== 'string') error(at, `the text in "${code}" must be a text, not ${show(text[code])}`);
      // The default language's text is shown where a listed one is missing; its own warning says it is not listed.
      const isDefault = fallback !== null && sameLanguage(code, fallback);
      if (listed && !isDefault && !languages.some((l) => sameLanguage(l, code))) {
        warning(at, `"${code}" is not among "${LANGUAGES}", so the switch never shows this text`);
      }
    }
    if (!listed) continue;
    // What the app shows for a missing language: the default language's text, else the first.
    const holds = (language: string) => codes.find((c) => sameLanguage(c, language) && typeof text[c] === 'string');
    const shown = (fallback !== null ? holds(fallback) : undefined) ?? codes.find((c) => typeof text[c] === 'string');
    if (shown === undefined) continue;
    for (const language of languages) {
      if (holds(language) === undefined)
        warning(path, `no text in "${language}": the form shows the "${shown}" text there`);
    }
  }
  if (!listed && objects.length > 0) {
    warning(
      [],
      `texts are written per language but "${LANGUAGES}" lists none: the app shows no "Language" switch and reads each text in ${fallback ? `"${fallback}"` : 'its first language'}`,
    );
  }
  return problems;
}
