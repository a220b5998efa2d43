// SM4 block cipher (GB/T 32907) in ECB mode with PKCS#7 padding; keys and cipher texts as hex text.
//
// Written here rather than taken from the SM library, for the reason given in sm3.ts.
import { bytesToHex, hexToBytes, utf8Bytes } from './bytes'

// kept in this module: the hot loops must not reach it through an imported binding
const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n))
const BLOCK = 16
const BLOCK_HEX = 32
const HEX = /^[0-9a-f]*$/i

const SBOX = hexToBytes(
  'd690e9fecce13db716b614c228fb2c052b679a762abe04c3aa44132649860699' +
    '9c4250f491ef987a33540b43edcfac62e4b31ca9c908e89580df94fa758f3fa6' +
    '4707a7fcf37317ba83593c19e6854fa8686b81b27164da8bf8eb0f4b70569d35' +
    '1e240e5e6358d1a225227c3b01217887d40046579fd327524c3602e7a0c4c89e' +
    'eabf8ad240c738b5a3f7f2cef96115a1e0ae5da49b341a55ad933230f58cb1e3' +
    '1df6e22e8266ca60c02923ab0d534e6fd5db3745defd8e2f03ff6a726d6c5b51' +
    '8d1baf92bbddbc7f11d95c411f105ad80ac13188a5cd7bbd2d74d012b8e5b4b0' +
    '8969974a0c96777e65b9f109c56ec68418f07dec3adc4d2079ee5f3ed7cb3948',
)
const FK = [0xa3b1bac6, 0x56aa3350, 0x677d9197, 0xb27022dc]
/** CK_i: bytes (4i + j) · 7 mod 256 for j = 0..3. */
const CK = Array.from(
  { length: 32 },
  (_, i) =>
    (((4 * i * 7) & 0xff) << 24) |
    ((((4 * i + 1) * 7) & 0xff) << 16) |
    ((((4 * i + 2) * 7) & 0xff) << 8) |
    (((4 * i + 3) * 7) & 0xff),
)

const tau = (x: number): number =>
  (SBOX[x >>> 24]! << 24) | (SBOX[(x >>> 16) & 0xff]! << 16) | (SBOX[(x >>> 8) & 0xff]! << 8) | SBOX[x & 0xff]!
const linear = (b: number): number => b ^ rotl(b, 2) ^ rotl(b, 10) ^ rotl(b, 18) ^ rotl(b, 24)
const keyLinear = (b: number): number => b ^ rotl(b, 13) ^ rotl(b, 23)

/** The round function L(τ(x)) as four byte tables: L is linear, so it splits over the bytes. */
const ROUND = [24, 16, 8, 0].map((shift) => Int32Array.from(SBOX, (s) => linear(s << shift)))
const [R0, R1, R2, R3] = ROUND as [Int32Array, Int32Array, Int32Array, Int32Array]
const round = (x: number): number => R0[x >>> 24]! ^ R1[(x >>> 16) & 0xff]! ^ R2[(x >>> 8) & 0xff]! ^ R3[x & 0xff]!

const schedules = new Map<string, { encrypt: Int32Array; decrypt: Int32Array }>()

function roundKeys(keyHex: string): { encrypt: Int32Array; decrypt: Int32Array } {
  const known = schedules.get(keyHex)
  if (known) return known
  if (!isSm4Key(keyHex)) throw new Error('an SM4 key is 32 hex digits')
  const key = new DataView(hexToBytes(keyHex).buffer)
  const k = [0, 1, 2, 3].map((i) => key.getInt32(i * 4) ^ FK[i]!)
  const encrypt = new Int32Array(32)
  for (let i = 0; i < 32; i++) {
    const next = k[i]! ^ keyLinear(tau(k[i + 1]! ^ k[i + 2]! ^ k[i + 3]! ^ CK[i]!))
    k.push(next)
    encrypt[i] = next
  }
  const made = { encrypt, decrypt: encrypt.slice().reverse() }
  // an app seals under two keys a day: the login key and the day key
  if (schedules.size > 8) schedules.clear()
  schedules.set(keyHex, made)
  return made
}

function cryptBlocks(data: Uint8Array, keys: Int32Array): Uint8Array {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  for (let offset = 0; offset < data.length; offset += BLOCK) {
    let x0 = view.getInt32(offset)
    let x1 = view.getInt32(offset + 4)
    let x2 = view.getInt32(offset + 8)
    let x3 = view.getInt32(offset + 12)
    for (let i = 0; i < 32; i++) {
      const next = x0 ^ round(x1 ^ x2 ^ x3 ^ keys[i]!)
      x0 = x1
      x1 = x2
      x2 = x3
      x3 = next
    }
    view.setInt32(offset, x3)
    view.setInt32(offset + 4, x2)
    view.setInt32(offset + 8, x1)
    view.setInt32(offset + 12, x0)
  }
  return data
}

export function isSm4Key(keyHex: string): boolean {
  return keyHex.length === BLOCK_HEX && HEX.test(keyHex)
}

/** Lowercase hex cipher text of `plain` (text is taken as its UTF-8 bytes). */
export function sm4EncryptHex(plain: string | Uint8Array, keyHex: string): string {
  const bytes = typeof plain === 'string' ? utf8Bytes(plain) : plain
  const pad = BLOCK - (bytes.length % BLOCK)
  const padded = new Uint8Array(bytes.length + pad).fill(pad, bytes.length)
  padded.set(bytes)
  return bytesToHex(cryptBlocks(padded, roundKeys(keyHex).encrypt))
}

/** The bytes behind `cipherHex`; throws when it is not hex of whole blocks or the padding is wrong. */
export function sm4DecryptBytes(cipherHex: string, keyHex: string): Uint8Array {
  if (cipherHex.length === 0 || cipherHex.length % BLOCK_HEX !== 0 || !HEX.test(cipherHex)) {
    throw new Error('cipher text is not hex of whole blocks')
  }
  const plain = cryptBlocks(hexToBytes(cipherHex), roundKeys(keyHex).decrypt)
  const pad = plain[plain.length - 1]!
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((byte) => byte !== pad)) {
    throw new Error('bad PKCS#7 padding')
  }
  return plain.subarray(0, plain.length - pad)
}

/** The UTF-8 text behind `cipherHex`; throws as `sm4DecryptBytes` does, and on bytes that are not UTF-8. */
export function sm4DecryptText(cipherHex: string, keyHex: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(sm4DecryptBytes(cipherHex, keyHex))
}
