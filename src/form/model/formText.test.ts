/*
 * Checks how a form's multilingual texts are resolved, from picking one text out of an object to
 * choosing the language a form opens in. The tables walk the fallback chains step by step, each
 * row making the earlier steps fail so that the next one has to answer. The remaining cases cover
 * reader identity, reading direction and language names. Apart from the cached readers, the
 * functions keep no state, so the cases can run in any order.
 */
import {
  firstFormLanguage,
  formLanguages,
  languageName,
  matchFormLanguage,
  readsRightToLeft,
  textIn,
  textReader,
} from './formText';

/**
 * `default_language` is the second listed language, so a fallback to it gives a different answer
 * from taking the first text: of "Site" and "Site (fr)", a missing Arabic text yields "Site (fr)".
 */
const form = { languages: ['en', 'fr', 'ar'], default_language: 'fr', elements: [] };
const label = { en: 'Site name', fr: 'Nom du site', ar: 'اسم الموقع' };

describe('textIn', () => {
  it.each([
    ['a text whatever the language', 'Site name', 'ar', form, 'Site name'],
    ['the chosen language', label, 'ar', form, 'اسم الموقع'],
    ['the chosen language, without case', { 'pt-BR': 'Nome' }, 'pt-br', form, 'Nome'],
    ['default_language when the chosen one is missing', { en: 'Site', fr: 'Site (fr)' }, 'ar', form, 'Site (fr)'],
    ['the first text when neither is there', { sw: 'Jina', en: 'Name' }, 'ar', form, 'Jina'],
    ['the first text without a chosen language or form', { sw: 'Jina', en: 'Name' }, null, null, 'Jina'],
    ['a member that is no text is passed over', { ar: 7, en: 'Name' }, 'ar', {}, 'Name'],
    ['nothing for an object without texts', { ar: 7 }, 'ar', form, undefined],
    ['nothing for a number', 42, 'en', form, undefined],
    ['nothing for a list', ['Site'], 'en', form, undefined],
    ['nothing when absent', undefined, 'en', form, undefined],
  ])('%s', (_name, text, language, definition, expected) => {
    // The list row matters because `Object.values` of `['Site']` would yield "Site"; a list has to
    // be turned away before its members are read.
    expect(textIn(text, language, definition)).toBe(expected);
  });

  it('gives one reader per form and language', () => {
    // Readers are cached by the form object itself and then by language, so the same object must
    // be passed to get the same reader; an equal copy would get its own.
    expect(textReader('fr', form)).toBe(textReader('fr', form));
    expect(textReader('fr', form)).not.toBe(textReader('ar', form));
    expect(textReader('ar', form)(label)).toBe('اسم الموقع');
  });
});

describe('formLanguages', () => {
  it.each([
    ['none listed', { elements: [] }, []],
    ['not a list', { languages: 'en' }, []],
    ['in the listed order', { languages: ['sw', 'en', 'pt-BR'] }, ['sw', 'en', 'pt-BR']],
    ['each once, the first spelling kept', { languages: ['en', 'EN', 'fr'] }, ['en', 'fr']],
    ['codes that are no tags left out', { languages: ['en', 3, '', 'not a code', 'fr'] }, ['en', 'fr']],
  ])('%s', (_name, definition, expected) => {
    // "EN" is dropped as a repeat of "en" because tags compare without case, while 3, the empty
    // text and "not a code" fail the tag check.
    expect(formLanguages(definition)).toEqual(expected);
  });
});

describe('firstFormLanguage', () => {
  // The default is last in the list, so "ar" as a result can only come from `default_language` and
  // not from taking the first listed.
  const listed = { languages: ['en', 'pt-BR', 'ar'], default_language: 'ar' };
  it.each([
    ['the remembered choice first', listed, 'en', 'pt-BR', 'pt-BR'],
    ['a remembered language the form no longer lists is passed over', listed, 'en', 'sw', 'en'],
    ["the app's language when the form has it", listed, 'en', null, 'en'],
    ["the app's language by its primary subtag", listed, 'pt', null, 'pt-BR'],
    ['default_language when the app language is not listed', listed, 'fr', null, 'ar'],
    [
      'the first listed when default_language is not listed',
      { languages: ['sw', 'en'], default_language: 'fr' },
      'ar',
      null,
      'sw',
    ],
    ['the first listed without default_language', { languages: ['sw', 'en'] }, 'fr', null, 'sw'],
    ['default_language of a form that lists none', { default_language: 'fr' }, 'en', 'ar', 'fr'],
    ['none for a form without languages', { elements: [] }, 'en', 'fr', null],
  ])('%s', (_name, definition, app, remembered, expected) => {
    // A remembered language must match a whole tag, while the app's language may also match by
    // primary subtag, as "pt" finds "pt-BR". With no languages listed, both are ignored and the
    // default or null is returned.
    expect(firstFormLanguage(definition, app, remembered)).toBe(expected);
  });

  it('matches a regional app language to the plain form language', () => {
    expect(matchFormLanguage(['en', 'pt'], 'pt-BR')).toBe('pt');
    expect(matchFormLanguage(['en', 'pt'], 'fr')).toBeNull();
  });
});

describe('languages as shown', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['fa', true],
    ['en', false],
    ['fr', false],
    ['sw', false],
    ['az-Arab', true],
    ['ku-Latn', false],
  ])('%s reads right to left: %s', (code, expected) => {
    // A script subtag outranks the language: "az-Arab" is right to left though "az" alone is not.
    // "EG" has two letters and is no script, so "ar-EG" is decided by "ar".
    expect(readsRightToLeft(code)).toBe(expected);
  });

  it('names a language as it calls itself, or by its code', () => {
    // The capital is added by `languageName`, since Intl gives the French name in lower case.
    expect(languageName('fr')).toBe('Français');
    expect(languageName('fr', 'en')).toBe('French');
    expect(languageName('qx')).toBe('qx');
  });
});
