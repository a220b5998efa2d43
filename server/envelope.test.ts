// The stand-in's envelope: the SM2 vector, what it accepts of the app's sealing, and its refusals.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../tests/support/fakePlatform'
import { createCryptUtils } from '@/utils/cryptUtils'
import { loadSm2 } from '@/utils/crypto/sm2'
import { sm4EncryptHex } from '@/utils/crypto/sm4'
import {
  createServerEnvelope,
  ENVELOPE_REFUSALS,
  MAX_PARAM_DEPTH,
  nestsDeeper,
  serverSignText,
  sm2Open,
} from './envelope'

const sm3 = (text: string): string => createHash('sm3').update(text).digest('hex')

// GB/T 32918.5 appendix C: the recommended curve's encryption example, message "encryption standard"
const STANDARD = {
  privateKey: '3945208f7b2144b13f36e38ac6d39f95889393692860b51a42fb81ef4df7c5b8',
  publicKey:
    '04' +
    '09f9df311e5421a150dd7d161e4bc5c672179fad1833fc076bb08ff356f35020' +
    'ccea490ce26775a52dc6ea718cc1aa600aed05fbf35e084a6632f6072da9ad13',
  c1:
    '04ebfc718e8d1798620432268e77feb6415e2ede0e073c0f4f640ecd2e149a73' +
    'e858f9d81e5430a57b36daab8f950a3c64e6ee6a63094d99283aff767e124df0',
  c3: '59983c18f809e262923c53aec295d30383b54e39d609d160afcb1908d0bd8766',
  c2: '21886ca989ca9c7d58087307ca93092d651efa',
}
const LOGIN_KEY = '6b6573747265766131323334353637ab'
const NOON = new Date(2026, 11, 28, 12)

function appEnvelope(userKey: string, now = NOON) {
  const platform = createFakePlatform({ storage: { userKey } })
  return createCryptUtils({ platform: () => platform, loginKey: LOGIN_KEY, now: () => now })
}

describe('server envelope', () => {
  const envelope = createServerEnvelope(STANDARD)

  it.each([
    ['C1C3C2 with the point marker', '04' + STANDARD.c1 + STANDARD.c3 + STANDARD.c2],
    ['C1C3C2 without the point marker', STANDARD.c1 + STANDARD.c3 + STANDARD.c2],
    ['capital hex', (STANDARD.c1 + STANDARD.c3 + STANDARD.c2).toUpperCase()],
  ])('SM2-decrypts the standard cipher text written as %s', (_case, cipher) => {
    expect(sm2Open(cipher, STANDARD.privateKey)).toBe('encryption standard')
  })

  it.each([
    ['the parts in the order C1C2C3', STANDARD.c1 + STANDARD.c2 + STANDARD.c3],
    ['another private key', STANDARD.c1 + STANDARD.c3 + STANDARD.c2, '1'.repeat(64)],
  ])('opens nothing from %s', (_case, cipher, privateKey = STANDARD.privateKey) => {
    expect(sm2Open(cipher, privateKey)).toBeUndefined()
  })

  it.each([
    ['with the login key', true],
    ['with the day key', false],
  ])('opens what the app sealed %s and answers with the key it used', async (_case, loggedIn) => {
    const app = appEnvelope(envelope.publicKey)
    await app.prepare()
    const sealed = app.encrypt({ pageNo: 1, name: '飞手', ids: [1, 2] }, loggedIn)
    const opened = envelope.open(sealed.data, {}, NOON, loggedIn ? 'login' : 'day')
    expect(opened).toEqual({ ok: true, params: { pageNo: 1, name: '飞手', ids: [1, 2] }, key: sealed.secret })
  })

  it('seals a reply the app opens with its secret', () => {
    const app = appEnvelope(envelope.publicKey)
    const sealed = app.encrypt({})
    const result = envelope.seal({ token: 't-1' }, sealed.secret)
    const reply = { code: 200, success: true, message: '', timestamp: 1, result }
    expect(app.decrypt(reply, sealed.secret).result).toEqual({ token: 't-1' })
  })

  it("opens a day-key call the phone sealed before midnight after the server's midnight", () => {
    const sealed = appEnvelope('', new Date(2026, 11, 28, 23, 59, 59, 900)).encrypt({ a: 1 }, false)
    const opened = envelope.open(sealed.data, {}, new Date(2026, 11, 29, 0, 0, 0, 100), 'day')
    expect(opened).toMatchObject({ ok: true, key: sealed.secret })
  })

  it("keeps the platform's China date: a phone in China past midnight is understood by a server on UTC", () => {
    // 00:30 on the 29th in China is 16:30 on the 28th in UTC
    const sealed = appEnvelope('', new Date(2026, 11, 29, 0, 30)).encrypt({ a: 1 }, false)
    const opened = envelope.open(sealed.data, {}, new Date(Date.UTC(2026, 11, 28, 16, 30)), 'day')
    expect(opened).toMatchObject({ ok: true, key: sealed.secret })
  })

  it.each([
    ['no body', undefined, ENVELOPE_REFUSALS.noBody],
    ['data that is not hex of whole blocks', { data: 'abc' }, ENVELOPE_REFUSALS.noBody],
    ['an empty encryptedDataKey', { data: '00'.repeat(16), encryptedDataKey: '' }, ENVELOPE_REFUSALS.noKey],
    [
      'an encryptedDataKey that is not a point',
      { data: '00'.repeat(16), encryptedDataKey: 'zz' },
      ENVELOPE_REFUSALS.noKey,
    ],
    ['data under no known key', { data: '00'.repeat(16) }, ENVELOPE_REFUSALS.badData],
  ])('refuses %s with a business code', (_case, body, refusal) => {
    expect(envelope.open(body, {}, NOON, 'either')).toEqual({ ok: false, reply: refusal })
  })

  it('refuses a login-key call wrapped under another public key', () => {
    const other = createServerEnvelope()
    const sealed = appEnvelope(other.publicKey).encrypt({ a: 1 })
    expect(envelope.open(sealed.data, {}, NOON, 'login')).toEqual({ ok: false, reply: ENVELOPE_REFUSALS.noKey })
  })

  it('refuses a body whose sign does not match its parameters', () => {
    const key = appEnvelope('').encrypt({}, false).secret
    const forged = envelope.seal({ amount: 1000, sign: sm3(serverSignText({ amount: 1 })) }, key)
    expect(envelope.open({ data: forged }, {}, NOON, 'day')).toEqual({ ok: false, reply: ENVELOPE_REFUSALS.badSign })
  })

  it.each([
    ['a login-key action sealed with the day key', false, 'login', ENVELOPE_REFUSALS.noKey],
    ['a day-key action sealed with the login key', true, 'day', ENVELOPE_REFUSALS.badData],
  ] as const)('refuses %s', (_case, loggedIn, form, refusal) => {
    const sealed = appEnvelope(envelope.publicKey).encrypt({ pageNo: 1 }, loggedIn)
    expect(envelope.open(sealed.data, {}, NOON, form)).toEqual({ ok: false, reply: refusal })
  })

  /** A day-key body whose plain text is written by hand, so it can be anything at all. */
  const dayBody = (plain: string) => ({ data: sm4EncryptHex(plain, appEnvelope('').encrypt({}, false).secret) })

  it.each([
    ['no sign', '{"amount":1}'],
    ['a sign that is a number', '{"amount":1,"sign":9999}'],
    ['a sign that is a list', `{"amount":1,"sign":["${sm3('amount=1')}"]}`],
    ['an empty sign', '{"amount":1,"sign":""}'],
  ])('refuses a body sealed under a valid key with %s', (_case, plain) => {
    expect(envelope.open(dayBody(plain), {}, NOON, 'day')).toEqual({ ok: false, reply: ENVELOPE_REFUSALS.badSign })
  })

  const nested = (depth: number): string => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)},"sign":"x"}`

  it.each([
    ['20,000 deep', 20_000],
    ['one level past the bound', MAX_PARAM_DEPTH + 1],
  ])('refuses parameters nested %s before the sign is taken', (_case, depth) => {
    expect(envelope.open(dayBody(nested(depth)), {}, NOON, 'day')).toEqual({
      ok: false,
      reply: ENVELOPE_REFUSALS.tooDeep,
    })
  })

  it('reads parameters nested to the bound as any others (here: a bad sign)', () => {
    expect(envelope.open(dayBody(nested(MAX_PARAM_DEPTH)), {}, NOON, 'day')).toEqual({
      ok: false,
      reply: ENVELOPE_REFUSALS.badSign,
    })
  })

  it.each([
    ['a flat record', { a: 1, b: 'x' }, 1, false],
    ['a list in a record', { a: [1] }, 1, true],
    ['a list in a record', { a: [1] }, 2, false],
    ['records in a list in a record', { answerList: [{ id: 1 }] }, 2, true],
    ['a text that looks nested', { a: '[[[[[[' }, 1, false],
  ])('nestsDeeper of %s past %i is %s', (_case, value, limit, deeper) => {
    expect(nestsDeeper(value, limit)).toBe(deeper)
  })

  it.each([
    ['8 MiB of hex under no key', 'ab'.repeat(4 * 1024 * 1024), ENVELOPE_REFUSALS.badData],
    ['8 MiB of hex with one letter that is not', 'ab'.repeat(4 * 1024 * 1024 - 1) + 'zz', ENVELOPE_REFUSALS.noBody],
    ['hex short of a whole block', 'ab'.repeat(4 * 1024 * 1024 - 1), ENVELOPE_REFUSALS.noBody],
  ])('refuses %s with a business code', (_case, data, refusal) => {
    expect(envelope.open({ data }, {}, NOON, 'day')).toEqual({ ok: false, reply: refusal })
  })
})

describe('server envelope key cache', () => {
  /** An envelope over the standard key pair that counts its SM2 unwraps. */
  function countingEnvelope(keyCacheSize?: number) {
    const count = { unwraps: 0 }
    const envelope = createServerEnvelope(STANDARD, {
      keyCacheSize,
      unwrap: (cipher, privateKey) => {
        count.unwraps++
        return sm2Open(cipher, privateKey)
      },
    })
    return { envelope, count }
  }

  /** A signed-in phone of its own: each wraps the login key afresh, and keeps its wrap. */
  async function phone(publicKey: string) {
    const app = appEnvelope(publicKey)
    await app.prepare()
    return { call: (params: Record<string, unknown>) => app.encrypt(params).data }
  }

  it('opens a repeated wrap without unwrapping it again, and still opens and checks each call', async () => {
    const { envelope, count } = countingEnvelope()
    const member = await phone(envelope.publicKey)
    const first = member.call({ pageNo: 1 })
    const second = member.call({ pageNo: 2 })
    expect(second.encryptedDataKey).toBe(first.encryptedDataKey)

    expect(envelope.open(first, {}, NOON, 'login')).toEqual({ ok: true, params: { pageNo: 1 }, key: LOGIN_KEY })
    expect(envelope.open(second, {}, NOON, 'login')).toEqual({ ok: true, params: { pageNo: 2 }, key: LOGIN_KEY })
    // the known wrap over data sealed under another key, and over a forged sign
    const dayData = appEnvelope('').encrypt({ pageNo: 3 }, false).data.data
    expect(envelope.open({ ...first, data: dayData }, {}, NOON, 'login')).toEqual({
      ok: false,
      reply: ENVELOPE_REFUSALS.badData,
    })
    const forged = envelope.seal({ amount: 1000, sign: sm3(serverSignText({ amount: 1 })) }, LOGIN_KEY)
    expect(envelope.open({ ...first, data: forged }, {}, NOON, 'login')).toEqual({
      ok: false,
      reply: ENVELOPE_REFUSALS.badSign,
    })
    expect(count.unwraps).toBe(1)
  })

  it('refuses a tampered wrap each time it comes, after the true one was kept', async () => {
    const { envelope, count } = countingEnvelope()
    const sealed = (await phone(envelope.publicKey)).call({ pageNo: 1 })
    const wrap = sealed.encryptedDataKey!
    const tampered = wrap.slice(0, -1) + (wrap.endsWith('0') ? '1' : '0')
    expect(envelope.open(sealed, {}, NOON, 'login')).toMatchObject({ ok: true })

    for (let attempt = 0; attempt < 2; attempt++) {
      expect(envelope.open({ ...sealed, encryptedDataKey: tampered }, {}, NOON, 'login')).toEqual({
        ok: false,
        reply: ENVELOPE_REFUSALS.noKey,
      })
    }
    expect(count.unwraps).toBe(3)
  })

  it.each([
    ['the key with one more hex digit', LOGIN_KEY + '0'],
    ['the key with a letter that is no hex digit', LOGIN_KEY + 'z'],
    ['half the key', LOGIN_KEY.slice(0, 16)],
    ['a text that is no key at all', '飞手'],
  ])(
    'refuses a wrap that opens to %s each time it comes, unwrapping it again each time',
    async (_case, wrappedText) => {
      const { envelope, count } = countingEnvelope()
      const sealed = (await phone(envelope.publicKey)).call({ pageNo: 1 })
      const wrap = (await loadSm2())(wrappedText, envelope.publicKey)
      const attempts = 3

      for (let attempt = 0; attempt < attempts; attempt++) {
        expect(
          envelope.open({ ...sealed, encryptedDataKey: wrap }, {}, NOON, 'login'),
          `arrival ${attempt + 1}`,
        ).toEqual({
          ok: false,
          reply: ENVELOPE_REFUSALS.noKey,
        })
      }
      expect(count.unwraps).toBe(attempts)
    },
  )

  it('keeps as many keys as it is told, letting the least recently used go first', async () => {
    const { envelope, count } = countingEnvelope(2)
    const [a, b, c] = await Promise.all(
      [1, 2, 3].map(async () => (await phone(envelope.publicKey)).call({ pageNo: 1 })),
    )
    const unwrapsAfter = (body: typeof a): number => {
      expect(envelope.open(body!, {}, NOON, 'login')).toMatchObject({ ok: true })
      return count.unwraps
    }
    // a and b are kept; a used again, so c pushes b out
    expect([a, b, a, c, a, b].map(unwrapsAfter)).toEqual([1, 2, 2, 3, 3, 4])
  })
})
