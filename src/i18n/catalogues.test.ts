/** @jest-environment node */
// Every catalogue (app, form, records) against its English: the same keys, each
// translated, with the same placeholders; and the compiled files as the PO files
// compile now, so the app never ships a text the translators did not write.
import { createCompiledCatalog, getCatalogs } from '@lingui/cli/api';
import { getConfig, type CatalogType } from '@lingui/conf';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import fs from 'node:fs';
import path from 'node:path';

// A compiled message: text, or [name], or [name, format, its options (and a plural's `offset`)].
type Token = string | [string, string?, Record<string, Token[] | string | number | undefined>?];

/** The names a message fills in ({name}, the count of a plural), wherever they sit. */
function placeholders(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: Token[] | string | number | undefined) => {
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, , options] = token;
      names.add(name);
      Object.values(options ?? {}).forEach((option) => walk(option));
    }
  };
  walk(compileMessage(message) as Token[]);
  return [...names].sort();
}

const root = path.resolve(__dirname, '../..');
const config = getConfig({ cwd: root, skipValidation: true });
const sourceLocale = config.sourceLocale ?? 'en';
const others = config.locales.filter((locale) => locale !== sourceLocale);
const catalogues = getCatalogs(config);

describe('placeholders', () => {
  test.each([
    ['Sign In', []],
    ['Updated: {name}', ['name']],
    ['{n, plural, one {# photo} other {# photos of {who}}}', ['n', 'who']],
  ])('%s', (message, names) => {
    expect(placeholders(message)).toEqual(names);
  });
});

describe.each(['app', 'form', 'records'])('the %s catalogue', (name) => {
  const catalogue = async () => {
    const found = (await catalogues).find((c) => c.path.endsWith(`/${name}`));
    if (!found) throw new Error(`No catalogue ${name} in lingui.config.js`);
    return found;
  };

  test.each(others)('%s holds every English key, translated, with the same placeholders', async (locale) => {
    const all = await (await catalogue()).readAll([sourceLocale, locale]);
    const english: CatalogType = all[sourceLocale] ?? {};
    const translated: CatalogType = all[locale] ?? {};
    const faults: string[] = [];
    for (const [key, entry] of Object.entries(english)) {
      const source = entry.translation || entry.message || key;
      const translation = translated[key]?.translation;
      if (translation === undefined) faults.push(`missing: ${source}`);
      else if (translation.trim() === '') faults.push(`empty: ${source}`);
      else if (placeholders(translation).join() !== placeholders(source).join())
        faults.push(`placeholders differ: ${source} → ${translation}`);
    }
    expect(faults).toEqual([]);
  });

  test('its compiled files are those its PO files compile to', async () => {
    const found = await catalogue();
    const stale: string[] = [];
    for (const locale of config.locales) {
      const { messages } = await found.getTranslations(locale, {
        fallbackLocales: config.fallbackLocales || {},
        sourceLocale,
      });
      const { source } = createCompiledCatalog(locale, messages, {
        strict: false,
        namespace: config.compileNamespace,
        pseudoLocale: config.pseudoLocale,
        compilerBabelOptions: config.compilerBabelOptions,
      });
      const file = `${found.path.replace('{locale}', locale)}.ts`;
      if (fs.readFileSync(file, 'utf8') !== source) stale.push(path.relative(root, file));
    }
    // Run `npm run i18n:compile` and commit the .ts files beside the .po files.
    expect(stale).toEqual([]);
  });
});

// The parts load into one table per language, so a text the app and the records
// both use (e.g. "Settings") reads as the part loaded last: it must read the same.
test.each(others)('%s: a text in several catalogues has one translation', async (locale) => {
  const byText = new Map<string, Map<string, string>>();
  for (const found of await catalogues) {
    const all = await found.readAll([locale]);
    for (const [key, entry] of Object.entries(all[locale] ?? {})) {
      const translations = byText.get(key) ?? new Map<string, string>();
      translations.set(found.path, entry.translation ?? '');
      byText.set(key, translations);
    }
  }
  const differing = [...byText.entries()]
    .filter(([, translations]) => new Set(translations.values()).size > 1)
    .map(([key, translations]) => `${key}: ${[...translations.values()].join(' / ')}`);
  expect(differing).toEqual([]);
});
