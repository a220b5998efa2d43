// Serves files from a folder, refusing any path that would step outside it. Text files go out
// compressed when the browser takes it: the build's own .br/.gz files, or, where a file has none,
// a copy compressed at its first request and kept.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { CORS_HEADERS } from './http.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
}

/** The file under `root` that `urlPath` names, or undefined when there is none or it escapes. */
export function fileUnder(root: string, urlPath: string): string | undefined {
  const base = resolve(root)
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  const file = normalize(join(base, decoded))
  if (file !== base && !file.startsWith(base + '/')) return undefined
  // dot folders hold the build's own records (its manifest), not the app
  if (
    file
      .slice(base.length)
      .split('/')
      .some((part) => part.startsWith('.'))
  )
    return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg'])
/** Best first: brotli is smaller, gzip is understood everywhere. */
const ENCODINGS = [
  { name: 'br', suffix: '.br', compress: (data: Buffer) => brotliCompressSync(data, brotliOptions(data)) },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const

function brotliOptions(data: Buffer) {
  return { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }
}

/** Compressed copies made at a first request, by file, encoding and modification time. */
const compressedCopies = new Map<string, { mtimeMs: number; data: Buffer }>()

function accepts(acceptEncoding: string, name: string): boolean {
  return acceptEncoding.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().split(';')
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param))
    return coding.trim().toLowerCase() === name && !refused
  })
}

/** The file's body in the best encoding the browser takes, or undefined to send it as it is. */
function compressedBody(file: string, acceptEncoding: string): { encoding: string; data: Buffer } | undefined {
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) return undefined
  const encoding = ENCODINGS.find(({ name }) => accepts(acceptEncoding, name))
  if (!encoding) return undefined
  const { mtimeMs } = statSync(file)
  const prepared = `${file}${encoding.suffix}`
  if (existsSync(prepared) && statSync(prepared).mtimeMs >= mtimeMs) {
    return { encoding: encoding.name, data: readFileSync(prepared) }
  }
  const key = `${encoding.name}:${file}`
  let copy = compressedCopies.get(key)
  if (copy?.mtimeMs !== mtimeMs) {
    copy = { mtimeMs, data: encoding.compress(readFileSync(file)) }
    compressedCopies.set(key, copy)
  }
  return { encoding: encoding.name, data: copy.data }
}

/**
 * Hashed build files never change under their name: a year in the cache. Anything else, the
 * app's page above all, is asked for again each time, so a new build reaches the phone at once.
 */
function cacheControl(file: string): string {
  return file.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * Sends `file` in answer to a GET; a HEAD gets the same headers and no body. A page (`.html`) adds
 * the headers `pageHeaders` gives for its text, in every encoding alike.
 */
export function sendFile(
  res: ServerResponse,
  file: string,
  acceptEncoding = '',
  pageHeaders?: (html: string) => Record<string, string>,
): void {
  const head = res.req.method === 'HEAD'
  const type = extname(file).toLowerCase()
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': TYPES[type] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    Vary: 'Accept-Encoding',
    ...(pageHeaders && type === '.html' ? pageHeaders(readFileSync(file, 'utf8')) : {}),
  }
  const compressed = compressedBody(file, acceptEncoding)
  if (compressed) {
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': compressed.encoding,
      'Content-Length': compressed.data.length,
    })
    return void res.end(head ? undefined : compressed.data)
  }
  res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size })
  if (head) return void res.end()
  createReadStream(file).pipe(res)
}
