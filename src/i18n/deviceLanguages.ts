import { getLocales } from 'expo-localization';

/** Phones: the device's preferred languages, best first (BCP 47). */
export const deviceLanguages = (): readonly string[] => getLocales().map((locale) => locale.languageTag);
