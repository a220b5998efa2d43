// Byte helpers of the cipher code: UTF-8 and lowercase hex text.

const encoder = new TextEncoder()
const HEX_DIGITS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'))

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text)
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = ''
  for (const byte of bytes) hex += HEX_DIGITS[byte]
  return hex
}

/** The bytes of an even-length hex text; the caller has checked the digits. */
export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >>> 1)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.substr(i * 2, 2), 16)
  return bytes
}
