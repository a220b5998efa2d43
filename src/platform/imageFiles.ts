// Local files of the page (blob addresses) and the picture work the IM media pipeline needs:
// measuring, drawing to a size as JPEG, reading whole, and a frame of a video.
import { ShellError } from './shellError'

export interface ImageInfo {
  width: number
  height: number
  /** The picture's type, e.g. "image/jpeg" or "image/gif"; "" when unknown. */
  type: string
}

export interface ImageFiles {
  /** A local address for a file the page holds. */
  localPath(file: Blob): string
  /** The file behind a local (or fetchable) address; undefined when there is none. */
  resolve(path: string): Promise<Blob | undefined>
  imageInfo(path: string): Promise<ImageInfo>
  /** The picture drawn at `width` × `height` as JPEG of `quality` (0 to 100): a new local address. */
  compress(path: string, options: { quality: number; width: number; height: number }): Promise<string>
  /** The whole file as a data address. */
  readAsDataUrl(file: Blob): Promise<string>
  /** The frame of a video at `atSeconds`, as a local picture address. */
  videoFrame(path: string, atSeconds: number, timeoutMs: number): Promise<string>
}

/** A picture step failed; `errMsg` says why. */
export class ImageFileError extends ShellError {}

async function decoded(path: string, resolve: ImageFiles['resolve']): Promise<{ bitmap: ImageBitmap; type: string }> {
  const blob = await resolve(path)
  if (!blob) throw new ImageFileError('file not found')
  try {
    return { bitmap: await createImageBitmap(blob), type: blob.type }
  } catch {
    throw new ImageFileError('not a picture')
  }
}

export function createBrowserImageFiles(): ImageFiles {
  const resolve: ImageFiles['resolve'] = async (path) => {
    if (!path) return undefined
    try {
      const response = await fetch(path)
      return response.ok ? await response.blob() : undefined
    } catch {
      return undefined
    }
  }
  return {
    localPath: (file) => URL.createObjectURL(file),
    resolve,
    imageInfo: async (path) => {
      const { bitmap, type } = await decoded(path, resolve)
      const info = { width: bitmap.width, height: bitmap.height, type }
      bitmap.close()
      return info
    },
    compress: async (path, { quality, width, height }) => {
      const { bitmap } = await decoded(path, resolve)
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(width || bitmap.width))
      canvas.height = Math.max(1, Math.round(height || bitmap.height))
      const context = canvas.getContext('2d')
      if (!context) throw new ImageFileError('no canvas')
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((done) =>
        canvas.toBlob(done, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
      )
      if (!blob) throw new ImageFileError('compression failed')
      return URL.createObjectURL(blob)
    },
    readAsDataUrl: (file) =>
      new Promise((done, fail) => {
        const reader = new FileReader()
        reader.onload = () => done(typeof reader.result === 'string' ? reader.result : '')
        reader.onerror = () => fail(new ImageFileError('read failed'))
        reader.readAsDataURL(file)
      }),
    videoFrame: (path, atSeconds, timeoutMs) =>
      new Promise((done, fail) => {
        const video = document.createElement('video')
        const timer = setTimeout(() => fail(new ImageFileError('video load timed out')), timeoutMs)
        video.muted = true
        video.preload = 'auto'
        video.onloadeddata = () => {
          video.currentTime = atSeconds
        }
        video.onseeked = () => {
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          canvas.getContext('2d')?.drawImage(video, 0, 0)
          canvas.toBlob((blob) => {
            clearTimeout(timer)
            if (blob) done(URL.createObjectURL(blob))
            else fail(new ImageFileError('no frame'))
          }, 'image/jpeg')
        }
        video.onerror = () => {
          clearTimeout(timer)
          fail(new ImageFileError('not a video'))
        }
        video.src = path
      }),
  }
}
