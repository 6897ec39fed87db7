/*
 * Feeds whole form definitions through `checkDefinition` and compares everything it reports, so
 * one extra, missing or misplaced problem fails a row. Each definition starts as a plain object,
 * is written out as JSON text for the checker, and its problems come back flattened to one string
 * each. The first table pairs faulty definitions with their exact reports; the second holds
 * definitions that must produce none.
 */
import { fieldChecksForm } from '../../../backend/demo/demoForm';
import { checkDefinition } from './checkDefinition';

/**
 * `JSON.stringify` writes each member once, so a definition built here cannot hold duplicate
 * members.
 */
const text = (definition: unknown) => JSON.stringify(definition, null, 2);
/**
 * Three listed languages with a listed default: a label holding only "en" and "fr" lacks "ar", and
 * since "en" is the default, the warning names "en" as the text shown there.
 */
const three = { languages: ['en', 'fr', 'ar'], default_language: 'en' };
/**
 * `extra` is spread last, so it can replace the key or type. There is no label unless a row gives
 * one, which keeps unrelated texts out of the expected list.
 */
const field = (extra: object) => ({ key: 'site', type: 'TextField', ...extra });
/**
 * Line and column are left out, so the expected strings do not depend on how the JSON is laid out.
 */
const problems = (definition: unknown) =>
  checkDefinition(text(definition)).map((p) => `${p.severity} ${p.pathText}: ${p.message}`);

describe('texts in several languages', () => {
  // Expected problems stand in the order of the definition, not the order in which
  // `formTextProblems` finds them: it visits elements before `choice_lists`, and pushes the error
  // at `label.fr` before the warning at `label`. The wording also tells two checks apart: a bad
  // code inside a text object is answered with "en", "fr" or "pt-BR", a bad entry of `languages`
  // by the schema with "en" or "pt-BR". In the row with the unlisted default, the "ar" text draws
  // no warning of its own, because the default language is exempt there.
  it.each([
    [
      'a text missing in a listed language',
      { ...three, elements: [field({ label: { en: 'Site', fr: 'Site (fr)' } })] },
      ['warning elements[0].label: no text in "ar": the form shows the "en" text there'],
    ],
    [
      'missing ones fall back to the first text without the default',
      { languages: ['en', 'fr'], elements: [field({ hint: { fr: 'Aide' } })] },
      ['warning elements[0].hint: no text in "en": the form shows the "fr" text there'],
    ],
    [
      'a language the form does not list',
      { ...three, elements: [field({ label: { en: 'Site', fr: 'Site', ar: 'موقع', sw: 'Eneo' } })] },
      ['warning elements[0].label.sw: "sw" is not among "languages", so the switch never shows this text'],
    ],
    [
      'a default language that is not listed',
      {
        languages: ['en', 'fr'],
        default_language: 'ar',
        elements: [field({ label: { en: 'Site', fr: 'Site', ar: 'موقع' } })],
      },
      ['warning default_language: "ar" is not among "languages" ("en", "fr"), so nobody can choose it; list it there'],
    ],
    [
      'a member that is not a text',
      { ...three, elements: [field({ label: { en: 'Site', fr: 3, ar: 'موقع' } })] },
      [
        'warning elements[0].label: no text in "fr": the form shows the "en" text there',
        'error elements[0].label.fr: the text in "fr" must be a text, not 3',
      ],
    ],
    [
      'a member under no language code',
      { ...three, elements: [field({ label: { en: 'Site', fr: 'Site', ar: 'موقع', en_GB: 'Site' } })] },
      [
        'error elements[0].label.en_GB: "en_GB" is not a language code: write a BCP 47 tag such as "en", "fr" or "pt-BR"',
      ],
    ],
    [
      'an empty object',
      { ...three, elements: [field({ label: {} })] },
      [
        'error elements[0].label: an empty object holds no text: write a text, or one per language ({"en": "…", "fr": "…"})',
      ],
    ],
    [
      'a text that is neither a text nor an object',
      { ...three, elements: [field({ label: 7 })] },
      ['error elements[0].label: must be a text, or an object from language codes to texts ({"en": "…", "fr": "…"})'],
    ],
    [
      'choices, options, messages and shared lists are texts too',
      {
        ...three,
        choice_lists: { regions: [{ value: 'c', label: { en: 'Coast', fr: 'Côte' } }] },
        elements: [
          field({
            pattern: 'x',
            pattern_message: { en: 'must hold x' },
            constraint: '. != "y"',
            constraint_message: { fr: 'pas y', en: 'not y', ar: 'ليس y' },
          }),
          { key: 'kind', type: 'ChoiceField', choices: [{ value: 'a', label: { en: 'A', ar: 'أ' } }] },
          { key: 'ok', type: 'YesNoField', positive: { value: 1, label: { en: 'Yes', fr: 'Oui' } } },
          { key: 'r', type: 'Repeatable', label: { en: 'Rooms', fr: 'Pièces' }, elements: [] },
        ],
      },
      [
        'warning choice_lists.regions[0].label: no text in "ar": the form shows the "en" text there',
        'warning elements[0].pattern_message: no text in "fr": the form shows the "en" text there',
        'warning elements[0].pattern_message: no text in "ar": the form shows the "en" text there',
        'warning elements[1].choices[0].label: no text in "fr": the form shows the "en" text there',
        'warning elements[2].positive.label: no text in "ar": the form shows the "en" text there',
        'warning elements[3].label: no text in "ar": the form shows the "en" text there',
      ],
    ],
    [
      'a language listed twice, or that is no code',
      { languages: ['en', 'fr', 'EN', 'english'], elements: [field({ label: 'Site' })] },
      [
        'warning languages[2]: "EN" is listed twice; the switch shows it once',
        'error languages[3]: "english" is not a language code: write a BCP 47 tag such as "en" or "pt-BR"',
      ],
    ],
    [
      'texts per language in a form that lists none',
      { elements: [field({ label: { en: 'Site', fr: 'Site' } })] },
      [
        'warning (root): texts are written per language but "languages" lists none: the app shows no "Language" switch and reads each text in its first language',
      ],
    ],
  ])('%s', (_what, definition, expected) => {
    // `toEqual` on the arrays checks length and order as well as the strings.
    expect(problems(definition)).toEqual(expected);
  });

  // Plain string texts are never collected as text objects, so they need no entry per language,
  // and without `languages` they do not raise the "(root)" warning either. The demo form goes
  // through every check `checkDefinition` makes, so an edit to it that brings even a warning fails
  // here.
  it.each([
    ['plain texts in a form of several languages', { ...three, elements: [field({ label: 'Site', hint: 'Where' })] }],
    ['a form without languages, as before', { elements: [field({ label: 'Site' })] }],
    ['the demo form in three languages', fieldChecksForm],
  ])('nothing to say of %s', (_what, definition) => {
    expect(problems(definition)).toEqual([]);
  });
});
