// Draws the pictures of the home page, the first screen of every start, as PNG files
// (src/static/<path>.png) from their SVG drawings in scripts/pictures/. A PNG is decoded off the
// page's main thread; an SVG picture is a small document the main thread builds, and the home
// page's dozen of them held up its first calls on a slow phone.
//   npx tsx scripts/makeStartPictures.ts
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBenchBrowser } from './benchBrowser'

/** Drawn at twice their size, which is already more than the home page shows them at. */
const SCALE = 2
const drawings = fileURLToPath(new URL('./pictures', import.meta.url))
const statics = fileURLToPath(new URL('../src/static', import.meta.url))

function svgFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return svgFiles(path)
    return entry.name.endsWith('.svg') ? [path] : []
  })
}

const browser = await launchBenchBrowser()
try {
  for (const file of svgFiles(drawings)) {
    const svg = readFileSync(file, 'utf8')
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg)
    if (!size) throw new Error(`${file}: the drawing needs a width and a height`)
    const [width, height] = [Number(size[1]), Number(size[2])]
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE })
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`)
    const target = join(statics, relative(drawings, file).replace(/\.svg$/, '.png'))
    await page.locator('svg').first().screenshot({ path: target, omitBackground: true })
    await page.close()
    console.log(`${relative(process.cwd(), target)}: ${width * SCALE}×${height * SCALE}`)
  }
} finally {
  await browser.close()
}
