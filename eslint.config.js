import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** Why a built-in is kept out of the app's code. */
const NEWER = 'Newer than the web views the app runs in (the WebKit of iOS 15, an Android System WebView of Chrome 80).';

export default tseslint.config(
  { ignores: ['dist/', 'dist-native/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A promise nobody awaits, catches or marks with `void` loses its failure; one handed where a
    // callback's result is ignored (an event handler) loses it too.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      // The shell runs the app in the phone's own web view: the WebKit of iOS 15, or an Android System
      // WebView that a low-end phone may not have updated for years. These came after those engines.
      // (The build's syntax target holds the syntax; these are built-ins, which it can't.)
      'no-restricted-properties': [
        'error',
        ...[['Object', 'hasOwn'], ['Object', 'groupBy'], ['Promise', 'withResolvers'], ['crypto', 'randomUUID'], ['AbortSignal', 'timeout'], ['AbortSignal', 'any']].map(([object, property]) => ({ object, property, message: NEWER })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='structuredClone']", message: NEWER },
        { selector: 'CallExpression > MemberExpression.callee[property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced|checkVisibility)$/]', message: NEWER },
      ],
    },
  },
  {
    // Only the platform layer may touch browser or native APIs.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'indexedDB', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capawesome/*', '@aparajita/*', 'idb-keyval'] }],
    },
  },
);
