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
    // Sizes come from the theme's steps (src/views/theme.ts), never from figures in a view.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['src/views/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal.value",
          message: 'Take the text size from the theme: a text style or a step of fontSizes.',
        },
        {
          selector:
            'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/] > Literal.value[raw=/^[0-9.]*[1-9]/]',
          message: 'Take the spacing from the theme: a step of spacing.',
        },
        {
          selector: 'Property[key.name=/^border(Top|Bottom)?(Left|Right)?Radius$/] > Literal.value',
          message: 'Take the corner radius from the theme: a step of radii.',
        },
      ],
    },
  },
  {
    // Screens show a request in flight through the shared views (LoadView, BusyButton, UrlImage).
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['ActivityIndicator'], message: 'Use the shared busy views of src/views or src/app.' },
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
