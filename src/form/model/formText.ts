/**
 * A form's texts in several languages. Every text a form shows may be a text
 * or an object from language codes to texts; this module picks the one to
 * show. Pure: the view, the checker, the export and the tools read texts
 * through it, so an object never reaches a screen or a file as itself.
 */
import { isJsonObject } from '../../shared/json';

/** A text as written in a definition: one text, or one per language code. */
export type FormText = string | Readonly<Record<string, string>>;

/** A form text to the text shown, or undefined when there is none. */
export type TextReader = (text: unknown) => string | undefined;

/** What of a definition the reading needs: its `languages` and `default_language`. */
export type FormLanguageSource = { readonly [member: string]: unknown } | null | undefined;

export const LANGUAGES = 'languages';
export const DEFAULT_LANGUAGE = 'default_language';

/** A BCP 47 tag as the format takes it: "en", "pt-BR", "zh-Hant-TW". */
export const LANGUAGE_CODE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

export function isLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && LANGUAGE_CODE.test(code);
}

/** Tags compare without case ("pt-br" is "pt-BR"). */
export function sameLanguage(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function primarySubtag(code: string): string {
  return code.split('-')[0].toLowerCase();
}

/** The member of a text object for `language`, matched without case; undefined when it holds no text for it. */
function memberFor(text: Readonly<Record<string, unknown>>, language: string): string | undefined {
  const exact = text[language];
  if (typeof exact === 'string') return exact;
  for (const [code, value] of Object.entries(text)) {
    if (typeof value === 'string' && sameLanguage(code, language)) return value;
  }
  return undefined;
}

/** The definition's `default_language` when it is a code; null otherwise. */
export function defaultFormLanguage(form: FormLanguageSource): string | null {
  const code = isJsonObject(form) ? form?.[DEFAULT_LANGUAGE] : undefined;
  return isLanguageCode(code) ? code : null;
}

/**
 * The text to show: a text as it is; of an object, the member for
 * `language`, else the one for the form's `default_language`, else the first
 * text it holds. Undefined for no text at all (absent, a number, an object
 * without a text member).
 */
export function textIn(
  text: unknown,
  language: string | null | undefined,
  form?: FormLanguageSource,
): string | undefined {
  if (typeof text === 'string') return text;
  if (!isJsonObject(text)) return undefined;
  const members = text as Readonly<Record<string, unknown>>;
  if (language) {
    const found = memberFor(members, language);
    if (found !== undefined) return found;
  }
  const fallback = defaultFormLanguage(form);
  if (fallback) {
    const found = memberFor(members, fallback);
    if (found !== undefined) return found;
  }
  for (const value of Object.values(members)) if (typeof value === 'string') return value;
  return undefined;
}

/**
 * The languages the definition lists, in its order, each once (the first
 * spelling kept); codes that are no BCP 47 tag are left out. None when it
 * lists none.
 */
export function formLanguages(form: FormLanguageSource): string[] {
  const listed = isJsonObject(form) ? form?.[LANGUAGES] : undefined;
  if (!Array.isArray(listed)) return [];
  const kept: string[] = [];
  for (const code of listed) {
    if (isLanguageCode(code) && !kept.some((k) => sameLanguage(k, code))) kept.push(code);
  }
  return kept;
}

/** The listed language `code` stands for: the same tag, else one of the same primary subtag ("pt" and "pt-BR"). */
export function matchFormLanguage(languages: readonly string[], code: string | null | undefined): string | null {
  if (!code) return null;
  const exact = languages.find((l) => sameLanguage(l, code));
  if (exact) return exact;
  const primary = primarySubtag(code);
  return languages.find((l) => primarySubtag(l) === primary) ?? null;
}

/**
 * The language a form opens in: the one the user chose last (when the form
 * still lists it), else the app's language when the form has it, else
 * `default_language`, else the first listed. Without listed languages,
 * `default_language` (or null), which reads texts as a form without any did.
 */
export function firstFormLanguage(
  form: FormLanguageSource,
  appLanguage: string | null | undefined,
  remembered: string | null | undefined,
): string | null {
  const languages = formLanguages(form);
  const fallback = defaultFormLanguage(form);
  if (languages.length === 0) return fallback;
  const chosen = remembered ? languages.find((l) => sameLanguage(l, remembered)) : undefined;
  if (chosen) return chosen;
  const app = matchFormLanguage(languages, appLanguage);
  if (app) return app;
  const listedDefault = fallback ? languages.find((l) => sameLanguage(l, fallback)) : undefined;
  return listedDefault ?? languages[0];
}

// One reader per form and language, so views that compare readers see the same one.
const readers = new WeakMap<object, Map<string, TextReader>>();
const noForm = new Map<string, TextReader>();

/** `textIn` bound to a language and a form. */
export function textReader(language: string | null | undefined, form?: FormLanguageSource): TextReader {
  const byLanguage =
    form && typeof form === 'object' ? (readers.get(form) ?? readers.set(form, new Map()).get(form)!) : noForm;
  const name = language ?? '';
  let reader = byLanguage.get(name);
  if (!reader) {
    reader = (text) => textIn(text, language, form);
    byLanguage.set(name, reader);
  }
  return reader;
}

/** Reads a form text in no chosen language: a text as it is, an object's first text. */
export const anyText: TextReader = (text) => textIn(text, null, null);

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

/** Whether texts of a language (any BCP 47 tag) read right to left. */
export function readsRightToLeft(language: string | null | undefined): boolean {
  if (!language) return false;
  const parts = language.split('-');
  // A script subtag decides where it is given ("az-Arab", "pa-Arab").
  if (parts.slice(1).some((p) => /^(arab|hebr|thaa|syrc|nkoo|adlm)$/i.test(p))) return true;
  if (parts.slice(1).some((p) => /^[A-Za-z]{4}$/.test(p))) return false;
  return RIGHT_TO_LEFT.has(parts[0].toLowerCase());
}

/**
 * A language's name in `inLanguage`, by default as it calls itself
 * ("Français", "العربية"), from the platform's Intl where it knows the
 * language; the code otherwise.
 */
export function languageName(code: string, inLanguage: string = code): string {
  try {
    const DisplayNames = (Intl as { DisplayNames?: typeof Intl.DisplayNames }).DisplayNames;
    if (typeof DisplayNames !== 'function') return code;
    const name = new DisplayNames([inLanguage], { type: 'language', fallback: 'none' }).of(code);
    if (!name || sameLanguage(name, code)) return code;
    return name.charAt(0).toLocaleUpperCase(inLanguage) + name.slice(1);
  } catch {
    return code;
  }
}
