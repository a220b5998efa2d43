// Reports the gzip size of the entry chunk and of the largest other chunks of the last build.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const html = readFileSync('dist/index.html', 'utf8')
const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1]
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const sizes = readdirSync('dist/assets')
  .filter((file) => /\.(js|css)$/.test(file))
  .map((file) => {
    const bytes = readFileSync(`dist/assets/${file}`)
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length }
  })
  .sort((a, b) => b.gzip - a.gzip)
for (const { file, raw, gzip } of sizes.slice(0, 12)) {
  console.log(
    `${file === entry ? 'entry ' : '      '}${file.padEnd(40)} ${kb(raw).padStart(10)}  gzip ${kb(gzip).padStart(9)}`,
  )
}
const main = sizes.find((size) => size.file === entry)
console.log(`\nentry chunk ${entry}: ${main ? kb(main.gzip) : '?'} gzip; ${sizes.length} chunks in all`)
