import { i18n } from '../src/i18n/i18n';
import { numberLocale, type AppLanguage } from '../src/i18n/languages';

/** Runs `read` with the app's catalogue in that language, as the app shows it; English again after. */
export function inLanguage<T>(language: AppLanguage, read: () => T): T {
  const { messages } = require(`../src/i18n/locales/${language}/app`);
  i18n.load(language, messages);
  i18n.activate(language, [numberLocale(language)]);
  try {
    return read();
  } finally {
    i18n.activate('en');
  }
}
