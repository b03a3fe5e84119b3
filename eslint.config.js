/*
 * Sets the lint rules for the project and, above all, guards the direction of imports between its
 * layers. The constants describe forbidden import paths with the message to show, `restrict` turns
 * them into a rule setting, and the blocks below apply them by folder. When several blocks match a
 * file, the last one's setting for a rule replaces the earlier ones instead of adding to them.
 * Each layer therefore names all its patterns in one call, and the block for tests must come last
 * to switch the rule off.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, top to bottom: shell -> screens -> kit -> client -> server entry. The shell loads
// screens only lazily (dynamic import in its registries); the server's internals stay inside it.
const serverInternals = {
  group: ['**/server/*', '!**/server/core', '**/server/core/*', '!**/server/index', '!**/server/core/json', '!**/server/demoConfig', '!**/server/textLimits', '!**/server/dateTexts', '!**/server/upgradeCharge'],
  message: 'Only the server entry (server/index), its JSON helpers, the demo configuration, the table of text limits, the forms of dates and times and the upgrade charge may be imported outside the server.',
};
/**
 * Has no exceptions, unlike `serverInternals`, which lets the client layer reach the server entry
 * and a few listed modules.
 */
const noServer = { group: ['**/server/*', '**/server/**'], message: 'Screens, the kit and the shell reach the server only through the client layer.' };
/**
 * Applied to the screens and the kit.
 */
const noShell = { group: ['**/shell/*', '**/shell/**'], message: 'Only the shell imports the shell: it stands above the screens and the kit.' };
/**
 * The rule looks at static imports and not at `import()`, which is how the shell can load screens
 * lazily while this pattern is in force there. The shell spreads this object to reuse the pattern
 * with its own message.
 */
const noScreens = { group: ['**/screens/*', '**/screens/**'], message: 'The kit stands below the screens and imports none of them; the shell loads them lazily.' };
/**
 * Puts all patterns of a layer into one options object, since the rule can be set just once for a
 * file.
 */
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
    files: ['src/**/*.tsx', 'src/shell/**/*.ts', 'src/kit/**/*.ts', 'src/screens/**/*.ts', 'src/client/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
    },
  },
  {
    files: ['src/server/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        { group: ['**/client/**', '**/kit/**', '**/shell/**', '**/screens/**', 'react', 'react-dom', '@mui/*'], message: 'The server imports nothing of the client, the kit, the screens or the shell.' },
      ),
    },
  },
  {
    files: ['src/client/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(
        { group: ['**/kit/**', '**/shell/**', '**/screens/**'], message: 'The client layer imports neither the kit, the screens nor the shell.' },
        serverInternals,
      ),
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict({ ...noScreens, message: 'The shell loads screens only lazily, through dynamic import in its registries.' }, noServer) },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(noShell, noServer) },
  },
  {
    files: ['src/kit/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(noShell, noScreens, noServer) },
  },
  {
    // Tests may start a demo server of their own.
    files: ['src/screens/**/*.test.{ts,tsx}', 'src/kit/**/*.test.{ts,tsx}', 'src/shell/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
