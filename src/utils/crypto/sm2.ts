// SM2 public-key encryption (GB/T 32918) on the standard curve. The library and its curve code
// are a chunk of their own, fetched the first time a login-key call is sealed (or prepared).

/** Lowercase hex cipher text of `text` under `publicKeyHex`; throws on a key that is not a curve point. */
export type Sm2Encrypt = (text: string, publicKeyHex: string) => string

const C1C3C2 = 1

/**
 * The cipher text comes in the order C1, C3, C2, with C1 as the bare 64-byte point (no "04"
 * marker): the library's own form, which the server accepts.
 */
export async function loadSm2(): Promise<Sm2Encrypt> {
  const { sm2 } = await import('sm-crypto-v2')
  return (text, publicKeyHex) => sm2.doEncrypt(text, publicKeyHex, C1C3C2)
}
