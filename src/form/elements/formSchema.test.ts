/*
 * Holds the written JSON schema equal to the one generated from the element table, then runs
 * sample definitions through generated schemas. Both parts call formSchema: the first with its
 * default setting, the second once with one text per label and once with texts per language. The
 * two compiled validators are built once and shared by the table of cases.
 */
import Ajv2020 from 'ajv/dist/2020';

import written from '../../../docs/form.schema.json';
import type { JsonValue } from '../../shared/json';
import { formSchema } from './formSchema';

describe('docs/form.schema.json', () => {
  it('is what the element table makes', () => {
    // Compared line by line, so a change of order counts too and the message shows where.
    const file = JSON.stringify(written, null, 2).split('\n');
    // The file is parsed on import and printed again here, so its own spacing cannot cause a
    // difference.
    const made = JSON.stringify(formSchema(), null, 2).split('\n');
    const line = made.findIndex((text, i) => text !== file[i]);
    if (line !== -1 || made.length !== file.length) {
      const at = line === -1 ? Math.min(made.length, file.length) : line;
      throw new Error(
        `docs/form.schema.json is not what the element table makes: run \`npm run schema\`.\n` +
          `First difference, line ${at + 1}:\n  file:  ${file[at] ?? '(end)'}\n  table: ${made[at] ?? '(end)'}`,
      );
    }
  });
});

describe('form texts per language', () => {
  const compile = (multilingual: boolean) => {
    const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
    // Strict mode refuses keywords it does not know, and the element schema carries this one
    // beside its type enum.
    ajv.addKeyword('enumDescriptions');
    return ajv.compile(formSchema({ multilingual }));
  };
  const oneText = compile(false);
  const perLanguage = compile(true);
  // A YesNoField requires no attribute of its own, so type and key suffice and the attributes
  // passed in decide the verdict.
  const field = (attributes: Record<string, JsonValue>) => ({
    elements: [{ type: 'YesNoField', key: 'a', ...attributes }],
  });

  // The top level takes unknown properties today, so the languages pass there unchecked.
  it.each<[what: string, definition: JsonValue, oneText: boolean, perLanguage: boolean]>([
    ['a label of one text', field({ label: 'Site' }), true, true],
    ['a label per language', field({ label: { en: 'Site', 'pt-BR': 'Local' } }), false, true],
    ['a hint and messages per language', field({ hint: { fr: 'h' }, constraint_message: { fr: 'm' } }), false, true],
    ['a label with no language', field({ label: {} }), false, false],
    ['a label under a name that is no language code', field({ label: { english: 'Site' } }), false, false],
    ['a label whose language holds no text', field({ label: { en: 3 } }), false, false],
    ['a yes/no option labelled per language', field({ positive: { label: { en: 'Yes', fr: 'Oui' } } }), false, true],
    [
      'a choice labelled per language',
      { elements: [{ type: 'ChoiceField', key: 'c', choices: [{ label: { en: 'Red' }, value: 'r' }] }] },
      false,
      true,
    ],
    ['the languages of the form', { ...field({}), languages: ['en', 'pt-BR'], default_language: 'en' }, true, true],
    ['a default language that is no code', { ...field({}), default_language: 'English!' }, true, false],
  ])('%s', (_what, definition, acceptedToday, acceptedPerLanguage) => {
    expect([oneText(definition), perLanguage(definition)]).toEqual([acceptedToday, acceptedPerLanguage]);
  });
});
