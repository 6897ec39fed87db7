// Native modules that do not exist under Jest: their packages' own in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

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

// The app's catalogue, English active, as before the first screen. Components under test are
// mostly drawn without the app's I18nProvider: their useLingui then reads that one instance, as it
// would inside the provider; a test of switching languages draws the provider itself.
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
