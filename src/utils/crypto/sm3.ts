// SM3 digest (GB/T 32905) of text, over its UTF-8 bytes.
//
// Written here rather than taken from the SM library: that library ships as one undivided module
// whose SM2 part (and the curve code under it) would then ride in the start-up script.
import { bytesToHex, utf8Bytes } from './bytes'

// kept in this module: the hot loops must not reach it through an imported binding
const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n))
const IV = [0x7380166f, 0x4914b2b9, 0x172442d7, 0xda8a0600, 0xa96f30bc, 0x163138aa, 0xe38dee4d, 0xb0fb0e4e]
/** T_j rotated left by j, as the compression function uses it. */
const T = Array.from({ length: 64 }, (_, j) => rotl(j < 16 ? 0x79cc4519 : 0x7a879d8a, j % 32))

const p0 = (x: number): number => x ^ rotl(x, 9) ^ rotl(x, 17)
const p1 = (x: number): number => x ^ rotl(x, 15) ^ rotl(x, 23)

const w = new Int32Array(68)
const w1 = new Int32Array(64)

function compress(v: Int32Array, view: DataView, offset: number): void {
  for (let j = 0; j < 16; j++) w[j] = view.getInt32(offset + j * 4)
  for (let j = 16; j < 68; j++) {
    w[j] = p1(w[j - 16]! ^ w[j - 9]! ^ rotl(w[j - 3]!, 15)) ^ rotl(w[j - 13]!, 7) ^ w[j - 6]!
  }
  for (let j = 0; j < 64; j++) w1[j] = w[j]! ^ w[j + 4]!
  let a = v[0]!
  let b = v[1]!
  let c = v[2]!
  let d = v[3]!
  let e = v[4]!
  let f = v[5]!
  let g = v[6]!
  let h = v[7]!
  for (let j = 0; j < 64; j++) {
    const a12 = rotl(a, 12)
    const ss1 = rotl((a12 + e + T[j]!) | 0, 7)
    const ss2 = ss1 ^ a12
    const ff = j < 16 ? a ^ b ^ c : (a & b) | (a & c) | (b & c)
    const gg = j < 16 ? e ^ f ^ g : (e & f) | (~e & g)
    const tt1 = (ff + d + ss2 + w1[j]!) | 0
    const tt2 = (gg + h + ss1 + w[j]!) | 0
    d = c
    c = rotl(b, 9)
    b = a
    a = tt1
    h = g
    g = rotl(f, 19)
    f = e
    e = p0(tt2)
  }
  const words = [a, b, c, d, e, f, g, h]
  for (let i = 0; i < 8; i++) v[i] = v[i]! ^ words[i]!
}

export function sm3Bytes(message: Uint8Array): Uint8Array {
  // the message, 0x80, zeros up to 56 mod 64, then the bit length as 64 bits big-endian
  const padded = new Uint8Array((((message.length + 8) >>> 6) + 1) << 6)
  padded.set(message)
  padded[message.length] = 0x80
  const view = new DataView(padded.buffer)
  const bits = message.length * 8
  view.setUint32(padded.length - 8, Math.floor(bits / 0x100000000))
  view.setUint32(padded.length - 4, bits >>> 0)
  const v = Int32Array.from(IV)
  for (let offset = 0; offset < padded.length; offset += 64) compress(v, view, offset)
  const digest = new Uint8Array(32)
  const out = new DataView(digest.buffer)
  v.forEach((word, i) => out.setInt32(i * 4, word))
  return digest
}

/** 64 lowercase hex digits. */
export function sm3Hex(text: string): string {
  return bytesToHex(sm3Bytes(utf8Bytes(text)))
}
