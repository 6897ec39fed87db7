import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE } from './languages';
import { en } from './locales/en';

export type Namespace = keyof typeof en;

// One instance for the app: React reads it through react-i18next's hooks, and
// code outside React (alerts, services) through `i18n.t`. English is bundled
// and ready before the first screen; it is also what a missing key falls back to.
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  ns: Object.keys(en),
  defaultNS: 'common',
  initAsync: false,
  // React escapes what it draws; i18next must not do it a second time.
  interpolation: { escapeValue: false },
  returnNull: false,
});
