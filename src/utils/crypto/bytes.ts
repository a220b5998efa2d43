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

/** The value of each hex digit by its character code; replies carry kilobytes of them. */
const DIGIT_VALUES = new Uint8Array(128)
for (let digit = 0; digit < 16; digit++) {
  const text = digit.toString(16)
  DIGIT_VALUES[text.charCodeAt(0)] = digit
  DIGIT_VALUES[text.toUpperCase().charCodeAt(0)] = digit
}

/** The bytes of an even-length hex text; the caller has checked the digits. */
export function hexToBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length >>> 1)
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = (DIGIT_VALUES[hex.charCodeAt(2 * i)]! << 4) | DIGIT_VALUES[hex.charCodeAt(2 * i + 1)]!
  }
  return bytes
}
