// Imports the stylesheet of each Vant component a module takes from 'vant', so the build ships
// only the styles in use instead of the whole kit's.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_IMPORT = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
// function exports belong to the component they open: showConfirmDialog → dialog
const FUNCTION_NAME = /^(?:show|close|set|reset|allow)(?:Confirm|Loading|Success|Fail)?(.+?)(?:Default(?:Options)?)?$/

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style folders of the components named in one module's imports from 'vant'. */
export function vantStyleFolders(code: string, exists: (folder: string) => boolean): string[] {
  const folders = new Set<string>()
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of (match[1] ?? '').split(',')) {
      const imported = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        ?.trim()
      if (!imported || part.trim().startsWith('type ')) continue
      const component = FUNCTION_NAME.exec(imported)?.[1] ?? imported
      const folder = kebab(component)
      if (exists(folder)) folders.add(folder)
    }
  }
  return [...folders]
}

export function vantStyles(): Plugin {
  const require = createRequire(import.meta.url)
  const esRoot = join(dirname(require.resolve('vant/package.json')), 'es')
  const exists = (folder: string): boolean => existsSync(join(esRoot, folder, 'style', 'index.mjs'))
  return {
    name: 'kestrova-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0] ?? '')) return null
      const folders = vantStyleFolders(code, exists)
      if (folders.length === 0) return null
      const imports = folders.map((folder) => `import 'vant/es/${folder}/style/index';`).join('\n')
      return { code: `${imports}\n${code}`, map: null }
    },
  }
}
