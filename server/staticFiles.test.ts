// @vitest-environment node
// The built app as the stand-in serves it: compressed where the browser takes it, cached by name,
// and guarded by the headers that keep it out of other sites' frames and its files read as they are.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentPolicy, REACHED_SETTINGS_FILE, type ReachedSettings } from './contentPolicy'
import { demoLines, startStandInServer, type StandInServer } from './index'

const SCRIPT = `export const app = ${JSON.stringify('起飞'.repeat(2000))}\n`
const STYLE = `.home{color:#3260f5}\n`.repeat(200)
const PAGE = '<!doctype html><html><body><div id="app"></div></body></html>'
const PLAYER_STYLE = 'video{width:100%}'
const PLAYER = `<!doctype html><html><head><style>${PLAYER_STYLE}</style></head><body><video></video></body></html>`
/** The build was made with an IM cloud of its own. */
const IM_ADDRESS = 'wss://im.kestrova.com/uavApi/im'
const SETTINGS: ReachedSettings = { lineListUrl: '', aiHost: '', mapTileUrl: '', imAddress: IM_ADDRESS }
let folder: string
let server: StandInServer

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'stand-in-static-'))
  const dist = join(folder, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  // the build prepares its own compressed copies; a file without them is compressed when asked for
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'index-Ef56Gh78.css'), STYLE)
  writeFileSync(join(dist, 'assets', 'logo-Ij90.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  mkdirSync(join(dist, 'static', 'common'), { recursive: true })
  writeFileSync(join(dist, 'static', 'common', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  mkdirSync(join(dist, 'static', 'html'))
  writeFileSync(join(dist, 'static', 'html', 'player.html'), PLAYER)
  mkdirSync(join(dist, '.kestrova'))
  writeFileSync(join(dist, REACHED_SETTINGS_FILE), JSON.stringify({ VITE_IM_ADDRESS: IM_ADDRESS }))
  server = await startStandInServer({ distDir: dist })
})

afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET (or HEAD) whose body arrives as sent: no client that unpacks it on its own. */
function fetchRaw(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
    request(server.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

const unpack = ({ headers, body }: Answer): string => {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString('utf8')
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('the built app on the stand-in', () => {
  it.each([
    ['a script with its build-made brotli copy', '/assets/index-Ab12Cd34.js', SCRIPT],
    ['a style compressed at its first request', '/assets/index-Ef56Gh78.css', STYLE],
  ])('sends %s as brotli to a browser that takes it, gzip to one that takes only that', async (_case, path, text) => {
    const brotli = await fetchRaw(path, 'gzip, deflate, br, zstd')
    const gzip = await fetchRaw(path, 'gzip, deflate')
    const again = await fetchRaw(path, 'br')
    expect([brotli, gzip, again].map((answer) => answer.headers['content-encoding'])).toEqual(['br', 'gzip', 'br'])
    for (const answer of [brotli, gzip, again]) {
      expect(answer.status).toBe(200)
      expect(unpack(answer)).toBe(text)
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
      expect(answer.headers.vary).toBe('Accept-Encoding')
    }
    expect(brotli.body.length).toBeLessThan(Buffer.byteLength(text) / 3)
  })

  it.each([
    ['no Accept-Encoding', undefined],
    ['only codings it does not speak', 'deflate, zstd'],
    ['brotli and gzip refused', 'br;q=0, gzip;q=0'],
  ])('sends the file as it is with %s', async (_case, acceptEncoding) => {
    const answer = await fetchRaw('/assets/index-Ab12Cd34.js', acceptEncoding)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.toString('utf8')).toBe(SCRIPT)
  })

  it('keeps hashed files a year and asks for the page itself again each time', async () => {
    const script = await fetchRaw('/assets/index-Ab12Cd34.js', 'br')
    const picture = await fetchRaw('/assets/logo-Ij90.png', 'br')
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(picture.headers['content-encoding']).toBeUndefined()
    for (const path of ['/', '/index.html', '/pages/main/homePage/homePage']) {
      const page = await fetchRaw(path, 'gzip')
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-encoding']).toBe('gzip')
      expect(unpack(page)).toBe(PAGE)
    }
  })

  it.each([
    ['the page', '/', 'br'],
    ['the page by its name', '/index.html', 'gzip'],
    ['a page address', '/pages/main/homePage/homePage', undefined],
    ['a hashed script, brotli', '/assets/index-Ab12Cd34.js', 'br'],
    ['a hashed script as it is', '/assets/index-Ab12Cd34.js', undefined],
    ['a picture', '/assets/logo-Ij90.png', 'gzip, br'],
    ['a file of the static folder', '/static/common/logo.svg', 'gzip'],
  ])('answers a HEAD of %s as its GET, without the body', async (_case, path, acceptEncoding) => {
    const got = await fetchRaw(path, acceptEncoding)
    const head = await fetchRaw(path, acceptEncoding, 'HEAD')
    expect([got.status, head.status]).toEqual([200, 200])
    expect(Number(got.headers['content-length'])).toBe(got.body.length)
    const kept = ['content-type', 'content-length', 'content-encoding', 'cache-control', 'vary']
    const pick = (answer: Answer) => kept.map((name) => answer.headers[name])
    expect(pick(head)).toEqual(pick(got))
    expect(head.body.length).toBe(0)
  })

  it('does not serve the build records in its dot folders', async () => {
    expect((await fetchRaw('/.vite/manifest.json')).status).toBe(404)
    expect((await fetchRaw('/assets/../.vite/manifest.json')).status).toBe(404)
  })
})

describe('the headers of the built app', () => {
  const guards = (answer: Answer) =>
    ['x-content-type-options', 'x-frame-options', 'referrer-policy', 'content-security-policy'].map(
      (name) => answer.headers[name],
    )
  const places = () => ({ servers: [server.url, ...demoLines(server.url)], settings: SETTINGS })

  it.each([
    ['the page', '/', 'br'],
    ['the page as it is', '/index.html', undefined],
    ['a page address', '/pages/main/homePage/homePage', 'gzip'],
    ['an address under the player pages that is none', '/static/html/nothing', 'gzip'],
    ['a hashed script, brotli', '/assets/index-Ab12Cd34.js', 'br'],
    ['a hashed script, gzip', '/assets/index-Ab12Cd34.js', 'gzip'],
    ['a hashed script as it is', '/assets/index-Ab12Cd34.js', undefined],
    ['a hashed style', '/assets/index-Ef56Gh78.css', 'br'],
  ])(
    'sends %s, to a GET and a HEAD alike, with nosniff, no framing, the referrer policy and the app’s policy',
    async (_case, path, acceptEncoding) => {
      // the policy names the build's own IM cloud, read from the build's records
      const expected = ['nosniff', 'DENY', 'strict-origin-when-cross-origin', contentPolicy(places(), 'none')]
      for (const method of ['GET', 'HEAD'])
        expect(guards(await fetchRaw(path, acceptEncoding, method))).toEqual(expected)
    },
  )

  it('lets only the app frame its player page, whose inline style the policy names', async () => {
    for (const acceptEncoding of ['br', undefined]) {
      const answer = await fetchRaw('/static/html/player.html', acceptEncoding)
      expect(unpack(answer)).toBe(PLAYER)
      const [nosniff, frameGuard, referrer, policy] = guards(answer)
      expect([nosniff, frameGuard, referrer]).toEqual(['nosniff', 'SAMEORIGIN', 'strict-origin-when-cross-origin'])
      const hash = createHash('sha256').update(PLAYER_STYLE).digest('base64')
      expect(policy).toContain(`style-src 'self' 'sha256-${hash}';`)
      expect(policy).toMatch(new RegExp(`frame-ancestors 'self' ${server.url} .*http://127.0.0.1:5173$`))
    }
  })
})
