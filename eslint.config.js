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
    // Shared views sit below the app and its screens: they import neither.
    files: ['src/views/**'],
    // The news card still opens the event detail through the app's routes.
    ignores: ['src/views/NewsCard.tsx'],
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
