const { SourceMapConsumer } = require('source-map-js')
const fs = require('fs'), zlib = require('zlib')
const file = process.argv[2]
const code = fs.readFileSync(file, 'utf8')
const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')))
const lines = code.split('\n')
const bySource = {}
let last = null
const chunks = {}
map.eachMapping(m => {}, null)
// attribute each generated char to the source of the nearest preceding mapping
const mappings = []
map.eachMapping(m => mappings.push(m))
mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn)
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i], n = mappings[i + 1]
  const line = lines[m.generatedLine - 1]
  let text
  if (n && n.generatedLine === m.generatedLine) text = line.slice(m.generatedColumn, n.generatedColumn)
  else text = line.slice(m.generatedColumn) + '\n'
  const key = (m.source || '?').replace(/.*node_modules\//, 'nm:').replace(/.*\/src\//, 'src/')
  const group = key.startsWith('nm:') ? key.split('/').slice(0, key.startsWith('nm:@') ? 2 : 1).join('/') : key.split('/').slice(0, 2).join('/')
  chunks[group] = (chunks[group] || '') + text
}
const rows = Object.entries(chunks).map(([k, v]) => [k, v.length, zlib.gzipSync(v).length]).sort((a, b) => b[1] - a[1])
for (const r of rows.slice(0, 30)) console.log(r[0].padEnd(50), (r[1]/1024).toFixed(1), (r[2]/1024).toFixed(1))
