// Expo's rules (typescript-eslint, React, react-hooks) plus import zones that keep
// the layers of ARCHITECTURE.md: imports run downwards, app → screens →
// repeatable → form → services → cloud → shared/ui, and nothing in the app
// imports test support.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importX = require('eslint-plugin-import-x');
const tseslint = require('typescript-eslint');

const SCREENS = ['auth', 'settings', 'projects', 'records'];
const src = (...folders) => folders.map((folder) => `./src/${folder}`);
const form = (...folders) => src(...folders.map((folder) => `form/${folder}`));

// Test support lives in test/, or beside a suite as its *.fixtures.ts; app code never imports it.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.fixtures.ts', '**/*.fixtures.tsx', 'test/**'];

const zones = [
  // Nothing below the screens reaches up into them or into the app.
  {
    target: src('navigation'),
    from: src('root', ...SCREENS, 'repeatable'),
    message: 'navigation sits below the screens',
  },
  { target: src(...SCREENS), from: src('root'), message: 'screens never import the app' },
  { target: src('repeatable'), from: src('root', ...SCREENS), message: 'repeatable sits below the screens' },
  {
    target: src('form'),
    from: src('root', 'navigation', ...SCREENS, 'repeatable', 'cloud'),
    message: 'form/ imports nothing from repeatable, records or cloud',
  },
  {
    target: src('services'),
    from: src('root', 'navigation', ...SCREENS, 'repeatable', 'form'),
    message: 'services sit below the form',
  },
  {
    target: src('cloud'),
    from: src('root', 'navigation', ...SCREENS, 'repeatable', 'form', 'services'),
    message: 'cloud/ imports nothing from services or above',
  },
  {
    target: src('shared', 'ui'),
    from: src('root', 'navigation', ...SCREENS, 'repeatable', 'form', 'services', 'cloud'),
    message: 'shared/ and ui/ import nothing above them',
  },
  { target: src('shared'), from: src('ui'), message: 'shared/ holds no UI' },
  // The catalogue serves every layer and needs none of them.
  {
    target: src('i18n'),
    from: src('root', 'navigation', ...SCREENS, 'repeatable', 'form', 'services', 'cloud', 'ui'),
    message: 'i18n/ imports nothing but shared/',
  },
  // Inside form/: the model computes and knows no React; the view draws it; the
  // editor hosts one record's engine on top of both.
  {
    target: form('model', 'pattern', 'check', 'expression', 'elements'),
    from: form('view', 'widgets', 'editor'),
    message: "the form's model imports nothing from its view, widgets or editor",
  },
  { target: form('view', 'widgets'), from: form('editor'), message: 'the form view sits below the editor' },
  { target: ['./src', './backend', './tools'], from: './test', message: 'test support is for tests only' },
];

module.exports = defineConfig([
  globalIgnores([
    'src/i18n/locales/**/*.ts',
    'dist/',
    'dist-*/',
    '.expo/',
    'e2e/.artifacts/',
    'node_modules/',
    'android/',
    'ios/',
    'public/',
  ]),
  expoConfig,
  {
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] } } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      // The app keeps the latest props in refs on purpose (handlers read them
      // later); it does not run the React Compiler, which this rule serves.
      'react-hooks/refs': 'off',
    },
  },
  {
    // Rules that read the types, for the app: every promise handled, no cast
    // that the types already make, no `any` let in from outside unread.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A rejection passed on is passed on as it came: callers read its code.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // A platform's side of a contract may have nothing to wait for where the
      // other has; `async` still turns what it throws into a rejection.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests keep the promise and cast rules; their mocks and fakes are loosely
    // typed on purpose (jest.fn(), async stand-ins with nothing to await).
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixtures.ts', 'src/**/*.fixtures.tsx'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Tests and their support may import test support.
    files: TEST_FILES,
    languageOptions: { globals: { jest: 'readonly' } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: zones.slice(0, -1) }],
      // jest.mock factories are hoisted above imports and must require() what they use.
      '@typescript-eslint/no-require-imports': 'off',
      'import/first': 'off',
      'react/display-name': 'off',
      'react-hooks/globals': 'off',
    },
  },
  {
    // Node tools and tests run outside the app bundle.
    files: ['backend/**', 'scripts/**', 'tools/**', 'bench/**', 'metro/**', 'e2e/**', 'jest/**', '*.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', jest: 'readonly' } },
  },
]);
