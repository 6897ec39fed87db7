import { act } from '@testing-library/react-native';

import { i18n } from '../../src/i18n/i18n';
import { messages as frForm } from '../../src/i18n/locales/fr/form';
import { messages as frRecords } from '../../src/i18n/locales/fr/records';

/** The compiled French catalogues of the form and records screens. */
const CATALOGUES = { fr: { ...frForm, ...frRecords } };

/** Switches the app's instance (and every drawn screen) to a language; `inEnglish` switches back. */
export function inLanguage(language: keyof typeof CATALOGUES): void {
  act(() => {
    i18n.load(language, CATALOGUES[language]);
    i18n.activate(language);
  });
}

export function inEnglish(): void {
  act(() => i18n.activate('en'));
}
