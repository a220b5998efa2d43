// The IM cloud's file store: media messages upload their file here with the member's IM token and
// carry the stored file's address. Files are served under the stand-in's static address.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson } from '../http'
import { fileOf, kindOf, MAX_BYTES } from '../upload'
import type { World } from '../world'

export const IM_UPLOAD_PATH = '/uavApi/im/upload'

/** Sound and video kinds recognised by their bytes; anything else is kept as an opaque file. */
const mediaKinds = [
  { type: 'video/mp4', ext: 'mp4', test: (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  { type: 'audio/webm', ext: 'webm', test: (b: Buffer) => b.readUInt32BE(0) === 0x1a45dfa3 },
  { type: 'audio/wav', ext: 'wav', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' },
  { type: 'audio/amr', ext: 'amr', test: (b: Buffer) => b.subarray(0, 5).toString('latin1') === '#!AMR' },
  { type: 'audio/mpeg', ext: 'mp3', test: (b: Buffer) => b.subarray(0, 3).toString('latin1') === 'ID3' },
] as const

function kindOfMedia(bytes: Buffer): { type: string; ext: string } {
  const image = kindOf(bytes)
  if (image) return image
  if (bytes.length >= 8) {
    const media = mediaKinds.find((kind) => kind.test(bytes))
    if (media) return media
  }
  return { type: 'application/octet-stream', ext: 'bin' }
}

export async function answerImUpload(req: IncomingMessage, res: ServerResponse, world: World, now: Date): Promise<void> {
  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  if (!token || !world.imTokens.has(token)) return sendJson(res, 401, { success: false, message: 'IM token invalid' })
  let file: File | undefined
  try {
    file = await fileOf(req)
  } catch {
    return sendJson(res, 200, { success: false, message: '文件过大' })
  }
  if (!file) return sendJson(res, 200, { success: false, message: '未收到上传文件!' })
  const bytes = Buffer.from(await file.arrayBuffer())
  if (bytes.length === 0 || bytes.length > MAX_BYTES) return sendJson(res, 200, { success: false, message: '文件过大' })
  const kind = kindOfMedia(bytes)
  const day = now.toISOString().slice(0, 10).replace(/-/g, '')
  const path = `im/${day}/${randomBytes(8).toString('hex')}.${kind.ext}`
  world.storedFiles.set(path, { bytes, type: kind.type })
  sendJson(res, 200, { success: true, message: path })
}
