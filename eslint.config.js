// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Later entries override earlier ones for the files they match, so the project's rules follow the
// shared sets. An entry holding only ignores excludes those paths from linting altogether; beside
// files, it narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // Tests load modules afresh with require() inside jest.isolateModules and after jest.doMock.
    files: ['**/__tests__/**', 'jest/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-console': 'error',
    },
  },
]);
