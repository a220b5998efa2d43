// Reports the gzip sizes of the last build: the largest chunks, the entry chunk, and the start path
// (every script and style that a cold start of the home page loads).
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/** The page the app starts on, as the build manifest names its source. */
const ENTRY_PAGE = 'src/pages/main/homePage/homePage.vue'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const sizes = new Map(
  readdirSync('dist/assets')
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(`dist/assets/${file}`)
      return [`assets/${file}`, { raw: bytes.length, gzip: gzipSync(bytes).length }]
    }),
)
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entry = manifest[entryKey].file

/** A chunk with everything it imports statically, and their styles. */
function withImports(key, into = new Set()) {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) withImports(imported, into)
  return into
}
const startPath = withImports(ENTRY_PAGE, withImports(entryKey))

const rows = [...sizes].sort(([, a], [, b]) => b.gzip - a.gzip)
for (const [file, { raw, gzip }] of rows.slice(0, 12)) {
  const mark = file === entry ? 'entry ' : startPath.has(file) ? 'start ' : '      '
  console.log(`${mark}${file.slice('assets/'.length).padEnd(40)} ${kb(raw).padStart(10)}  gzip ${kb(gzip).padStart(9)}`)
}
const sum = (files, pick) => [...files].reduce((total, file) => total + (sizes.get(file)?.[pick] ?? 0), 0)
const scripts = [...startPath].filter((file) => file.endsWith('.js'))
const styles = [...startPath].filter((file) => file.endsWith('.css'))
console.log(`\nentry chunk ${entry.slice('assets/'.length)}: ${kb(sizes.get(entry).gzip)} gzip; ${sizes.size} chunks in all`)
console.log(
  `start path (entry, home page and what they import): ${scripts.length} scripts ${kb(sum(scripts, 'gzip'))} gzip, ` +
    `${styles.length} styles ${kb(sum(styles, 'gzip'))} gzip`,
)
console.log(`  ${[...startPath].map((file) => file.slice('assets/'.length)).join(', ')}`)
