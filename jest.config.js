// Two projects: unit/component tests need no backend; rules tests need the Firestore emulator.
const firebaseTransform = [
  '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-keyboard-aware-scroll-view|react-native-iphone-x-helper|firebase|@firebase/.*))',
];
const moduleNameMapper = {
  '^\\.\\.?/postinstall\\.mjs$': '@firebase/util/dist/postinstall.js',
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: firebaseTransform,
      moduleNameMapper,
    },
    {
      displayName: 'rules',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
      transformIgnorePatterns: firebaseTransform,
      moduleNameMapper,
    },
  ],
};
