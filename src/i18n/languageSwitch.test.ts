import { setupI18n, type Messages } from '@lingui/core';
import { recordingLogger } from '../../test/logger';
import type { AppLanguage } from './languages';
import { createLanguageSwitch, LANGUAGE_KEY, readChoice, type CataloguePart } from './languageSwitch';

// Catalogues that say which language and part they are, so a test reads what is shown.
const catalogue = (language: AppLanguage, part: CataloguePart): Messages => ({ [part]: `${part} in ${language}` });

interface Options {
  /**
   * Null, the default, leaves the store without an entry, as when no language was ever chosen.
   */
  stored?: string | null;
  device?: string[];
  /** Catalogues ("fr/app") whose download fails. */
  failing?: string[];
  /**
   * Makes reads of the store reject; writes and removals still work.
   */
  unreadable?: boolean;
}

function setup({ stored = null, device = ['en-US'], failing = [], unreadable = false }: Options = {}) {
  const i18n = setupI18n({ locale: 'en', messages: { en: catalogue('en', 'app') } });
  const data = new Map<string, string>(stored === null ? [] : [[LANGUAGE_KEY, stored]]);
  const store = {
    getItem: async (key: string) => {
      if (unreadable) throw new Error('locked');
      return data.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
  // Downloads in the order asked for, as "fr/app". Failing ones are recorded too, since the push
  // comes before the rejection; the bundled English one is not.
  const loads: string[] = [];
  const { log } = recordingLogger();
  const applyLayout = jest.fn();
  const languages = createLanguageSwitch({
    i18n,
    store,
    deviceTags: () => device,
    load: (language, part) => {
      // English's own screens come with the app.
      if (language === 'en' && part === 'app') return null;
      loads.push(`${language}/${part}`);
      if (failing.includes(`${language}/${part}`)) return Promise.reject(new Error('offline'));
      return Promise.resolve(catalogue(language, part));
    },
    applyLayout,
    log,
  });
  // The part's name is the message key: with French active and loaded, "app" gives "app in fr".
  // Lingui returns the bare key when the active catalogue lacks it.
  const shown = (part: CataloguePart) => i18n._(part);
  return { i18n, data, languages, loads, log, applyLayout, shown };
}

// Codes outside the app's languages, the empty string and an absent entry all fall back to null,
// the device's choice.
describe('a stored choice', () => {
  test.each([
    ['fr', 'fr'],
    ['ar', 'ar'],
    [null, null],
    ['de', null],
    ['', null],
    [undefined, null],
  ])('%p reads as %p', (stored, choice) => {
    expect(readChoice(stored)).toBe(choice);
  });
});

describe('the language shown at start', () => {
  test.each<[string, Options, AppLanguage]>([
    ["the device's when nothing is stored", { device: ['pt-BR', 'en-US'] }, 'pt'],
    ["the stored choice over the device's", { stored: 'ar', device: ['fr-FR'] }, 'ar'],
    ['English for a device in none of its languages', { device: ['de-DE'] }, 'en'],
    ["the device's when the setting cannot be read", { stored: 'ar', device: ['es-MX'], unreadable: true }, 'es'],
  ])('%s', async (_what, options, language) => {
    const { languages, i18n, shown, applyLayout } = setup(options);
    await languages.start();
    expect(i18n.locale).toBe(language);
    expect(shown('app')).toBe(`app in ${language}`);
    expect(languages.state().language).toBe(language);
    // Holds for English too: the locale is already active then, so activation is skipped, but the
    // layout is still applied.
    expect(applyLayout).toHaveBeenLastCalledWith(language);
  });

  // The rejected download ends the step before activation, layout and state change, so none of
  // them can disagree about the language.
  test('a catalogue that cannot be had keeps English, and says so in the log', async () => {
    const { languages, i18n, log, applyLayout } = setup({ device: ['fr'], failing: ['fr/app'] });
    await languages.start();
    expect(i18n.locale).toBe('en');
    expect(applyLayout).not.toHaveBeenCalled();
    expect(log.error).toHaveBeenCalledWith('The catalogues of a language could not be loaded', {
      language: 'fr',
      error: 'Error: offline',
    });
  });
});

describe('choosing in Settings', () => {
  // The columns are the choice, the stored entry expected afterwards and the language shown.
  // Choosing null removes the stored "ar", so the map gives undefined and "fr-CA" decides.
  test.each<[string, AppLanguage | null, string | undefined, AppLanguage]>([
    ['a language is kept and shown', 'es', 'es', 'es'],
    ["the device's removes the setting and shows the device's", null, undefined, 'fr'],
  ])('%s', async (_what, choice, kept, language) => {
    const { languages, i18n, data, shown } = setup({ stored: 'ar', device: ['fr-CA'] });
    await languages.start();
    const heard = jest.fn();
    // Subscribing after start means the calls counted come from choose alone.
    languages.subscribe(heard);
    await languages.choose(choice);
    expect(data.get(LANGUAGE_KEY)).toBe(kept);
    expect(i18n.locale).toBe(language);
    expect(shown('app')).toBe(`app in ${language}`);
    expect(languages.state()).toEqual({ choice, language });
    expect(heard).toHaveBeenCalled();
  });

  // The second switch to French finds "fr/app" already marked as loaded. English adds nothing to
  // the list because its app part is bundled.
  test('each catalogue is fetched once, however often its language is chosen', async () => {
    const { languages, loads } = setup();
    await languages.start();
    await languages.choose('fr');
    await languages.choose('en');
    await languages.choose('fr');
    expect(loads).toEqual(['fr/app']);
  });
});

describe('catalogues that come later (the signed-in screens)', () => {
  // need both loads the parts for the current language and remembers them, so the later switch to
  // Arabic fetches all three parts before showing any.
  test('come in the language shown, and in each one chosen after', async () => {
    const { languages, shown } = setup({ device: ['pt'] });
    await languages.start();
    await languages.need(['form', 'records']);
    expect(shown('records')).toBe('records in pt');
    await languages.choose('ar');
    expect([shown('app'), shown('form'), shown('records')]).toEqual(['app in ar', 'form in ar', 'records in ar']);
  });

  // need is called without awaiting start, while the state still says English. Steps run in turn,
  // so need reads the language only after start has set it to French; reading it at the call would
  // fetch "en/records".
  test('asked for while the start is still reading the setting, they come in the language it shows', async () => {
    const { languages, shown, loads } = setup({ stored: 'fr' });
    const started = languages.start();
    const needed = languages.need(['records']);
    await Promise.all([started, needed]);
    expect(shown('records')).toBe('records in fr');
    expect(loads).not.toContain('en/records');
  });
});
