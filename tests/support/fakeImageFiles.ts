// Local files and picture work for tests: pictures registered by path, compression whose output
// size a test decides, and a record of every compression asked for.
import type { ImageFiles, ImageInfo } from '@/platform/imageFiles'

export interface FakePicture extends ImageInfo {
  bytes: number
}

export interface FakeImageFiles extends ImageFiles {
  pictures: Map<string, FakePicture>
  compressions: { path: string; quality: number; width: number; height: number }[]
  /** Bytes of a compressed picture at `quality` (default: 1000 × quality). */
  sizeAt: (quality: number) => number
  /** Makes the next compression fail with this error. */
  failNextCompress?: unknown
  /** Makes reads never finish (a stuck reader). */
  stuckReads?: boolean
}

export function createFakeImageFiles(): FakeImageFiles {
  let count = 0
  const fake: FakeImageFiles = {
    pictures: new Map(),
    compressions: [],
    sizeAt: (quality) => quality * 1000,
    localPath: (file) => {
      count += 1
      const path = `blob:local/${count}`
      fake.pictures.set(path, { width: 0, height: 0, type: file.type, bytes: file.size })
      return path
    },
    resolve: (path) => {
      const picture = fake.pictures.get(path)
      return Promise.resolve(picture ? new Blob([new Uint8Array(picture.bytes)], { type: picture.type }) : undefined)
    },
    imageInfo: (path) => {
      const picture = fake.pictures.get(path)
      if (!picture) return Promise.reject(new Error('not found'))
      return Promise.resolve({ width: picture.width, height: picture.height, type: picture.type })
    },
    compress: (path, { quality, width, height }) => {
      if (fake.failNextCompress !== undefined) {
        const error: unknown = fake.failNextCompress
        fake.failNextCompress = undefined
        // the shell's compressor fails with records as well as errors
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        return Promise.reject(error)
      }
      fake.compressions.push({ path, quality, width, height })
      count += 1
      const out = `blob:compressed/${count}`
      fake.pictures.set(out, { width, height, type: 'image/jpeg', bytes: fake.sizeAt(quality) })
      return Promise.resolve(out)
    },
    readAsDataUrl: (file) =>
      fake.stuckReads
        ? new Promise(() => {})
        : Promise.resolve(`data:${file.type};base64,${btoa(String(file.size))}`),
    videoFrame: () => {
      count += 1
      const out = `blob:frame/${count}`
      fake.pictures.set(out, { width: 1280, height: 720, type: 'image/jpeg', bytes: 50_000 })
      return Promise.resolve(out)
    },
  }
  return fake
}
