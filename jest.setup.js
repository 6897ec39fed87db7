// Native modules that do not exist under Jest: their packages' own in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The app's catalogue, English active, as App.tsx loads it before the first screen.
require('./src/i18n/i18n');

// The app loads the Repeatable's element entry at start-up; tests of the model read it without the view.
require('./src/repeatable/repeatableElement');

// react-native requires each component at its first use, and some bring a hundred modules (Modal
// brings ScrollView, Animated and LogBox). Loaded here, with each test file, a cold transform cache
// is paid before the first test starts rather than inside its time.
require('react-native/Libraries/Modal/Modal');
require('react-native/Libraries/Lists/FlatList');
require('react-native/Libraries/Components/TextInput/TextInput');
require('react-native/Libraries/Components/Pressable/Pressable');
require('react-native/Libraries/Image/Image');

// The app's catalogue, English active, as before the first screen. RNTL's render below draws
// every component inside Lingui's provider; anything drawn without it reads the same instance.
require('./src/i18n/i18n');
// Jest runs without dynamic import(): the other catalogues come through require.
jest.mock('./src/i18n/catalogues', () => ({
  loadCatalogue: (language, part) =>
    language === 'en' && part === 'app'
      ? null
      : Promise.resolve(require(`./src/i18n/locales/${language}/${part}`).messages),
}));
jest.mock('@lingui/react', () => {
  const actual = jest.requireActual('@lingui/react');
  const { useContext } = require('react');
  const { i18n } = require('@lingui/core');
  return {
    ...actual,
    useLingui: () => useContext(actual.LinguiContext) ?? { i18n, _: i18n.t.bind(i18n) },
  };
});
// The app draws every screen inside Lingui's provider (App.tsx); tests render one screen or hook at a
// time, so RNTL's render wraps it in the same provider over the app's instance (English active).
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const React = require('react');
  const { I18nProvider } = require('@lingui/react');
  const { i18n } = require('./src/i18n/i18n');
  const withI18n = (Inner) =>
    function I18nWrapper({ children }) {
      const inner = Inner ? React.createElement(Inner, null, children) : children;
      return React.createElement(I18nProvider, { i18n }, inner);
    };
  const wrapped = {
    render: (ui, options = {}) => actual.render(ui, { ...options, wrapper: withI18n(options.wrapper) }),
    renderHook: (hook, options = {}) => actual.renderHook(hook, { ...options, wrapper: withI18n(options.wrapper) }),
  };
  // Getters, not a copy: `screen` is replaced at every render.
  const module = {};
  for (const name of Object.keys(actual)) {
    Object.defineProperty(module, name, { enumerable: true, get: () => wrapped[name] ?? actual[name] });
  }
  return module;
});
