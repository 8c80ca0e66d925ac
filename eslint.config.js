// The linter reads the client, the shared rules, the platform, the journeys, the benchmarks and the
// scripts, with the type information of tsconfig.json.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const linted = ['src', 'shared', 'server', 'e2e', 'bench', 'scripts']

const sources = linted.flatMap((dir) => [`${dir}/**/*.ts`, `${dir}/**/*.vue`])
const tests = [...linted.flatMap((dir) => [`${dir}/**/*.test.ts`, `${dir}/**/*.test-d.ts`]), 'e2e/**/*.ts', 'src/pages/test-fixtures.ts', 'src/platform/testing.ts']
// the platform's test fixtures and the attack suite, which read answers of any shape
const platformTests = ['server/**/*.test.ts', 'server/testing/**/*.ts', 'server/attack/**/*.ts']

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'android/**', 'ios/**', 'node_modules/**', 'e2e/artifacts/**'] },
  {
    files: sources,
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...vue.configs['flat/essential']],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      // screens are named by their route paths (home, pay, order…), as the route table names them
      'vue/multi-word-component-names': 'off',
      // a promise handed to `void` is knowingly left to run; a floating one is a fault
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      // the request layer rejects with the refusing envelope, which its callers read
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // the type service sees a screen's reactive record without its annotations, so it would
      // drop the assertions that widen a field's default ('' as Num)
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // the client reads the platform's types only in the wire check, never its code
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/wire.test-d.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**', '../server/*'], message: 'The client does not import the platform.' }] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      // Fastify plugins and route handlers are async functions whether or not they await: Fastify
      // awaits the plugin and sends what the handler's promise resolves to, a throw becoming the
      // error answer
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: [...tests, ...platformTests],
    rules: {
      // mocks are functions of any shape, and assertions read them unbound
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // a fake's async function answers without awaiting anything
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: platformTests,
    rules: {
      // platform tests read JSON answers of any shape field by field, as the screens' callers would
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
)
