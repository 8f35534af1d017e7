// Two projects: the data layer and the servers run in plain Node (real fetch and
// sockets, no React Native), the screens and platform adapters under jest-expo.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@material/material-color-utilities|react-native-paper|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens))',
];

// A generous per-test budget: on a cold cache the first test of a file also pays for
// transforming React Native, which can pass jest's 5 s default on a busy machine.
const testTimeout = 30_000;

const setupFilesAfterEnv = ['<rootDir>/test/setup/consoleGuard.setup.js'];

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/test/setup/fastCheck.setup.js'],
      setupFilesAfterEnv,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.ts?(x)',
        '<rootDir>/src/platform/**/*.test.ts?(x)',
        '<rootDir>/src/*.test.ts?(x)',
      ],
      setupFiles: ['<rootDir>/test/setup/app.setup.js'],
      setupFilesAfterEnv,
      transformIgnorePatterns,
    },
  ],
};
