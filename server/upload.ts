// The stand-in's file store: the multipart upload and the stored files under the static address.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { coverFiles } from './fixtures/coverArt'
import { CORS_HEADERS, readBody, sendJson, sendText } from './http'
import { platformDay } from './platformClock'
import { memberOfToken, registerSeed, type World } from './world'

export interface StoredFile {
  bytes: Buffer
  type: string
  /** The same picture as WebP, sent instead to a browser that takes it. */
  webp?: Buffer
  /** Its name never names other bytes (a random or content-hashed one): a browser may keep it for good. */
  lasting?: boolean
}

declare module './world' {
  interface World {
    /** Uploaded and seeded files by their stored path ("upload/20240501/<id>.png"). */
    storedFiles: Map<string, StoredFile>
  }
}

registerSeed((world) => {
  world.storedFiles = new Map(
    coverFiles().map(([path, { png, webp }]) => [path, { bytes: png, type: 'image/png', webp, lasting: true }]),
  )
})

export const UPLOAD_PATH = '/uavApi/sys/common/upload'
export const STATIC_PREFIX = '/sys/common/static/'
export const MAX_BYTES = 10 * 1024 * 1024

/** Only raster images are stored, recognised by their bytes rather than by what the client claims. */
const imageKinds = [
  { type: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
] as const

export function kindOf(bytes: Buffer): (typeof imageKinds)[number] | undefined {
  return imageKinds.find(({ magic }) => magic.every((byte, index) => bytes[index] === byte))
}

const refuse = (message: string): { success: false; message: string } => ({ success: false, message })

export async function fileOf(req: IncomingMessage): Promise<File | undefined> {
  const type = req.headers['content-type'] ?? ''
  if (!type.startsWith('multipart/form-data')) return undefined
  const body = await readBody(req, MAX_BYTES + 64 * 1024)
  try {
    const form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData()
    const file = form.get('file')
    return file instanceof File ? file : undefined
  } catch {
    return undefined
  }
}

function storedPath(ext: string, now: Date): string {
  const day = platformDay(now).replace(/-/g, '')
  return `upload/${day}/${randomBytes(8).toString('hex')}.${ext}`
}

/** POST multipart, field "file"; answers the plain `UploadReply` JSON like the platform server. */
export async function answerUpload(req: IncomingMessage, res: ServerResponse, world: World, now: Date): Promise<void> {
  const token = req.headers.token
  if (!memberOfToken(world, Array.isArray(token) ? token[0] : token, now)) {
    return sendJson(res, 200, { ...refuse('Token失效，请重新登录!'), code: 401 })
  }
  let file: File | undefined
  try {
    file = await fileOf(req)
  } catch {
    return sendJson(res, 200, refuse('文件过大，请选择10M以内的图片!'))
  }
  if (!file) return sendJson(res, 200, refuse('未收到上传文件!'))
  const bytes = Buffer.from(await file.arrayBuffer())
  if (bytes.length > MAX_BYTES) return sendJson(res, 200, refuse('文件过大，请选择10M以内的图片!'))
  const kind = kindOf(bytes)
  if (!kind) return sendJson(res, 200, refuse('只能上传图片文件!'))
  const path = storedPath(kind.ext, now)
  world.storedFiles.set(path, { bytes, type: kind.type, lasting: true })
  sendJson(res, 200, { success: true, message: path, code: 200 })
}

/** Whether an `Accept` header names WebP pictures (a browser that decodes them says so by name). */
function takesWebp(accept: string): boolean {
  return accept.split(',').some((part) => {
    const [type = '', ...params] = part.split(';').map((each) => each.trim().toLowerCase())
    return type === 'image/webp' && !params.some((param) => /^q=0(\.0*)?$/.test(param))
  })
}

/** GET of a stored file by the path after the static prefix, as WebP where it has one and `accept` takes it. */
export function answerStoredFile(res: ServerResponse, world: World, path: string, accept = ''): void {
  let key: string
  try {
    key = decodeURIComponent(path)
  } catch {
    return sendText(res, 404, 'Not Found')
  }
  const file = world.storedFiles.get(key)
  if (!file) return sendText(res, 404, 'Not Found')
  const [type, bytes] = file.webp && takesWebp(accept) ? ['image/webp', file.webp] : [file.type, file.bytes]
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    // stored files are member content: never run as a page of this origin
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': file.lasting ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
    ...(file.webp ? { Vary: 'Accept' } : {}),
  })
  res.end(bytes)
}
