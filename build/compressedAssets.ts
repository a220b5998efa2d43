// Writes a brotli and a gzip copy beside each script, style, page and picture text of the build,
// the copied static folder included, so the stand-in server sends them compressed without
// compressing at request time. Listed after the plugin that copies the static folder: its copy is
// done by the time this one walks the output.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function compress(path: string): Promise<void> {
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
}

export function compressedAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'kestrova-compressed-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const entries = await readdir(outDir, { recursive: true, withFileTypes: true })
      const files = entries
        .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
        .map((entry) => join(entry.parentPath, entry.name))
        // the build's own records are not served
        .filter((path) => !path.slice(outDir.length).split('/').some((part) => part.startsWith('.')))
      await Promise.all(files.map(compress))
    },
  }
}
