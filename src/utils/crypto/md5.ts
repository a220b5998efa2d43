// MD5 digest (RFC 1321) of text, over its UTF-8 bytes.
import { md5 } from 'js-md5'

/** 32 lowercase hex digits. */
export function md5Hex(text: string): string {
  return md5(text)
}
