// The envelope: sign text, sealing with each key, and opening replies.
import { createCipheriv, createDecipheriv } from 'node:crypto'
import smCrypto from 'sm-crypto'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { isOpened, type ApiResult } from '@/types/api'
import { createCryptUtils, dayKey, signText } from './cryptUtils'
import { loadSm2 } from './crypto/sm2'
import { sm3Hex } from './crypto/sm3'

const LOGIN_KEY = '00112233445566778899aabbccddeeff'
const SERVER_KEYS = smCrypto.sm2.generateKeyPairHex()

function setup(options: { storage?: Record<string, string>; now?: Date } = {}) {
  const platform = createFakePlatform({ storage: options.storage })
  const now = options.now ?? new Date(2026, 11, 28, 10, 0, 0)
  const crypt = createCryptUtils({ platform: () => platform, loginKey: LOGIN_KEY, now: () => now })
  return { platform, crypt }
}

/** Opens a sealed body the way the server does, with Node's own SM4. */
function openBody(cipherHex: string, key: string): unknown {
  const decipher = createDecipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  const text = Buffer.concat([decipher.update(Buffer.from(cipherHex, 'hex')), decipher.final()]).toString('utf8')
  return JSON.parse(text) as unknown
}

function seal(value: unknown, key: string): string {
  const cipher = createCipheriv('sm4-ecb', Buffer.from(key, 'hex'), null)
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('hex')
}

const reply = (fields: Partial<ApiResult>): ApiResult => ({
  code: 200,
  result: '',
  message: '操作成功！',
  success: true,
  timestamp: 1,
  ...fields,
})

describe('signText', () => {
  it.each([
    ['an empty record', {}, ''],
    ['names in code-unit order', { pageSize: 15, pageNo: 1 }, 'pageNo=1pageSize=15'],
    ['capitals before small letters', { b: 1, B: 2, a: 3 }, 'B=2a=3b=1'],
    ['an absent value skipped', { a: undefined, b: 'x' }, 'b=x'],
    ['null written as null', { a: null }, 'a=null'],
    ['the empty text', { a: '' }, 'a='],
    ['numbers in shortest form', { a: 0.5, b: 100.25, c: 15, d: -0 }, 'a=0.5b=100.25c=15d=0'],
    ['booleans', { a: true, b: false }, 'a=trueb=false'],
    ['a list of numbers', { ids: [1, 2] }, 'ids=1,2'],
    ['a nested list with holes', { a: [1, [2, 3], null, 'x'] }, 'a=1,2,3,,x'],
    ['a list of records', { answerList: [{ id: 1 }, { id: 2 }] }, 'answerList=[object Object],[object Object]'],
    ['a nested record', { area: { code: '86' } }, 'area=[object Object]'],
    ['a number JSON writes as null', { a: Number.NaN }, 'a=null'],
    ['Chinese text unchanged', { name: '飞手' }, 'name=飞手'],
  ])('%s', (_case, params, text) => {
    expect(signText(params)).toBe(text)
  })

  it('does not depend on the order the fields were given in', () => {
    expect(signText({ a: 1, b: [2], c: 'x' })).toBe(signText({ c: 'x', b: [2], a: 1 }))
  })
})

describe('dayKey', () => {
  it.each([
    [new Date(2026, 11, 28, 0, 0, 0), '84f5909f907956eb7445692e9d86489c'],
    [new Date(2026, 11, 28, 23, 59, 59, 999), '84f5909f907956eb7445692e9d86489c'],
  ])('is the MD5 of the local date %s', (date, key) => {
    expect(dayKey(date)).toBe(key)
  })
})

describe('encrypt', () => {
  it('seals with the day key: no encryptedDataKey, the secret is the day key', () => {
    const { crypt } = setup()
    const sealed = crypt.encrypt({ pageNo: 1, pageSize: 15 }, false)
    expect(sealed.secret).toBe('84f5909f907956eb7445692e9d86489c')
    expect(sealed.data).not.toHaveProperty('encryptedDataKey')
    expect(openBody(sealed.data.data, sealed.secret)).toEqual({
      pageNo: 1,
      pageSize: 15,
      sign: sm3Hex('pageNo=1pageSize=15'),
    })
  })

  it('seals an empty record to a body holding only the digest of empty input', () => {
    const { crypt } = setup()
    const sealed = crypt.encrypt({}, false)
    expect(openBody(sealed.data.data, sealed.secret)).toEqual({
      sign: '1ab21d8355cfa17f8e61194831e81a8f22bec8c728fefb747ed035eb5082aa2b',
    })
  })

  it('writes null but leaves an absent field out of the body', () => {
    const { crypt } = setup()
    const sealed = crypt.encrypt({ a: null, b: undefined }, false)
    expect(openBody(sealed.data.data, sealed.secret)).toEqual({ a: null, sign: sm3Hex('a=null') })
  })

  it('signs a parameter named sign, then replaces it by the digest', () => {
    const { crypt } = setup()
    const sealed = crypt.encrypt({ sign: 'mine', x: 1 }, false)
    expect(openBody(sealed.data.data, sealed.secret)).toEqual({ sign: sm3Hex('sign=minex=1'), x: 1 })
  })

  it('seals with the login key by default and wraps its hex text under the stored public key', async () => {
    const { crypt } = setup({ storage: { userKey: SERVER_KEYS.publicKey } })
    await crypt.prepare()
    const first = crypt.encrypt({ id: '7' })
    const second = crypt.encrypt({ id: '7' })
    expect(first.secret).toBe(LOGIN_KEY)
    expect(second.secret).toBe(LOGIN_KEY)
    for (const sealed of [first, second]) {
      expect(sealed.data.encryptedDataKey).toMatch(/^[0-9a-f]{256}$/)
      expect(smCrypto.sm2.doDecrypt(sealed.data.encryptedDataKey ?? '', SERVER_KEYS.privateKey, 1)).toBe(LOGIN_KEY)
      expect(openBody(sealed.data.data, LOGIN_KEY)).toEqual({ id: '7', sign: sm3Hex('id=7') })
    }
  })

  it.each([
    ['no public key is stored', {}, 0],
    ['the stored public key is damaged', { userKey: 'not-a-key' }, 1],
  ])('still seals with the login key, with an empty encryptedDataKey, when %s', async (_case, storage, logged) => {
    const { crypt, platform } = setup({ storage })
    await crypt.prepare()
    const sealed = crypt.encrypt({ id: '7' })
    // and a damaged key is not tried again at the next call
    expect(crypt.encrypt({ id: '8' }).data.encryptedDataKey).toBe('')
    expect(sealed.secret).toBe(LOGIN_KEY)
    expect(sealed.data.encryptedDataKey).toBe('')
    expect(openBody(sealed.data.data, LOGIN_KEY)).toEqual({ id: '7', sign: sm3Hex('id=7') })
    expect(platform.log.lines).toHaveLength(logged)
  })

  it('refuses a login key setting that is not 32 hex digits', () => {
    const platform = createFakePlatform()
    expect(() => createCryptUtils({ platform: () => platform, loginKey: 'short' })).toThrow()
  })
})

describe('the login key wrap', () => {
  const OTHER_KEYS = smCrypto.sm2.generateKeyPairHex()
  const opens = (wrapped: string | undefined, privateKey: string): boolean =>
    smCrypto.sm2.doDecrypt(wrapped ?? '', privateKey, 1) === LOGIN_KEY

  /** An envelope whose SM2 loads and wrap counts are seen, with a key stored from the start. */
  function counted(options: { failLoads?: number } = {}) {
    const platform = createFakePlatform({ storage: { userKey: SERVER_KEYS.publicKey } })
    const seen = { loads: 0, wraps: 0 }
    let failLoads = options.failLoads ?? 0
    const crypt = createCryptUtils({
      platform: () => platform,
      loginKey: LOGIN_KEY,
      sm2: async () => {
        seen.loads++
        if (failLoads-- > 0) throw new Error('Failed to fetch dynamically imported module')
        const encrypt = await loadSm2()
        return (text, key) => (seen.wraps++, encrypt(text, key))
      },
    })
    return { platform, crypt, seen }
  }

  it('is made once per stored public key, and again when "userKey" changes', async () => {
    const { platform, crypt, seen } = counted()
    await crypt.prepare()
    const first = crypt.encrypt({ n: 1 })
    const second = crypt.encrypt({ n: 2 })
    await crypt.prepare()
    expect(second.data.encryptedDataKey).toBe(first.data.encryptedDataKey)
    expect(seen).toEqual({ loads: 1, wraps: 1 })
    expect(opens(first.data.encryptedDataKey, SERVER_KEYS.privateKey)).toBe(true)

    // a new key is wrapped at its first call, with SM2 already at hand
    platform.storage.setItem('userKey', OTHER_KEYS.publicKey)
    const third = crypt.encrypt({ n: 3 })
    expect(seen.wraps).toBe(2)
    expect(opens(third.data.encryptedDataKey, OTHER_KEYS.privateKey)).toBe(true)

    // signed out, then in again under the first key: a wrap of its own
    platform.storage.removeItem('userKey')
    expect(crypt.encrypt({ n: 4 }).data.encryptedDataKey).toBe('')
    platform.storage.setItem('userKey', SERVER_KEYS.publicKey)
    await crypt.prepare()
    const fifth = crypt.encrypt({ n: 5 })
    expect(seen).toEqual({ loads: 1, wraps: 3 })
    expect(fifth.data.encryptedDataKey).not.toBe(first.data.encryptedDataKey)
    expect(opens(fifth.data.encryptedDataKey, SERVER_KEYS.privateKey)).toBe(true)
  })

  it('loads SM2 once for calls that prepare together, and not at all while no key is stored', async () => {
    const { platform, crypt, seen } = counted()
    platform.storage.removeItem('userKey')
    await crypt.prepare()
    expect(seen.loads).toBe(0)
    platform.storage.setItem('userKey', SERVER_KEYS.publicKey)
    await Promise.all([crypt.prepare(), crypt.prepare(), crypt.prepare()])
    expect(seen).toEqual({ loads: 1, wraps: 1 })
  })

  it('wraps under the key stored once SM2 has come, when it changed while loading', async () => {
    const { platform, crypt } = counted()
    const preparing = crypt.prepare()
    platform.storage.setItem('userKey', OTHER_KEYS.publicKey)
    await preparing
    expect(opens(crypt.encrypt({}).data.encryptedDataKey, OTHER_KEYS.privateKey)).toBe(true)
  })

  it('fetches SM2 again at the next call when its code could not be fetched', async () => {
    const { platform, crypt, seen } = counted({ failLoads: 1 })
    await crypt.prepare()
    expect(crypt.encrypt({}).data.encryptedDataKey).toBe('')
    expect(platform.log.lines.length).toBeGreaterThan(0)
    await crypt.prepare()
    expect(seen.loads).toBe(2)
    expect(opens(crypt.encrypt({}).data.encryptedDataKey, SERVER_KEYS.privateKey)).toBe(true)
  })
})

describe('decrypt', () => {
  const key = LOGIN_KEY

  it.each([
    ['a record', { id: '7', list: [1, 2] }],
    ['a JSON text value', 'im-app-key'],
    ['a number', 42],
    ['null', null],
  ])('opens a result holding %s and marks the reply opened', (_case, value) => {
    const { crypt } = setup()
    const sealed = reply({ result: seal(value, key), code: 200, message: 'ok', timestamp: 99 })
    const opened = crypt.decrypt(sealed, key)
    expect(opened).toEqual({ ...sealed, result: value })
    expect(isOpened(opened)).toBe(true)
  })

  it.each([
    ['success false', reply({ success: false, code: 52004, message: '账号不存在!!', result: 'abcd' })],
    ['an empty result', reply({ result: '' })],
  ])('returns a reply with %s unchanged, without logging', (_case, given) => {
    const { crypt, platform } = setup()
    expect(crypt.decrypt(given, key)).toBe(given)
    expect(platform.log.lines).toEqual([])
  })

  it.each([
    ['a plain number', 42],
    ['a record', { id: 1 }],
    ['text that is not hex', 'zz-this-is-not-cipher-text'],
    ['hex of a torn block', 'abcdef'],
    ['cipher text under another key', seal({ id: 1 }, 'ffeeddccbbaa99887766554433221100')],
    ['cipher text of something not JSON', '5c3c8b3b'.repeat(4)],
  ])('returns a reply whose result is %s unchanged, logs "解密失败" and does not mark it', (_case, result) => {
    const { crypt, platform } = setup()
    const given = reply({ result })
    const back = crypt.decrypt(given, key)
    expect(back).toBe(given)
    expect(isOpened(back)).toBe(false)
    expect(platform.log.lines.map((line) => line.label)).toEqual(['解密失败'])
  })

  it('opens with the day key of the moment of opening when no secret is given', () => {
    const { crypt } = setup({ now: new Date(2026, 11, 28, 12) })
    const sealed = reply({ result: seal({ ok: 1 }, '84f5909f907956eb7445692e9d86489c') })
    expect(crypt.decrypt(sealed).result).toEqual({ ok: 1 })
  })
})
