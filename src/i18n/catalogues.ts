import type { Messages } from '@lingui/core';
import type { AppLanguage } from './languages';
import type { CataloguePart } from './languageSwitch';

type Loader = () => Promise<{ messages: Messages }>;

// One literal import() per compiled file, so the web build makes each a file of
// its own, fetched when its language (or part of the app) is first shown. The
// app's English is in the first download (i18n.ts).
const LOADERS: Record<AppLanguage, Record<CataloguePart, Loader | null>> = {
  en: {
    app: null,
    form: () => import('./locales/en/form'),
    records: () => import('./locales/en/records'),
  },
  fr: {
    app: () => import('./locales/fr/app'),
    form: () => import('./locales/fr/form'),
    records: () => import('./locales/fr/records'),
  },
  es: {
    app: () => import('./locales/es/app'),
    form: () => import('./locales/es/form'),
    records: () => import('./locales/es/records'),
  },
  pt: {
    app: () => import('./locales/pt/app'),
    form: () => import('./locales/pt/form'),
    records: () => import('./locales/pt/records'),
  },
  ar: {
    app: () => import('./locales/ar/app'),
    form: () => import('./locales/ar/form'),
    records: () => import('./locales/ar/records'),
  },
};

/** A compiled catalogue, or null for the one bundled with the app. */
export function loadCatalogue(language: AppLanguage, part: CataloguePart): Promise<Messages> | null {
  const loader = LOADERS[language][part];
  return loader ? loader().then((module) => module.messages) : null;
}
