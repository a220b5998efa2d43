// Lint: Vue + type-checked TypeScript, plus the house rules (no any, awaited promises, layering).
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

const ours = (...folders) => folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`])

const UNIT_TESTS = ['src/**/*.test.ts']
const NO_SERVER = { regex: '^(\\.\\./)+server(/.*)?$', message: 'the app never imports the stand-in server' }
const restricted = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
/**
 * One layer's import rule. A later config's rule replaces an earlier one's for the files both
 * match, so every layer carries the server rule itself, for all but the unit tests.
 */
const layer = (files, patterns) => [
  ...(patterns.length > 0 ? [{ files, rules: restricted(patterns) }] : []),
  { files, ignores: UNIT_TESTS, rules: restricted([...patterns, NO_SERVER]) },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'scripts/**/*.mjs'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
      'vue/multi-word-component-names': 'off',
      'no-console': 'error',
    },
  },
  // the app and the stand-in meet only at the wire protocol, which lives in the app: nothing of the
  // app reaches into server/ (its tests may, to run the IM cloud in-process)
  ...layer(['src/**'], []),
  // the platform seam imports nothing of the app
  ...layer(['src/platform/**'], [{ group: ['@/*', '!@/platform', '!@/platform/**'], message: 'platform/ imports nothing of ours' }]),
  ...layer(
    ['src/request/**', 'src/store/**', 'src/utils/**', 'src/types/**', 'src/constants/**'],
    [{ group: ours('hooks', 'components', 'pages', 'Zunokit'), message: 'lower layers never import hooks, components or pages' }],
  ),
  ...layer(['src/hooks/**', 'src/components/**', 'src/Zunokit/**'], [{ group: ours('pages'), message: 'only the route table imports pages' }]),
  ...layer(
    ['src/pages/**', 'src/components/**', 'src/hooks/**'],
    [
      {
        regex: '^@/(request(/index)?|request/defineAction|utils/cryptUtils|utils/crypto(/.*)?)$',
        message: 'pages call server API objects, never the request layer or the envelope',
      },
      { group: ['@/pages/**'], message: 'only the route table imports pages' },
    ],
  ),
  // a test's throwaway hosts and stand-in children sit in the test beside what they host
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  {
    files: ['server/**', 'tests/**', 'build/**', 'scripts/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  skipFormatting,
)
