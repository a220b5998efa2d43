// SM4 block cipher (GB/T 32907) in ECB mode with PKCS#7 padding; keys and cipher texts as hex text.
import { sm4 } from 'sm-crypto-v2'

const BLOCK_HEX = 32
const HEX = /^[0-9a-f]*$/i

export function isSm4Key(keyHex: string): boolean {
  return keyHex.length === BLOCK_HEX && HEX.test(keyHex)
}

/** Lowercase hex cipher text of `plain` (text is taken as its UTF-8 bytes). */
export function sm4EncryptHex(plain: string | Uint8Array, keyHex: string): string {
  return sm4.encrypt(plain, keyHex, { mode: 'ecb', padding: 'pkcs#7', output: 'string' })
}

/** The bytes behind `cipherHex`; throws when it is not hex of whole blocks or the padding is wrong. */
export function sm4DecryptBytes(cipherHex: string, keyHex: string): Uint8Array {
  // the library itself would quietly decode a torn block or a non-hex digit
  if (cipherHex.length === 0 || cipherHex.length % BLOCK_HEX !== 0 || !HEX.test(cipherHex)) {
    throw new Error('cipher text is not hex of whole blocks')
  }
  return sm4.decrypt(cipherHex, keyHex, { mode: 'ecb', padding: 'pkcs#7', output: 'array' })
}

/** The UTF-8 text behind `cipherHex`; throws as `sm4DecryptBytes` does, and on bytes that are not UTF-8. */
export function sm4DecryptText(cipherHex: string, keyHex: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(sm4DecryptBytes(cipherHex, keyHex))
}
