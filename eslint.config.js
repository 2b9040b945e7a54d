const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'artifacts/*', 'bench/results/*', 'public/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A record's type and its reader share one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The layers depend downwards only: the service knows nothing of the app
    // or its screens, and no module reaches itself through its imports.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts', 'bench/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/service/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*', '**/screens/**'], message: 'The service layer depends on nothing above it.' }] },
      ],
    },
  },
  {
    // Shared views sit below the app and its screens: they import neither.
    files: ['src/views/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app', '**/app/**', '../app', '../app/**'], message: 'src/views must not import from src/app.' },
            { group: ['**/screens', '**/screens/**'], message: 'src/views must not import from src/screens.' },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', 'app.config.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
