// The app's catalogue: PO files under src/i18n/locales/<language>/, the
// English texts written in the code being the message ids.
// `npm run i18n:extract` gathers them; `npm run i18n:compile` writes what the app loads.
const { formatter } = require('@lingui/format-po');

function catalog(name, folders) {
  return {
    path: `<rootDir>/src/i18n/locales/{locale}/${name}`,
    include: folders.map((folder) => `<rootDir>/src/${folder}`),
    exclude: ['**/*.test.*'],
  };
}

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'fr', 'es', 'pt', 'ar'],
  fallbackLocales: { default: 'en' },
  // One catalogue per part of the app, so each can be translated (and merged) alone.
  catalogs: [
    catalog('app', ['root', 'navigation', 'ui', 'shared', 'services', 'cloud', 'i18n', 'auth', 'settings', 'projects']),
    catalog('form', ['form', 'repeatable']),
    catalog('records', ['records']),
  ],
  format: formatter({ origins: false }),
  compileNamespace: 'ts',
};
