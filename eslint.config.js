// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react/*',
                '@react-native*',
                'expo',
                'expo-*',
                '@expo/*',
                '*/platform/*',
                '*/ui/*',
              ],
              message: 'The data layer stays free of React, React Native, Expo and the platform adapters.',
            },
          ],
        },
      ],
    },
  },
]);
