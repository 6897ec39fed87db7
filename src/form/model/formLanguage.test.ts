/** The engine's messages in the form's languages: they follow the chosen one, values never do. */
import type { FormDefinition, FormElement } from './definition';
import { FormEngine } from './FormEngine';

const fields: FormElement[] = [
  { key: 'name', type: 'TextField', required: true, label: { en: 'Site name', fr: 'Nom du site' } },
  {
    key: 'code',
    type: 'TextField',
    pattern: '^[A-Z]{2}$',
    label: { en: 'Code', fr: 'Code du site' },
    pattern_message: { en: 'must be two capitals', fr: 'doit être deux majuscules' },
  },
  {
    key: 'count',
    type: 'TextField',
    numeric: true,
    constraint: '. > 2',
    label: { en: 'Visitors', fr: 'Visiteurs', ar: 'الزوار' },
    constraint_message: { en: 'must be over 2', ar: 'يجب أن يكون أكثر من 2' },
  },
  // No French: the default language's text stands in.
  { key: 'notes', type: 'TextField', required: true, label: { en: 'Notes', ar: 'ملاحظات' } },
];
/**
 * The fallback language comes from the definition, not from the fields: with `ar` chosen, the
 * label of `name` has no Arabic member, so `textIn` goes on to the `en` one.
 */
const form: FormDefinition = { languages: ['en', 'fr', 'ar'], default_language: 'en', elements: fields };

/**
 * Brings all four fields into error: `name` and `notes` are required and stay empty, "abc" fails
 * the two-capitals pattern, and 1 is not over 2. The cases that expect four errors rely on both
 * edits, since loading alone leaves a stored pattern value unchecked, as the last test shows.
 */
function open(language: string | null) {
  const engine = new FormEngine({ fields, definition: form, language });
  engine.load();
  engine.onValueChange('code', 'abc');
  engine.onValueChange('count', '1');
  return engine;
}

describe('messages in the form language', () => {
  it.each([
    [
      'en',
      {
        name: 'Site name is required',
        code: 'Code must be two capitals',
        count: 'Visitors must be over 2',
        notes: 'Notes is required',
      },
    ],
    [
      'fr',
      {
        name: 'Nom du site is required',
        code: 'Code du site doit être deux majuscules',
        count: 'Visiteurs must be over 2',
        notes: 'Notes is required',
      },
    ],
    [
      'ar',
      {
        name: 'Site name is required',
        code: 'Code must be two capitals',
        count: 'الزوار يجب أن يكون أكثر من 2',
        notes: 'ملاحظات is required',
      },
    ],
  ])('opened in %s', (language, expected) => {
    // "is required" stays English in every case because `problemText` writes it; only labels and
    // the form's own messages follow the language. Label and message are picked separately, so one
    // error can mix two, as in "Visiteurs must be over 2". Comparing whole objects also catches a
    // missing or an extra error.
    expect(Object.fromEntries(open(language).getErrors())).toEqual(expected);
  });

  it('reads a text object without a chosen language in the default language', () => {
    expect(open(null).getErrors().get('name')).toBe('Site name is required');
  });

  it('switching says the same errors in the new language, and leaves every value and the errors shown alone', () => {
    const engine = open('en');
    engine.showErrors();
    const values = engine.getValues();
    const listener = jest.fn();
    // The value of `count` does not change below, so a call to this listener can only come from
    // its message being worded again.
    engine.subscribeKeys(['count'], listener);
    engine.setLanguage('fr');
    expect(engine.getLanguage()).toBe('fr');
    expect(Object.fromEntries(engine.getErrors())).toEqual({
      name: 'Nom du site is required',
      code: 'Code du site doit être deux majuscules',
      count: 'Visiteurs must be over 2',
      notes: 'Notes is required',
    });
    expect(engine.getShownError('name')).toBe('Nom du site is required');
    expect(engine.getValues()).toEqual(values);
    expect(listener).toHaveBeenCalled();
    // Mended in French, broken again: the new message is French too.
    engine.onValueChange('name', 'Mill');
    // Filling the field removed its error, so this one is built anew and shows that later checks
    // use the switched reader, not just the rewording done at the switch.
    engine.onValueChange('name', '');
    expect(engine.getErrors().get('name')).toBe('Nom du site is required');
  });

  it('a stored record that was never checked stays unchecked when the language changes', () => {
    const engine = new FormEngine({
      fields,
      definition: form,
      language: 'en',
      formData: { name: 'Mill', code: 'abc' },
    });
    engine.load();
    // The stored "abc" would fail the pattern, yet it carries no error until something checks it.
    expect(engine.getErrors().has('code')).toBe(false);
    // The validator's `setLanguage` rechecks only keys already in error, here `notes`, so `code`
    // does not gain an error from the switch.
    engine.setLanguage('ar');
    expect(Object.fromEntries(engine.getErrors())).toEqual({ notes: 'ملاحظات is required' });
  });
});
