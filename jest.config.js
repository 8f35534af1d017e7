// The data layer and the servers run in plain Node (real fetch and sockets, no React Native).
// The screens and platform adapters run under jest-expo as Android, the platform the app is
// built for; what only the browser runs is tested as the web (react-native-web in jsdom), in
// `*.web.test.ts(x)` files, and what only iOS runs in `*.ios.test.ts(x)` files. A
// `*.browser.test.tsx` file tests a browser-only `.web.tsx` component in the Android project on
// purpose, importing it by its full name: react-native-web ends every animation at once under
// test, which would hide what an animation interrupted half-way does.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|@material/material-color-utilities|react-native-paper|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-safe-area-context|react-native-screens))',
];

// A generous per-test budget: on a cold cache the first test of a file also pays for
// transforming React Native, which can pass jest's 5 s default on a busy machine.
const testTimeout = 30_000;

const setupFilesAfterEnv = ['<rootDir>/test/setup/consoleGuard.setup.js'];

const componentFolders = ['<rootDir>/src/ui/**/', '<rootDir>/src/platform/**/', '<rootDir>/src/'];
/** The component tests of one platform: `name.test.ts(x)` for Android, `name.web.test.ts(x)` and so on. */
const componentTests = (suffix) => componentFolders.map((folder) => `${folder}*${suffix}.test.ts?(x)`);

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
        '<rootDir>/tools/**/*.test.ts',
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
      testMatch: componentTests(''),
      testPathIgnorePatterns: ['/node_modules/', '\\.(web|ios)\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/test/setup/app.setup.js'],
      setupFilesAfterEnv,
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: componentTests('.web'),
      setupFiles: ['<rootDir>/test/setup/web.setup.js'],
      setupFilesAfterEnv,
      transformIgnorePatterns,
    },
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: componentTests('.ios'),
      setupFiles: ['<rootDir>/test/setup/app.setup.js'],
      setupFilesAfterEnv,
      transformIgnorePatterns,
    },
  ],
};
