/*
 * Checks the app's language, as opposed to the form's: the labels here are plain strings, and what
 * changes is the words around them. The first tests draw a form and switch the language while it
 * is on screen, so the mounted widgets, errors and counts have to follow. The tables after them
 * call the word functions directly with the shared `i18n`. That object is global state, so every
 * test ends by going back to English, and the English expectations count on starting there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '../../i18n/i18n';
import type { FormElement } from '../model/definition';
import { renderEngineView } from '../../../test/form/renderEngineView';
import { inEnglish, inLanguage } from '../../../test/i18n/inLanguage';
import { itemCountWords, problemWords, sectionErrorsWords } from './fieldWords';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null, MaterialIcons: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

afterEach(inEnglish);

/**
 * Each entry leads to a line expected below. Age has a minimum to fall short of, the choice and
 * the date start empty, the sum cannot be calculated, and the Section holds two required fields
 * that stay empty.
 */
const form: FormElement[] = [
  { key: 'name', type: 'TextField', label: 'Nom', required: true },
  { key: 'age', type: 'TextField', label: 'Âge', numeric: true, min: 18 },
  { key: 'kind', type: 'ChoiceField', label: 'Type', choices: [{ label: 'Puits', value: 'well' }] },
  { key: 'when', type: 'DateTimeField', label: 'Jour' },
  { key: 'sum', type: 'CalculatedField', label: 'Total', expression: '1 / 0' },
  {
    key: 'box',
    type: 'Section',
    label: 'Caisse',
    elements: [
      { key: 'a', type: 'TextField', label: 'A', required: true },
      { key: 'b', type: 'TextField', label: 'B', required: true },
    ],
  },
];

describe('the form in French', () => {
  it('draws its widgets, its errors and its counts from the French catalogue', () => {
    const { engine } = renderEngineView(form);
    // The form is already drawn in English at this point, so the French texts can only come from a
    // redraw.
    inLanguage('fr');
    // 12 is below the minimum of 18, which gives an "at-least" problem with 18 as its bound.
    fireEvent.changeText(screen.getByLabelText('Âge'), '12');
    // Brings out the errors of fields nobody has touched as well: the empty name, and A and B
    // inside the Section.
    act(() => engine.showErrors());

    // "2 erreurs" counts A and B on the Section's row, and "Non valide" is the failed `1 / 0`. "0
    // élément" is singular because French treats zero like one.
    for (const text of [
      'Nom est obligatoire',
      "Âge doit être d'au moins 18",
      'Aucune sélection',
      'Choisir la date',
      'Non valide',
      'Total (calculé)',
      '2 erreurs',
      '0 élément',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Name is required')).toBeNull();
    // The engine's own words stay English, as logs and the command line read them.
    expect(engine.getErrors().get('name')).toBe('Nom is required');
  });

  it('goes back to English when English is chosen again', () => {
    renderEngineView(form);
    inLanguage('fr');
    expect(screen.getByText('Aucune sélection')).toBeOnTheScreen();
    inEnglish();
    expect(screen.getByText('None Selected')).toBeOnTheScreen();
  });
});

describe('counted lines', () => {
  // The zero row shows where the languages differ: French puts 0 in the plural category "one", so
  // it reads "0 erreur".
  test.each<[string, number, string]>([
    ['en', 1, '1 error'],
    ['en', 3, '3 errors'],
    ['fr', 1, '1 erreur'],
    ['fr', 0, '0 erreur'],
    ['fr', 3, '3 erreurs'],
  ])('%s, %p errors: "%s"', (language, count, text) => {
    // The English rows switch nothing and rely on the `afterEach` above having undone any French
    // row before them.
    if (language === 'fr') inLanguage('fr');
    expect(sectionErrorsWords(i18n, count)).toBe(text);
  });

  // English gives "Items" for both plural forms, so 1 reads "1 Items", while French has a true
  // singular.
  test.each<[string, number, string]>([
    ['en', 1, '1 Items'],
    ['en', 2, '2 Items'],
    ['fr', 1, '1 élément'],
    ['fr', 2, '2 éléments'],
  ])('%s, %p line items: "%s"', (language, count, text) => {
    if (language === 'fr') inLanguage('fr');
    expect(itemCountWords(i18n, count)).toBe(text);
  });
});

// The bound 1.5 is formatted by `i18n.number` in the current language, so French writes "1,5".
test.each<[Parameters<typeof problemWords>[1], string, string]>([
  [{ kind: 'pattern', label: 'Code' }, 'Code does not match its pattern', 'Code ne respecte pas le format attendu'],
  [{ kind: 'not-valid', label: 'Fin' }, 'Fin is not valid', "Fin n'est pas valide"],
  [{ kind: 'at-most', label: 'Âge', bound: 1.5 }, 'Âge must be at most 1.5', "Âge doit être d'au plus 1,5"],
  // The form's own message is the form's words, whatever the app's language.
  [{ kind: 'form-message', label: 'Code', message: 'needs 6 digits' }, 'Code needs 6 digits', 'Code needs 6 digits'],
])('%j reads "%s", in French "%s"', (problem, english, french) => {
  // The same problem object is worded twice. It holds a kind, a label and perhaps a bound, not a
  // finished sentence, so the language can change after the problem was found.
  expect(problemWords(i18n, problem)).toBe(english);
  inLanguage('fr');
  expect(problemWords(i18n, problem)).toBe(french);
});
