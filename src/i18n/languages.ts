/** The languages the app's own screens are written in; English is the default. */
export const APP_LANGUAGES = ['en', 'fr', 'es', 'pt', 'ar'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'en';

/** Each language's name written in itself, as a reader of it looks for it in a list. */
export const LANGUAGE_NAMES: Record<AppLanguage, string> = {
  en: 'English',
  fr: 'Français',
  es: 'Español',
  pt: 'Português',
  ar: 'العربية',
};

function isAppLanguage(code: string): code is AppLanguage {
  return (APP_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The first of the device's preferred languages (BCP 47 tags, best first) the
 * app is written in, matched by primary subtag ("pt-BR" → "pt"); English when
 * none is.
 */
export function matchAppLanguage(tags: readonly string[]): AppLanguage {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isAppLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The locale counts are written in: Arabic with the digits 0–9, as the dates
 * and times beside them are (their patterns never change).
 */
export function numberLocale(language: AppLanguage): string {
  return language === 'ar' ? 'ar-u-nu-latn' : language;
}

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur']);

/** Whether a language (any BCP 47 tag) is written right to left. */
export function isRightToLeft(tag: string): boolean {
  return RIGHT_TO_LEFT.has(tag.split(/[-_]/)[0]?.toLowerCase() ?? '');
}
