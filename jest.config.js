// Times are shown in the device's zone; tests fix one that is not UTC and has summer time.
process.env.TZ = 'America/New_York';

// Two projects: unit/component tests need no backend; rules tests need the Firestore emulator.
const firebaseTransform = [
  '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-keyboard-aware-scroll-view|react-native-iphone-x-helper|firebase|@firebase/.*))',
];
const moduleNameMapper = {
  '^\\.\\.?/postinstall\\.mjs$': '<rootDir>/node_modules/@firebase/util/dist/postinstall.js',
  '^(\\.{1,2}/)+ui/icons$': '<rootDir>/jest/icons.js',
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
        '^@react-native-firebase/(app|auth|firestore|storage)$': '<rootDir>/src/cloud/testing/rnfb/$1.ts',
      },
    },
    {
      displayName: 'rules',
      preset: 'jest-expo/node',
      // jest-expo/node drops Expo's Babel preset when the app has no Babel config file.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'node', isServer: true },
          },
        ],
      },
      testMatch: ['<rootDir>/backend/**/*.test.ts'],
      transformIgnorePatterns: firebaseTransform,
      moduleNameMapper,
    },
  ],
};
