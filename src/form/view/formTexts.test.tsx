/** A form drawn in the chosen language: every text follows a switch at once, the values and errors' keys stay. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FormDefinition } from '../model/definition';
import type { FormEngine } from '../model/FormEngine';
import { FormEngineView } from './FormEngineView';
import { FormLanguageProvider, type FormLanguageState } from './formTexts';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null, MaterialIcons: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The translations are uneven, and the Arabic part of the test depends on that: the site's label
 * and the "Yes" choice have Arabic texts, while "Kind" has none. The label "Note" is a plain
 * string, the other shape a text can take.
 */
const form: FormDefinition = {
  languages: ['en', 'fr', 'ar'],
  default_language: 'en',
  elements: [
    { key: 'title', type: 'Label', label: { en: 'Water point', fr: "Point d'eau" } },
    {
      key: 'site',
      type: 'TextField',
      required: true,
      label: { en: 'Site name', fr: 'Nom du site', ar: 'اسم الموقع' },
      hint: { en: 'As on the gate', fr: 'Comme sur le portail' },
    },
    {
      key: 'kind',
      type: 'ChoiceField',
      label: { en: 'Kind', fr: 'Type' },
      default_value: 'well',
      choices: [{ value: 'well', label: { en: 'Well', fr: 'Puits' } }],
    },
    {
      key: 'working',
      type: 'YesNoField',
      label: { en: 'Working', fr: 'En service' },
      positive: { value: 'yes', label: { en: 'Yes', fr: 'Oui', ar: 'نعم' } },
      negative: { value: 'no', label: { en: 'No', fr: 'Non' } },
    },
    {
      key: 'more',
      type: 'Section',
      label: { en: 'More', fr: 'Plus' },
      elements: [{ key: 'note', type: 'TextField', label: 'Note' }],
    },
  ],
};

/**
 * Plays the host that opens a record. A rerender with another `language` keeps the same components
 * in the same places, so React keeps their state instead of mounting the form afresh.
 */
function Host({ language, engine }: { language: string; engine: (e: FormEngine) => void }) {
  // The language comes from the prop alone, so `choose` has nothing to do. The object is new on
  // each render, which makes the readers of the context draw again.
  const state: FormLanguageState = { languages: form.languages!, language, choose: () => undefined };
  return (
    <FormLanguageProvider value={state}>
      <FormEngineView fields={form.elements} form={form} projectId="p1" isDisabled={false} engineRef={engine} />
    </FormLanguageProvider>
  );
}

describe('a form drawn in the chosen language', () => {
  it('switches every text at once and keeps the values', () => {
    let engine: FormEngine | undefined;
    const keep = (e: FormEngine) => (engine = e);
    const view = render(<Host language="en" engine={keep} />);
    fireEvent.changeText(screen.getByLabelText('Site name'), 'Mill');
    fireEvent.press(screen.getByText('Yes'));
    // Taken before the switch, to be compared with the values after it: the typed "Mill", the
    // pressed "Yes" and the default "well".
    const values = engine!.getValues();

    view.rerender(<Host language="fr" engine={keep} />);
    // `getByText` throws unless exactly one element matches, so each text must be drawn once. The
    // caption carries the required marker, hence "Nom du site *".
    for (const text of [
      "Point d'eau",
      'Nom du site *',
      'Comme sur le portail',
      'Type',
      'Puits',
      'En service',
      'Oui',
      'Non',
      'Plus',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // The input's accessible name leaves out the marker that the caption shows.
    expect(screen.getByLabelText('Nom du site')).toHaveDisplayValue('Mill');
    // `fieldButtonName` joins the field's label and the shown choice, "Type" and "Puits", while
    // the stored value stays "well".
    expect(screen.getByRole('button', { name: 'Type: Puits' })).toBeOnTheScreen();
    expect(engine!.getValues()).toEqual(values);
    // A text given per language is an object. Put into a string without being read first, it would
    // appear as "[object Object]".
    expect(screen.queryByText(/object Object/)).toBeNull();

    // Missing in Arabic: the default language's texts, and the Arabic ones read right to left.
    view.rerender(<Host language="ar" engine={keep} />);
    // "Kind" has no Arabic label, so the form's `default_language`, English, supplies it.
    expect(screen.getByText('Kind')).toBeOnTheScreen();
    expect(screen.getByText('نعم')).toHaveStyle({ writingDirection: 'rtl' });
    // Emptying a required field makes the engine record an error. The call comes from outside any
    // event, so `act` lets React finish the redraw it causes.
    act(() => engine!.onValueChange('site', ''));
    // The engine's own message puts the Arabic label into an English sentence: the label follows
    // the form's language, the words around it do not.
    expect(engine!.getErrors().get('site')).toBe('اسم الموقع is required');
  });
});
