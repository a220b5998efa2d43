// The kit's media helpers: picture information and thumbnails small enough to travel inside a
// message, compression down to the IM size limit, file readers with time-outs, bubble sizes.
import { usePlatform } from '@/platform'
import { ErrorCode } from '@/platform/im'
import { Logger } from './logger'

export const MediaDefaults = {
  MAX_HEIGHT: 240,
  MAX_WIDTH: 240,
  DEFAULT_QUALITY_WEB: 1,
  DEFAULT_QUALITY: 80,
  DEFAULT_SCALE: 1,
  MIN_QUALITY: 10,
  TIMEOUT: 10000,
  SIZE_BUFFER: 10240,
} as const

/** The IM cloud's message size limit in bytes. */
export const IM_MESSAGE_SIZE_LIMIT = 131072
/** Base64 grows a file by a third; with headroom, a thumbnail file must stay below limit ÷ this. */
const BASE64_GROWTH = 1.35
const QUALITY_STEP = 10
/** Longer side of an image bubble, px. */
export const BUBBLE_LIMIT = 180

export type MediaResult<T> = { code: typeof ErrorCode.SUCCESS; data: T } | { code: typeof ErrorCode.INVALID_PARAMETER_MEDIA_URL; msg: string }

const ok = <T>(data: T): MediaResult<T> => ({ code: ErrorCode.SUCCESS, data })
const fail = <T>(msg: string): MediaResult<T> => ({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg })

const mediaLog = new Logger()
mediaLog.setPrefix('[Zunokit-media]')

const errorText = (error: unknown): string => {
  if (error && typeof error === 'object' && 'errMsg' in error && typeof error.errMsg === 'string') return error.errMsg
  if (error instanceof Error) return error.message
  try {
    return JSON.stringify(error)
  } catch {
    return String(error)
  }
}

/** The file behind a local path, or nothing (a platform failure is logged). */
export async function resolveLocalFile(path: string): Promise<Blob | undefined> {
  try {
    return await usePlatform().imageFiles.resolve(path)
  } catch (error) {
    mediaLog.error('getFile error', error)
    return undefined
  }
}

/** The base64 part of the file's data address, within the reader time-out. */
export async function readFileAsBase64(file: Blob | undefined, timeoutMs: number = MediaDefaults.TIMEOUT): Promise<MediaResult<string>> {
  if (!file) return fail('读取文件异常')
  let read: Promise<string>
  try {
    read = usePlatform().imageFiles.readAsDataUrl(file)
  } catch {
    return fail('读取文件数据异常')
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<'timeout'>((done) => (timer = setTimeout(() => done('timeout'), timeoutMs)))
  try {
    const answer = await Promise.race([read, timeout])
    if (answer === 'timeout') return fail('读取文件数据超时')
    const marker = answer.indexOf('base64,')
    const data = marker >= 0 ? answer.slice(marker + 'base64,'.length) : ''
    return data ? ok(data) : fail('读取文件数据失败')
  } catch {
    return fail('读取文件数据出错')
  } finally {
    clearTimeout(timer)
  }
}

/** {size, file} of a local path. */
export async function getFileSize(path: string): Promise<MediaResult<{ size: number; file: Blob }>> {
  try {
    const file = await usePlatform().imageFiles.resolve(path)
    if (!file || file.size === 0) return fail('Invalid file path')
    return ok({ size: file.size, file })
  } catch {
    return fail('获取文件信息失败')
  }
}

export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash >= 0 ? path.slice(slash + 1) : ''
}

const isGif = (type: string): boolean => type === 'image/gif' || type === 'gif'

/** Size and type of a picture, with its whole file as base64 (none for a GIF). */
export async function getImageInfoWithThumbnail(
  file: Blob | undefined,
  path: string | undefined,
): Promise<MediaResult<{ thumbnail: string; width: number; height: number; type: string }>> {
  const source = path || (file ? usePlatform().imageFiles.localPath(file) : '')
  if (!source) return fail('Invalid image file or path')
  let info
  try {
    info = await usePlatform().imageFiles.imageInfo(source)
  } catch {
    return fail('获取图片信息失败')
  }
  if (!info.width || !info.height || !info.type) return fail('获取图片信息失败')
  const { width, height, type } = info
  if (isGif(type)) return ok({ thumbnail: '', width, height, type })
  const local = await resolveLocalFile(source)
  if (!local) return fail('Invalid image file or path')
  const base64 = await readFileAsBase64(local)
  return ok({ thumbnail: base64.code === ErrorCode.SUCCESS ? base64.data : '', width, height, type })
}

/** Fits `width` × `height` into the box, width first, then height; whole pixels; 0 × 0 for an empty side. */
export function fitIntoBox(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  let w = width
  let h = height
  if (w > maxWidth) {
    h = (h * maxWidth) / w
    w = maxWidth
  }
  if (h > maxHeight) {
    w = (w * maxHeight) / h
    h = maxHeight
  }
  return { width: Math.floor(w), height: Math.floor(h) }
}

/** Steps the quality down until 1.35 × the file size fits the IM message size limit with its buffer. */
export async function compressImageToLimit(
  path: string,
  options: { compressedWidth: number; compressedHeight: number; quality: number },
): Promise<MediaResult<{ tempFilePath: string }>> {
  const budget = IM_MESSAGE_SIZE_LIMIT - MediaDefaults.SIZE_BUFFER
  let source = path
  let quality = options.quality
  for (;;) {
    let compressed: string
    try {
      compressed = await usePlatform().imageFiles.compress(source, {
        quality,
        width: options.compressedWidth,
        height: options.compressedHeight,
      })
    } catch (error) {
      const reason = error === undefined || error === null ? '' : errorText(error)
      return fail(reason ? `压缩图片失败: ${reason}` : '压缩图片失败')
    }
    const size = await getFileSize(compressed)
    if (size.code !== ErrorCode.SUCCESS) return fail('获取压缩后文件信息失败')
    if (BASE64_GROWTH * size.data.size <= budget) return ok({ tempFilePath: compressed })
    const next = quality > MediaDefaults.MIN_QUALITY ? quality - QUALITY_STEP : Math.floor(quality / 2)
    if (next <= MediaDefaults.MIN_QUALITY) return fail('无法将图片压缩到所需大小')
    source = compressed
    quality = next
  }
}

export interface ThumbnailOptions {
  maxWidth?: number
  maxHeight?: number
  quality?: number
}

/** A base64 JPEG thumbnail of a local picture that fits the box and the IM size limit. */
export async function compressImageThumbnail(path: string, options: ThumbnailOptions = {}): Promise<MediaResult<{ thumbnail: string }>> {
  try {
    const info = await getImageInfoWithThumbnail(undefined, path)
    if (info.code !== ErrorCode.SUCCESS) return info
    const box = fitIntoBox(
      info.data.width,
      info.data.height,
      options.maxWidth ?? MediaDefaults.MAX_WIDTH,
      options.maxHeight ?? MediaDefaults.MAX_HEIGHT,
    )
    const compressed = await compressImageToLimit(path, {
      compressedWidth: box.width,
      compressedHeight: box.height,
      quality: options.quality ?? MediaDefaults.DEFAULT_QUALITY,
    })
    if (compressed.code !== ErrorCode.SUCCESS) return compressed
    const file = await getFileSize(compressed.data.tempFilePath)
    if (file.code !== ErrorCode.SUCCESS) return file
    const base64 = await readFileAsBase64(file.data.file)
    if (base64.code !== ErrorCode.SUCCESS) return base64
    return ok({ thumbnail: base64.data })
  } catch {
    return fail('处理图片失败')
  }
}

export async function getImageThumbnail(
  file: Blob | undefined,
  path: string | undefined,
  options: ThumbnailOptions = {},
): Promise<MediaResult<{ thumbnail: string }>> {
  const source = path || (file ? usePlatform().imageFiles.localPath(file) : '')
  if (!source) return fail('Invalid image file or path')
  return compressImageThumbnail(source, options)
}

/** The thumbnail of a video: its cover picture when the picker gave one, else the frame at 0.1 s. */
export async function getVideoThumbnail(
  file: Blob | undefined,
  coverPath: string | undefined,
  options: ThumbnailOptions = {},
): Promise<MediaResult<{ thumbnail: string }>> {
  if (coverPath) return compressImageThumbnail(coverPath, options)
  if (!file) return fail('Invalid video file or path')
  const files = usePlatform().imageFiles
  try {
    const frame = await files.videoFrame(files.localPath(file), 0.1, MediaDefaults.TIMEOUT)
    return compressImageThumbnail(frame, options)
  } catch {
    return fail('Invalid video file or path')
  }
}

/** The drawn size of an image bubble: the longer side at most 180. */
export function imageDisplaySize(width: number, height: number): { showWidth: number; showHeight: number } {
  if (width <= BUBBLE_LIMIT && height <= BUBBLE_LIMIT) return { showWidth: width, showHeight: height }
  const ratio = height / width
  return width > height
    ? { showWidth: BUBBLE_LIMIT, showHeight: BUBBLE_LIMIT * ratio }
    : { showWidth: BUBBLE_LIMIT / ratio, showHeight: BUBBLE_LIMIT }
}

const UNITS = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
] as const

export function formatFileSize(bytes: number): string {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  for (const [unit, name] of UNITS) if (size >= unit) return `${(size / unit).toFixed(1)}${name}`
  return `${Math.floor(size)}B`
}
