// SM2 public-key encryption (GB/T 32918) on the standard curve.
import { sm2 } from 'sm-crypto-v2'

const C1C3C2 = 1

/**
 * Lowercase hex cipher text in the order C1, C3, C2, with C1 as the bare 64-byte point (no "04"
 * marker): the library's own form, which the server accepts. Throws on a public key that is not a
 * point of the curve.
 */
export function sm2EncryptHex(text: string, publicKeyHex: string): string {
  return sm2.doEncrypt(text, publicKeyHex, C1C3C2)
}
