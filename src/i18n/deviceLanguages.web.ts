/**
 * Web: the browser's preferred languages, best first (BCP 47), read as
 * expo-localization reads them, without its 2 KB before "Sign In".
 */
export const deviceLanguages = (): readonly string[] =>
  navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
