/**
 * Which language the app's screens are in, and switching it: the device's
 * own unless one was chosen in Settings (kept on the device, for every user
 * of it). Catalogues are fetched as they are needed, for the language about
 * to show; every step runs in turn, so a switch and a late catalogue never
 * interleave. Platform services are handed in.
 */
import type { I18n, Messages } from '@lingui/core';
import type { Logger } from '../shared/log';
import { APP_LANGUAGES, matchAppLanguage, numberLocale, type AppLanguage } from './languages';

/** The app's catalogues: the screens of the app, the form, the records. */
export type CataloguePart = 'app' | 'form' | 'records';

/** A language chosen in Settings, or null for the device's. */
export type LanguageChoice = AppLanguage | null;

/** The one key-value entry: the chosen language's code; absent for the device's. */
export const LANGUAGE_KEY = 'appLanguage';

/** A stored choice as the app reads it: anything but one of its languages means the device's. */
export function readChoice(stored: string | null | undefined): LanguageChoice {
  return (APP_LANGUAGES as readonly (string | null | undefined)[]).includes(stored) ? (stored as AppLanguage) : null;
}

export interface LanguageSwitchDeps {
  i18n: I18n;
  store: {
    getItem(key: string): Promise<string | null | undefined>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** The device's preferred languages, best first (BCP 47). */
  deviceTags(): readonly string[];
  /** One compiled catalogue; null for one bundled with the app. */
  load(language: AppLanguage, part: CataloguePart): Promise<Messages> | null;
  /** Lays the screens out for the language (direction, the page's `lang`). */
  applyLayout(language: AppLanguage): void;
  log: Logger;
}

export interface LanguageState {
  choice: LanguageChoice;
  language: AppLanguage;
}

export function createLanguageSwitch(deps: LanguageSwitchDeps) {
  const needed = new Set<CataloguePart>(['app']);
  const loaded = new Set<string>();
  let state: LanguageState = { choice: null, language: deps.i18n.locale as AppLanguage };
  const listeners = new Set<() => void>();
  let turn: Promise<unknown> = Promise.resolve();

  /** Runs after every step asked for before it, whatever became of them. */
  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = turn.then(step, step);
    turn = next.catch(() => undefined);
    return next;
  }

  async function loadParts(language: AppLanguage, parts: Iterable<CataloguePart>): Promise<void> {
    const missing = [...parts].filter((part) => !loaded.has(`${language}/${part}`));
    // A bundled catalogue (null) needs no wait.
    const catalogues = await Promise.all(missing.map((part) => deps.load(language, part) ?? Promise.resolve(null)));
    missing.forEach((part, i) => {
      const messages = catalogues[i];
      if (messages) deps.i18n.load(language, messages);
      loaded.add(`${language}/${part}`);
    });
  }

  function setState(next: LanguageState): void {
    state = next;
    listeners.forEach((listener) => listener());
  }

  /** Shows the language once every catalogue in use is there; a catalogue that cannot be had keeps the one shown. */
  async function show(choice: LanguageChoice): Promise<void> {
    const language = choice ?? matchAppLanguage(deps.deviceTags());
    try {
      await loadParts(language, needed);
    } catch (error) {
      deps.log.error('The catalogues of a language could not be loaded', { language, error: String(error) });
      return;
    }
    if (deps.i18n.locale !== language) deps.i18n.activate(language, [numberLocale(language)]);
    deps.applyLayout(language);
    setState({ choice, language });
  }

  return {
    state: (): LanguageState => state,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** At start: the stored choice, else the device's language. */
    start: (): Promise<void> =>
      inTurn(async () => {
        const stored = await deps.store.getItem(LANGUAGE_KEY).catch((error: unknown) => {
          deps.log.error('The language setting could not be read', { error: String(error) });
          return null;
        });
        await show(readChoice(stored));
      }),
    /** Settings: shows the choice at once and keeps it for the next start. */
    choose: (choice: LanguageChoice): Promise<void> =>
      inTurn(async () => {
        const kept = choice === null ? deps.store.removeItem(LANGUAGE_KEY) : deps.store.setItem(LANGUAGE_KEY, choice);
        await kept.catch((error: unknown) =>
          deps.log.error('The language setting could not be kept', { choice, error: String(error) }),
        );
        await show(choice);
      }),
    /** Parts of the app that come later bring their catalogues, in the language shown (and in any chosen later). */
    need: (parts: readonly CataloguePart[]): Promise<void> =>
      inTurn(() => {
        parts.forEach((part) => needed.add(part));
        return loadParts(state.language, parts);
      }),
  };
}
