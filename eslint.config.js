// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const OUTSIDE_THE_DATA_LAYER = {
  group: [
    'react',
    'react-*',
    'react/*',
    '@react-native*',
    'expo',
    'expo-*',
    '@expo/*',
    '**/platform',
    '**/platform/**',
    '**/ui',
    '**/ui/**',
  ],
  message: 'The data layer stays free of React, React Native, Expo and the platform adapters.',
};

/** The folders of `src/data` below the repository, which may import from all of them, and what each may import. */
const DATA_FOLDER_IMPORTS = {
  models: [],
  ports: ['models'],
  store: ['models', 'ports'],
  pull: ['models', 'ports'],
  shareImport: ['models', 'ports'],
  reminders: ['models', 'ports'],
  announcements: ['models', 'ports', 'reminders', 'store'],
  notifications: ['models', 'ports', 'reminders', 'announcements'],
};
const DATA_FOLDERS = [...Object.keys(DATA_FOLDER_IMPORTS), 'repository'];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  { ignores: ['dist/*', 'coverage/*', 'artifacts/*', '.expo/*'] },
  {
    // Command-line tools and servers run on Node, outside the app bundle.
    files: ['scripts/**', 'tools/**', 'server/**', 'bench/**', 'e2e/**', 'plugins/**'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-env-var-destructuring': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // A record is a readonly interface plus a same-named object holding its reader and writer.
    files: ['src/data/models/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The data layer is plain TypeScript: it must run in Node without any UI or native module.
    files: ['src/data/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OUTSIDE_THE_DATA_LAYER] }] },
  },
  // Its folders import one another in one direction only (see docs/architecture.md).
  ...Object.entries(DATA_FOLDER_IMPORTS).map(([folder, allowed]) => ({
    files: [`src/data/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            OUTSIDE_THE_DATA_LAYER,
            {
              group: DATA_FOLDERS.filter((other) => other !== folder && !allowed.includes(other)).flatMap(
                (other) => [`**/${other}`, `**/${other}/**`],
              ),
              message: `src/data/${folder} imports only from ${allowed.join(', ') || 'itself'} (docs/architecture.md).`,
            },
          ],
        },
      ],
    },
  })),
]);
