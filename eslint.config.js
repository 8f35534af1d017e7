// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

/** The app's TypeScript files under `folder`, components included. */
const sources = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Patterns of an import of `folder` (its index) or of anything inside it. */
const importsOf = (folders) => folders.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]);

const OUTSIDE_THE_DATA_LAYER = {
  group: [
    'react',
    'react-*',
    'react/*',
    '@react-native*',
    'expo',
    'expo-*',
    '@expo/*',
    ...importsOf(['platform', 'ui']),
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

/**
 * The folders of `src/ui` and which of the others each may import, lowest first; `platform`
 * marks those that may take an adapter of `src/platform`. Every one may import `src/data`. The
 * shell (`src/ui`'s own files) draws on all of them, and none of them on it.
 */
const UI_FOLDER_IMPORTS = {
  theme: [],
  format: [],
  hooks: [],
  layout: ['platform'],
  keyboard: ['platform'],
  navigation: ['platform'],
  errors: ['platform', 'theme'],
  messages: ['theme', 'hooks'],
  loading: ['platform', 'errors', 'messages'],
  widgets: ['platform', 'theme', 'format', 'layout', 'keyboard', 'navigation', 'loading'],
  dialogs: ['theme', 'keyboard', 'navigation', 'loading', 'widgets'],
  screens: [
    'platform',
    'theme',
    'format',
    'hooks',
    'layout',
    'keyboard',
    'navigation',
    'errors',
    'messages',
    'loading',
    'widgets',
    'dialogs',
  ],
};
const UI_FOLDERS = Object.keys(UI_FOLDER_IMPORTS);
const UI_SHELL = ['HalvoroJemaatApp', 'SheetHost'];

/**
 * What a browser's page offers and Node does not: the page itself, its history, storage, focus,
 * idle and frame callbacks, its elements and events. In `src/ui` and `src/data` they are reached
 * through a port of `src/data/ports`, implemented in `src/platform`.
 */
const BROWSER_GLOBALS = Object.keys(globals.browser).filter(
  (name) => !(name in globals.node) && !(name in globals['shared-node-browser']),
);
const BROWSER_GLOBAL_MESSAGE =
  'A browser API: reach it through a port of src/data/ports, implemented in src/platform (docs/architecture.md).';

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
    files: sources('src/data'),
    rules: { 'no-restricted-imports': ['error', { patterns: [OUTSIDE_THE_DATA_LAYER] }] },
  },
  // Its folders import one another in one direction only (see docs/architecture.md).
  ...Object.entries(DATA_FOLDER_IMPORTS).map(([folder, allowed]) => ({
    files: sources(`src/data/${folder}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            OUTSIDE_THE_DATA_LAYER,
            {
              group: importsOf(DATA_FOLDERS.filter((other) => other !== folder && !allowed.includes(other))),
              message: `src/data/${folder} imports only from ${allowed.join(', ') || 'itself'} (docs/architecture.md).`,
            },
          ],
        },
      ],
    },
  })),
  {
    // The adapters implement the data layer's ports; the screens use them, never the reverse.
    files: sources('src/platform'),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: importsOf(['ui']), message: 'src/platform serves src/ui and never imports it.' },
          ],
        },
      ],
    },
  },
  // The folders of src/ui likewise, in one direction; a test may draw parts of several together.
  ...Object.entries(UI_FOLDER_IMPORTS).map(([folder, allowed]) => ({
    files: sources(`src/ui/${folder}`),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...importsOf(
                  [...UI_FOLDERS, 'platform'].filter((other) => other !== folder && !allowed.includes(other)),
                ),
                ...UI_SHELL.map((file) => `**/${file}`),
              ],
              message: `src/ui/${folder} imports only from src/data${allowed.map((other) => `, ${other}`).join('')} (docs/architecture.md).`,
            },
          ],
        },
      ],
    },
  })),
  {
    // The screens and the data layer reach the browser only through the ports.
    files: [...sources('src/ui'), ...sources('src/data')],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...BROWSER_GLOBALS.map((name) => ({ name, message: BROWSER_GLOBAL_MESSAGE })),
      ],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({
          object: 'globalThis',
          property,
          message: BROWSER_GLOBAL_MESSAGE,
        })),
      ],
    },
  },
]);
