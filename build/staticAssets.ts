// Serves src/static at /static/ in development and copies it into the build, so image paths
// written as "/static/..." work the same in both.
import { cpSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { fileUnder, sendFile } from '../server/staticFiles.ts'

export function staticAssets(dir: string): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  return {
    name: 'kestrova-static-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = fileUnder(root, (req.url ?? '/').split('?')[0] ?? '/')
        if (!file) return next()
        sendFile(res, file)
      })
    },
    closeBundle() {
      if (existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
