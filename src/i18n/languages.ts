/** The languages the app's own screens are written in; English is the default. */
const APP_LANGUAGES = ['en', 'fr', 'es', 'pt', 'ar'] as const;
export type AppLanguage = (typeof APP_LANGUAGES)[number];

export const DEFAULT_LANGUAGE: AppLanguage = 'en';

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

const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur']);

/** Whether a language (any BCP 47 tag) is written right to left. */
export function isRightToLeft(tag: string): boolean {
  return RIGHT_TO_LEFT.has(tag.split(/[-_]/)[0]?.toLowerCase() ?? '');
}
