// The cipher primitives against the standards' published test vectors.
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import smCrypto from 'sm-crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'
import { loadSm2 } from './sm2'
import { sm3Hex } from './sm3'
import { sm4DecryptBytes, sm4DecryptText, sm4EncryptHex } from './sm4'

const sm2EncryptHex = await loadSm2()
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex')

describe('sm3Hex (GB/T 32905 appendix A)', () => {
  it.each([
    ['abc', '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0'],
    ['abcd'.repeat(16), 'debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732'],
    ['', '1ab21d8355cfa17f8e61194831e81a8f22bec8c728fefb747ed035eb5082aa2b'],
  ])('digests %j', (text, digest) => {
    expect(sm3Hex(text)).toBe(digest)
  })
})

describe('md5Hex (RFC 1321 appendix A.5)', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['2026-12-28', '84f5909f907956eb7445692e9d86489c'],
  ])('digests %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('agrees with Node on texts that fill a block, spill into the next and are not ASCII', () => {
    for (const text of [
      'a'.repeat(55),
      'b'.repeat(56),
      'c'.repeat(64),
      'd'.repeat(119),
      '植保服务包·2026',
      'x'.repeat(1000),
    ]) {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
    }
  })
})

describe('sm4 (GB/T 32907 appendix A, example 1)', () => {
  const key = '0123456789abcdeffedcba9876543210'
  const block = Buffer.from(key, 'hex')
  const cipherBlock = '681edf34d206965e86b3e94f536e4246'
  // PKCS#7 adds a whole block of 0x10 after a plain text of whole blocks
  const padBlock = (() => {
    const cipher = createCipheriv('sm4-ecb', block, null).setAutoPadding(false)
    return cipher.update(Buffer.alloc(16, 16)).toString('hex')
  })()

  it('enciphers the standard block, then the padding block', () => {
    expect(sm4EncryptHex(block, key)).toBe(cipherBlock + padBlock)
  })

  it('deciphers the standard block', () => {
    expect(hex(sm4DecryptBytes(cipherBlock + padBlock, key))).toBe(key)
  })

  it('round-trips text as UTF-8', () => {
    expect(sm4DecryptText(sm4EncryptHex('无人机 drone', key), key)).toBe('无人机 drone')
  })

  it.each([
    ['odd length', 'abc'],
    ['a torn block', '0011'],
    ['non-hex digits', 'zz'.repeat(16)],
    ['empty text', ''],
  ])('refuses %s', (_case, cipherHex) => {
    expect(() => sm4DecryptBytes(cipherHex, key)).toThrow()
  })

  it('refuses bytes that are not UTF-8', () => {
    expect(() => sm4DecryptText(cipherBlock + padBlock, key)).toThrow()
  })
})

describe('sm3 and sm4 against Node over every padding boundary', () => {
  const key = randomBytes(16)
  // the lengths around the SM3 length block (55/56 bytes) and the SM4 blocks
  const lengths = [0, 1, 15, 16, 17, 31, 32, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]

  it.each(lengths)('%i bytes', (length) => {
    const text = randomBytes(length).toString('base64').slice(0, length)
    expect(sm3Hex(text)).toBe(createHash('sm3').update(text, 'utf8').digest('hex'))
    const cipher = createCipheriv('sm4-ecb', key, null)
    const native = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
    expect(sm4EncryptHex(text, key.toString('hex'))).toBe(native)
    expect(sm4DecryptText(native, key.toString('hex'))).toBe(text)
  })

  it.each([
    ['a padding byte of 0', [0]],
    ['a padding byte beyond the block', [17]],
    ['padding bytes that disagree', [4, 4, 5, 3]],
  ])('refuses %s', (_case, tail) => {
    const block = Buffer.alloc(16, 9)
    block.set(tail, 16 - tail.length)
    const cipher = createCipheriv('sm4-ecb', key, null).setAutoPadding(false)
    const torn = Buffer.concat([cipher.update(block), cipher.final()]).toString('hex')
    expect(() => sm4DecryptBytes(torn, key.toString('hex'))).toThrow()
  })
})

describe('loadSm2 (GB/T 32918.5 appendix C key pair)', () => {
  const privateKey = '3945208f7b2144b13f36e38ac6d39f95889393692860b51a42fb81ef4df7c5b8'
  const publicKey =
    '04' +
    '09f9df311e5421a150dd7d161e4bc5c672179fad1833fc076bb08ff356f35020' +
    'ccea490ce26775a52dc6ea718cc1aa600aed05fbf35e084a6632f6072da9ad13'

  it('writes lowercase C1C3C2 without the point marker, opened by an independent implementation', () => {
    const cipher = sm2EncryptHex('encryption standard', publicKey)
    expect(cipher).toMatch(/^[0-9a-f]+$/)
    expect(cipher).toHaveLength(128 + 64 + 2 * 'encryption standard'.length)
    expect(smCrypto.sm2.doDecrypt(cipher, privateKey, 1)).toBe('encryption standard')
  })

  it('draws a fresh random number each time', () => {
    expect(sm2EncryptHex('k', publicKey)).not.toBe(sm2EncryptHex('k', publicKey))
  })

  it.each([[''], ['zz'], ['04' + '00'.repeat(64)]])('throws on the public key %j', (key) => {
    expect(() => sm2EncryptHex('k', key)).toThrow()
  })
})
