// Addresses on the server line: where the server serves a stored file, and joins under a base address.
import { useAppStore } from '@/store/modules/app'

// a picture carried inline (the stand-in's seeded pictures) is a full address too
const ABSOLUTE = /^(https?:\/\/|data:image\/)/
const STATIC_DIR = 'sys/common/static/'

/** `base` and `path` with exactly one "/" between them, whether or not `base` ends with one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** A stored file path → its address on the current line; a full or inline picture address is kept as it is. */
export function getStaticUrl(path: string): string {
  if (ABSOLUTE.test(path)) return path
  return joinUrl(useAppStore().requrl, STATIC_DIR + path.replace(/^\/+/, ''))
}

