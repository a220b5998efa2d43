// Draws the pictures the home page shows at start, each at twice the size it is drawn at on a
// 390-point phone, and stores them compressed:
// - the app's own (src/static/<path>.png) from their SVG drawings in scripts/pictures/, and the tab
//   bar's icons from their larger PNG masters there, as palette PNGs (smaller than WebP for flat
//   drawings, and read by every browser);
// - the stand-in's seeded covers and banners (server/fixtures/pictures/) from
//   server/fixtures/coverArt.ts, as WebP with a palette PNG for browsers without WebP.
// A PNG is decoded off the page's main thread; an SVG picture is a small document the main thread
// builds, and the home page's dozen of them held up its first calls on a slow phone.
//   npx tsx scripts/makeStartPictures.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import UPNG from 'upng-js'
import {
  COVER_FOLDER,
  COVER_WIDTHS,
  COVERS,
  contentHash,
  coverName,
  drawCover,
  type Drawing,
} from '../server/fixtures/coverArt'
import { launchBenchBrowser } from './benchBrowser'

/** Pixels a picture needs for each design unit (1/750 of the screen) it is drawn at. */
const SCALE = (390 * 2) / 750
/**
 * Colours of a palette PNG: the drawings' flat colours, soft edges and shadows fit in 64 unseen at
 * their size (a menu picture is half the bytes it is with 256); the covers' gradients want 256.
 */
const DRAWING_COLOURS = 64
const COVER_COLOURS = 256
/** Lossy WebP quality for the covers' smooth gradients (0 to 1, as canvas takes it). */
const WEBP_QUALITY = 0.8
/** The tab bar's icons are drawn 40 design units square, its raised middle button's 64. */
const TAB_ICON = 40
const TAB_MIDDLE_ICON = 64

const drawings = fileURLToPath(new URL('./pictures', import.meta.url))
const statics = fileURLToPath(new URL('../src/static', import.meta.url))

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** What a source file draws, in design units, as markup for a page of that size in pixels. */
function sourceOf(file: string): { width: number; height: number; markup: (w: number, h: number) => string } {
  const path = relative(drawings, file)
  if (file.endsWith('.svg')) {
    const svg = readFileSync(file, 'utf8')
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
    if (!size || !/<svg[^>]*\bviewBox=/.test(svg))
      throw new Error(`${path}: the drawing needs a width, a height and a viewBox`)
    return {
      width: Number(size[1]),
      height: Number(size[2]),
      markup: (w, h) => svg.replace('<svg ', `<svg style="width:${w}px;height:${h}px" `),
    }
  }
  if (!path.startsWith('tab/') || !file.endsWith('.png')) throw new Error(`${path}: no drawn size is known for it`)
  const side = path === 'tab/service.png' ? TAB_MIDDLE_ICON : TAB_ICON
  const data = readFileSync(file).toString('base64')
  return {
    width: side,
    height: side,
    markup: (w, h) => `<img src="data:image/png;base64,${data}" style="width:${w}px;height:${h}px">`,
  }
}

const palettePng = ({ width, height, rgba }: Drawing, colours: number): Buffer =>
  Buffer.from(UPNG.encode([new Uint8Array(rgba).buffer], width, height, colours))

async function drawApp(browser: Browser): Promise<void> {
  for (const file of filesUnder(drawings)) {
    const source = sourceOf(file)
    const [width, height] = [Math.round(source.width * SCALE), Math.round(source.height * SCALE)]
    const page = await browser.newPage({ viewport: { width, height } })
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}body>*{display:block}</style>${source.markup(width, height)}`,
    )
    const shot = await page.locator('body > :is(svg, img)').first().screenshot({ omitBackground: true })
    await page.close()
    const decoded = UPNG.decode(new Uint8Array(shot).buffer)
    const rgba = Buffer.from(UPNG.toRGBA8(decoded)[0]!)
    const png = palettePng({ width: decoded.width, height: decoded.height, rgba }, DRAWING_COLOURS)
    const target = join(statics, relative(drawings, file).replace(/\.svg$/, '.png'))
    writeFileSync(target, png)
    console.log(`${relative(process.cwd(), target)}: ${decoded.width}×${decoded.height}, ${png.length} bytes`)
  }
}

/**
 * The picture chunk of an opaque lossy WebP in a file of its own: the browser's encoder adds an
 * sRGB colour profile (470 bytes, a sixth of a cover) that says what a browser assumes anyway.
 */
function bareWebp(webp: Buffer): Buffer {
  let at = 12
  while (at + 8 <= webp.length) {
    const [kind, size] = [webp.toString('latin1', at, at + 4), webp.readUInt32LE(at + 4)]
    if (kind === 'ALPH') break
    if (kind === 'VP8 ') {
      const picture = webp.subarray(at, at + 8 + size + (size % 2))
      const header = Buffer.alloc(12)
      header.write('RIFF', 0, 'latin1')
      header.writeUInt32LE(4 + picture.length, 4)
      header.write('WEBP', 8, 'latin1')
      return Buffer.concat([header, picture])
    }
    at += 8 + size + (size % 2)
  }
  throw new Error('the encoder wrote no opaque lossy picture')
}

/** `drawing` as lossy WebP, by the browser's own encoder. */
async function webpOf(browser: Browser, { width, height, rgba }: Drawing): Promise<Buffer> {
  const page = await browser.newPage()
  try {
    // plain script text: a compiled function would carry helpers of the TypeScript loader that the page lacks
    const encoded = await page.evaluate<string>(`(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = ${width}
      canvas.height = ${height}
      const bytes = Uint8ClampedArray.from(atob('${rgba.toString('base64')}'), (char) => char.charCodeAt(0))
      canvas.getContext('2d').putImageData(new ImageData(bytes, ${width}, ${height}), 0, 0)
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', ${WEBP_QUALITY}))
      const data = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const byte of data) text += String.fromCharCode(byte)
      return btoa(text)
    })()`)
    return bareWebp(Buffer.from(encoded, 'base64'))
  } finally {
    await page.close()
  }
}

async function drawCovers(browser: Browser): Promise<void> {
  mkdirSync(COVER_FOLDER, { recursive: true })
  for (const file of readdirSync(COVER_FOLDER)) if (file.startsWith('cover-')) rmSync(join(COVER_FOLDER, file))
  for (const { seed, look, size } of COVERS) {
    const drawing = drawCover(seed, look, COVER_WIDTHS[size])
    const [webp, png] = [await webpOf(browser, drawing), palettePng(drawing, COVER_COLOURS)]
    const stem = join(COVER_FOLDER, `${coverName(seed, look, size)}.${contentHash(webp, png)}`)
    writeFileSync(`${stem}.webp`, webp)
    writeFileSync(`${stem}.png`, png)
    console.log(
      `${relative(process.cwd(), stem)}: ${drawing.width}×${drawing.height}, WebP ${webp.length} bytes, PNG ${png.length}`,
    )
  }
}

const browser = await launchBenchBrowser()
try {
  await drawApp(browser)
  await drawCovers(browser)
} finally {
  await browser.close()
}
