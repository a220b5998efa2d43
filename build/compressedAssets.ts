// Writes a brotli and a gzip copy beside each script, style and page of the build, so the
// stand-in server sends them compressed without compressing at request time.
import { readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export function compressedAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrova-compressed-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.has(extname(name)))
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name)
          const data = await readFile(path)
          const [br, gzipped] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gz(data, { level: 9 }),
          ])
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)])
        }),
      )
    },
  }
}
