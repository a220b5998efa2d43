// SM3 digest (GB/T 32905) of text, over its UTF-8 bytes.
import { sm3 } from 'sm-crypto-v2'

/** 64 lowercase hex digits. */
export function sm3Hex(text: string): string {
  return sm3(text)
}
