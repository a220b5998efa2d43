import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { areaTable } from './build/areaTable.ts'
import { designUnits } from './build/designUnits.ts'
import { testWorkers } from './scripts/testWorkers.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
const define = { __APP_VERSION__: '"1.0.0"', __RESOURCE_VERSION__: '"1.0.0"' }

// "/static/..." in templates stays an address served by the static folder, not a module import
const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  plugins: [vue(vueOptions), areaTable()],
  resolve: { alias },
  define,
  css: { postcss: { plugins: [designUnits()] } },
  test: {
    maxWorkers: testWorkers(),
    // a test waits for what it expects, so only a stuck test gets this far; a loaded machine must not
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['tests/support/setupUnit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['tests/integration/**/*.test.ts'],
          globalSetup: ['tests/support/standInGlobalSetup.ts'],
          // one stand-in serves every file, and its faults are global: files take turns
          fileParallelism: false,
        },
      },
    ],
  },
})
