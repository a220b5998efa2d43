import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { areaTable } from './build/areaTable.ts'
import { compressedAssets } from './build/compressedAssets.ts'
import { designUnits } from './build/designUnits.ts'
import { entryPageLinks } from './build/entryPageLinks.ts'
import { reachedSettings } from './build/reachedSettings.ts'
import { staticAssets } from './build/staticAssets.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { vantStyles } from './build/vantStyles.ts'
import { DEV_APP } from './server/contentPolicy.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
/** The stand-in server that `npm run dev` talks to (start it with `npm run serve`). */
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

/** The entry page's chunk (its file name starts with the page's name). */
const ENTRY_PAGE_CHUNK = /\/homePage-[\w-]+\.js$/
const isEntryPage = (fileName: string): boolean => ENTRY_PAGE_CHUNK.test(fileName)

// "/static/..." in templates stays an address served by the static folder, not a module import
const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  plugins: [
    vue(vueOptions),
    vantStyles(),
    vantIconFont(),
    staticAssets('src/static'),
    areaTable(),
    compressedAssets(),
    entryPageLinks(isEntryPage),
    reachedSettings(),
  ],
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // pictures named in styles are built like any other asset: inlined when small, else a hashed file
      '/static': fileURLToPath(new URL('./src/static', import.meta.url)),
      // sm-crypto-v2 imports Node's crypto only where there is no global one, which a browser always has
      crypto: fileURLToPath(new URL('./src/platform/browserCrypto.ts', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __RESOURCE_VERSION__: JSON.stringify(process.env.RESOURCE_VERSION ?? pkg.version),
  },
  css: { postcss: { plugins: [designUnits()] } },
  server: {
    // the stand-in lets the app of this address frame its pages: the port may not move
    ...DEV_APP,
    strictPort: true,
    // the IM cloud's socket lives under /uavApi too
    proxy: {
      '/uavApi': { target: standIn, ws: true },
      '/sys': standIn,
      '/server-lines.json': standIn,
      '/uavLive': standIn,
    },
  },
  // the manifest lets `npm run size` follow the chunks of the start path
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    modulePreload: {
      // a page's scripts arrive with its own first import: preloading them from the entry would make
      // the entry carry every page's dependency list. The entry page's scripts are named in
      // index.html instead, and its styles fetched ahead there (entryPageLinks); every page's
      // styles still come before it shows.
      resolveDependencies: (_url, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
})
