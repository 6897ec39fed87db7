/**
 * The language a form is shown in, shared by every level of one record's
 * editor (its Sections and line items), and the reading of the form's texts
 * in it. The host that opens a record provides the language and its switch;
 * each engine view reads its own form's texts through `useFormTexts`.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { anyText, readsRightToLeft, textReader, type FormLanguageSource, type TextReader } from '../model/formText';

export type FormLanguageState = {
  /** The form's languages in the switch's order; with fewer than two there is no switch. */
  languages: readonly string[];
  /** The chosen one; null for a form without languages. */
  language: string | null;
  choose: (language: string) => void;
};

const NO_LANGUAGES: FormLanguageState = { languages: [], language: null, choose: () => undefined };

const FormLanguageContext = createContext<FormLanguageState>(NO_LANGUAGES);

export const FormLanguageProvider = FormLanguageContext.Provider;

export function useFormLanguage(): FormLanguageState {
  return useContext(FormLanguageContext);
}

export type FormTexts = {
  read: TextReader;
  language: string | null;
  /** Drawn on every form text, so a right-to-left language reads right to left; the layout stays the app's. */
  textStyle: TextStyle | undefined;
};

const RIGHT_TO_LEFT: TextStyle = { writingDirection: 'rtl' };

const ANY: FormTexts = { read: anyText, language: null, textStyle: undefined };

const FormTextsContext = createContext<FormTexts>(ANY);

export function useFormTexts(): FormTexts {
  return useContext(FormTextsContext);
}

/** The form's texts in the chosen language, for everything drawn inside. */
export function FormTextsProvider({ form, children }: { form: FormLanguageSource; children: ReactNode }) {
  const { language } = useFormLanguage();
  const texts = useMemo<FormTexts>(
    () => ({
      read: textReader(language, form),
      language,
      textStyle: readsRightToLeft(language) ? RIGHT_TO_LEFT : undefined,
    }),
    [language, form],
  );
  return <FormTextsContext.Provider value={texts}>{children}</FormTextsContext.Provider>;
}
