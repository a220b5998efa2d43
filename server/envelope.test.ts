// The stand-in's envelope: the SM2 vector, what it accepts of the app's sealing, and its refusals.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../tests/support/fakePlatform'
import { createCryptUtils } from '@/utils/cryptUtils'
import { createServerEnvelope, ENVELOPE_REFUSALS, serverSignText, sm2Open } from './envelope'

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
    const opened = envelope.open(sealed.data, {}, NOON)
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
    const opened = envelope.open(sealed.data, {}, new Date(2026, 11, 29, 0, 0, 0, 100))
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
    expect(envelope.open(body, {}, NOON)).toEqual({ ok: false, reply: refusal })
  })

  it('refuses a login-key call wrapped under another public key', () => {
    const other = createServerEnvelope()
    const sealed = appEnvelope(other.publicKey).encrypt({ a: 1 })
    expect(envelope.open(sealed.data, {}, NOON)).toEqual({ ok: false, reply: ENVELOPE_REFUSALS.noKey })
  })

  it('refuses a body whose sign does not match its parameters', () => {
    const key = appEnvelope('').encrypt({}, false).secret
    const forged = envelope.seal({ amount: 1000, sign: sm3(serverSignText({ amount: 1 })) }, key)
    expect(envelope.open({ data: forged }, {}, NOON)).toEqual({ ok: false, reply: ENVELOPE_REFUSALS.badSign })
  })
})
