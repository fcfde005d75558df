// Lint for the app, the reference server, their tests and scripts. Layout belongs to Prettier (`npm run format`),
// so eslint-config-prettier, last, switches off every rule that would argue with it.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** One lint block per layer: its files (tests aside) may not import the folders named (the code imports across folders by the `@/` alias). */
function layerEdges(edges) {
  return edges.map(([files, above, message]) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: above.flatMap((dir) => [`@/${dir}`, `@/${dir}/**`]), message }] }],
    },
  }))
}

export default defineConfig(
  { ignores: ['dist/', 'dist-server/', 'coverage/', 'test-results/', 'data/', 'android/', 'ios/', 'public/', 'server/public/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**', 'e2e/fixtures/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'config/**', '*.{js,mjs,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      // Screens are named as their routes ("index", "user") and the form components keep their short lower-case names.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // A leading underscore marks a value left out on purpose, as in `const { sign: _s, ...rest } = body`.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Outside the wire layer an `any` is a warning until the contract types reach every caller.
      '@typescript-eslint/no-explicit-any': 'warn',
      // Server HTML reaches the page only through the sanitising rich-text view.
      'vue/no-v-html': 'error',
    },
  },
  // The build leaves Vue's support for components written as options out (vite.config.ts).
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
  {
    files: ['src/components/zev-richtext/zev-richtext.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // Tests read loosely shaped answers and mount small host components beside the one under test.
  {
    files: ['**/*.test.ts', 'e2e/**', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  // Layers import downward only: pages → components → api/nav/platform → contract and common.
  ...layerEdges([
    [['src/api/**'], ['app', 'pages', 'components', 'nav'], 'The API layer takes what it needs from platform and common.'],
    [['src/api/contract/**'], ['app', 'pages', 'components', 'nav', 'platform', 'common'], 'The contract is plain TypeScript that the server imports too.'],
    [['src/platform/**', 'src/nav/**'], ['app', 'pages', 'components', 'api'], 'A lower layer does not reach up.'],
    [['src/common/**'], ['app', 'pages', 'components', 'api', 'nav', 'platform'], 'Common code stands on nothing of the app.'],
    [['src/components/**'], ['pages'], 'Components do not import screens; what screens share lives in src/pages/shared.'],
    [['src/pages/joblist/**'], ['pages/companylist'], 'Shared detail code lives in src/pages/shared.'],
    [['src/pages/companylist/**'], ['pages/joblist'], 'Shared detail code lives in src/pages/shared.'],
  ]),
  // On the server, handlers speak to the store: only the store, the SQLite layer under it (server/db), the SQLite
  // search threads, the SQLite replay memory and the tests' own harness open a database driver.
  {
    files: ['server/**'],
    ignores: ['server/store/**', 'server/db/**', 'server/search/**', 'server/api/verify.ts', 'server/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'better-sqlite3', message: 'Read and write through the store (server/store/).' },
            { name: 'pg', message: 'Read and write through the store (server/store/).' },
            { name: 'kysely', importNames: ['SqliteDialect', 'PostgresDialect', 'sql'], message: 'Queries belong in the store (server/store/).' },
          ],
        },
      ],
    },
  },
  // What crosses the wire is typed from the endpoint contract; an `any` there would hide a wrong reading.
  {
    files: ['src/api/**', 'server/api/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  prettier,
)
