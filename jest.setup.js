// Native modules that do not exist under Jest: their packages' own in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The app loads the Repeatable's element entry at start-up; tests of the model read it without the view.
require('./src/repeatable/repeatableElement');
