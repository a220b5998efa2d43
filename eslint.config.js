// Lint: Vue + type-checked TypeScript, plus the house rules (no any, awaited promises, layering).
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

const ours = (...folders) => folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`])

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
  {
    // the platform seam imports nothing of the app
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/*', '!@/platform', '!@/platform/**'], message: 'platform/ imports nothing of ours' }],
        },
      ],
    },
  },
  {
    files: ['src/request/**', 'src/store/**', 'src/utils/**', 'src/types/**', 'src/constants/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ours('hooks', 'components', 'pages', 'Zunokit'),
              message: 'lower layers never import hooks, components or pages',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/hooks/**', 'src/components/**', 'src/Zunokit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ours('pages'), message: 'only the route table imports pages' }] },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(request(/index)?|request/defineAction|utils/cryptUtils|utils/crypto(/.*)?)$',
              message: 'pages call server API objects, never the request layer or the envelope',
            },
            { group: ['@/pages/**'], message: 'only the route table imports pages' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'tests/**', 'build/**', 'scripts/**', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  skipFormatting,
)
