// Vant's icon stylesheet carries its icon font inline, as 34 kB of base64: every start would
// parse it with the app's stylesheet, though most screens draw no icon. The build moves the font
// into a file of its own, which the browser fetches only once a screen draws an icon. The font's
// fallbacks, the same font as woff from the kit's outside host, go: every browser the app is built
// for reads woff2, and the page's content policy names no outside font host (Chromium asks for a
// fallback the policy refuses as soon as the stylesheet applies).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_STYLESHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
/** The inline font, its format, then the fallback sources after it. */
const INLINE_FONT =
  /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)(\s*format\(["']woff2["']\))?(?:\s*,\s*url\([^)]*\)(?:\s*format\([^)]*\))?)*/
/** Where the font file goes, by its content. */
const FONT_ADDRESS = /^\/assets\/vant-icon-[0-9a-f]{8}\.woff2$/

/** The stylesheet with its inline font (and its fallbacks) replaced by `address`, and the font's bytes; undefined without one. */
export function outlineFont(css: string, address: (font: Buffer) => string): { css: string; font: Buffer } | undefined {
  const found = INLINE_FONT.exec(css)
  if (!found?.[1]) return undefined
  const font = Buffer.from(found[1], 'base64')
  return { css: css.replace(found[0], `url(${address(font)})${found[2] ?? ''}`), font }
}

export function vantIconFont(): Plugin {
  return {
    name: 'kestrova-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    // the stylesheet names the file this plugin writes, which is no module for the build to resolve
    config: () => ({ build: { rolldownOptions: { external: [FONT_ADDRESS] } } }),
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id)) return null
      let fileName = ''
      const outlined = outlineFont(code, (font) => {
        fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        return `/${fileName}`
      })
      if (!outlined) return null
      this.emitFile({ type: 'asset', fileName, source: outlined.font })
      return { code: outlined.css, map: null }
    },
  }
}
