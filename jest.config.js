// Times are shown in the device's zone; tests fix one that is not UTC and has summer time.
process.env.TZ = 'America/New_York';

// Three projects: unit/component tests need no backend; the rules tests and the
// cloud layer's cases on either adapter run against the emulators.
const firebaseTransform = [
  '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*))',
];
const moduleNameMapper = {
  '^\\.\\.?/postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  '^(\\.{1,2}/)+ui/icons$': '<rootDir>/jest/icons.js',
  // ui/'s own imports of the icon sets.
  '^\\./icons$': '<rootDir>/jest/icons.js',
};

// Node, for the projects that talk to the emulators.
const emulatorProject = {
  preset: 'jest-expo/node',
  // jest-expo/node drops Expo's Babel preset when the app has no Babel config file.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        plugins: ['@lingui/babel-plugin-lingui-macro'],
        caller: { name: 'metro', bundler: 'metro', platform: 'node', isServer: true },
      },
    ],
  },
  transformIgnorePatterns: firebaseTransform,
  setupFiles: ['<rootDir>/jest/workerBackend.js'],
  // Each call crosses to a real emulator, which npm test runs beside every other stage: a test's
  // first call can meet a cold JVM on a busy machine.
  testTimeout: 30_000,
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/metro/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: firebaseTransform,
      moduleNameMapper: {
        ...moduleNameMapper,
        // The native Firebase modules cannot load under Jest: an in-memory fake that records each call.
        '^@react-native-firebase/(app|auth|firestore|storage)$': '<rootDir>/test/rnfb/$1.ts',
        // Its native keyboard events do not exist under Jest: the package's own mock.
        '^react-native-keyboard-controller$': '<rootDir>/node_modules/react-native-keyboard-controller/jest',
      },
    },
    {
      ...emulatorProject,
      displayName: 'rules',
      testMatch: ['<rootDir>/backend/**/*.test.ts', '<rootDir>/test/cloud/webAdapter.test.ts'],
      moduleNameMapper,
    },
    {
      ...emulatorProject,
      displayName: 'phone',
      // The app's phone files with React Native Firebase on the JS SDK.
      resolver: '<rootDir>/test/phoneFilesResolver.js',
      testMatch: ['<rootDir>/test/cloud/phoneAdapter.test.ts'],
      moduleNameMapper: {
        ...moduleNameMapper,
        '^@react-native-firebase/(app|auth|firestore|storage)$': '<rootDir>/test/rnfbOnJsSdk/$1.ts',
      },
    },
  ],
};
