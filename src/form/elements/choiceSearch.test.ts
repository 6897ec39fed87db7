import { textReader } from '../model/formText';
import type { ChoiceOption } from '../model/definition';
import { searchChoices } from './choiceSearch';

const options: ChoiceOption[] = [
  { label: 'Kisumu', value: 'kis' },
  { label: 'Nyeri', value: 'nye' },
  { label: 'Mérida', value: 'mer' },
  { label: 'MERIDIAN', value: 'mdn' },
  { label: 'São Tomé', value: 'sao' },
  { label: 'Şırnak', value: 'sir' },
  { value: 'no label' },
];

describe('searching a choice list by label', () => {
  test.each<[string, string, string[]]>([
    ['part of a label, any case', 'ISU', ['kis']],
    ['an accent in the label is not needed', 'merid', ['mer', 'mdn']],
    ['an accent typed matches the plain letter', 'MÉRIDIAN', ['mdn']],
    ['a text composed in two ways', 'sa\u0303o', ['sao']],
    ['a cedilla is an accent too', 'sırn', ['sir']],
    ['blanks around the text are ignored', '  tomé ', ['sao']],
    ['a blank text shows all', '   ', ['kis', 'nye', 'mer', 'mdn', 'sao', 'sir', 'no label']],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, query, values) => {
    expect(searchChoices(options, query).map((option) => option.value)).toEqual(values);
  });
});

describe('a list of labels in several languages', () => {
  const form = { languages: ['en', 'fr'], default_language: 'en' };
  const options: ChoiceOption[] = [
    { value: 'well', label: { en: 'Well', fr: 'Puits' } },
    { value: 'tap', label: { en: 'Tap', fr: 'Robinet' } },
    { value: 'spring', label: { en: 'Spring' } },
  ];
  it.each([
    ['en', 'puits', []],
    ['fr', 'puits', ['well']],
    ['fr', 'well', []],
    // No French label: searched as shown, in the default language.
    ['fr', 'spring', ['spring']],
  ])('in %s, "%s" finds %j', (language, query, values) => {
    expect(searchChoices(options, query, textReader(language, form)).map((o) => o.value)).toEqual(values);
  });
});
