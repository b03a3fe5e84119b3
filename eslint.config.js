import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: screens -> app -> client -> server entry (and the shared JSON helpers).
const serverInternals = {
  group: ['**/server/*', '**/server/**', '!**/server/index', '!**/server/json', '!**/server/demoConfig'],
  message: 'Only the server entry (server/index), its JSON helpers and the demo configuration may be imported outside the server.',
};
const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'src/data/seeds/*.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/app/**/*.ts', 'src/screens/**/*.ts', 'src/client/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['src/server/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        { group: ['**/client/**', '**/app/**', '**/screens/**', 'react', 'react-dom', '@mui/*'], message: 'The server imports nothing of the client, app or screens.' },
      ),
    },
  },
  {
    files: ['src/client/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        { group: ['**/app/**', '**/screens/**'], message: 'The client layer imports neither the app nor the screens.' },
        serverInternals,
      ),
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        { group: ['**/screens/**'], message: 'The app shell loads screens only lazily, through dynamic import in the router.' },
        serverInternals,
      ),
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(serverInternals),
    },
  },
);
