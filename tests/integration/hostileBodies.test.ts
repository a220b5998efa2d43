// The stand-in against hostile bodies: each gets a clean JSON refusal, and the next call is answered at once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hasData, isRecord } from '@/types/api'
import { dayKey } from '@/utils/cryptUtils'
import { loadSm2 } from '@/utils/crypto/sm2'
import { sm4EncryptHex } from '@/utils/crypto/sm4'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { createPhone, startProbe, type Phone, type Probe } from './probeServer'

let probe: Probe
beforeAll(async () => {
  probe = await startProbe()
})
afterAll(() => probe.close())
beforeEach(async () => {
  probe.serverNow.value = new Date()
  await fetch(`${probe.server.url}/__control/reset`, { method: 'POST' })
})

const MB = 1024 * 1024

async function postRaw(
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; reply: unknown }> {
  const response = await fetch(`${probe.server.url}/uavApi/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', loginType: 'app', ...headers },
    body,
  })
  return { status: response.status, reply: (await response.json()) as unknown }
}

/** A day-key body around plain text written by hand: no sign, a bad sign, any nesting. */
const dayBody = (plain: string): string => JSON.stringify({ data: sm4EncryptHex(plain, dayKey(new Date())) })

const phone = (): Phone => createPhone({ baseUrl: probe.server.url, userKey: probe.server.envelope.publicKey })

/** How long an ordinary call takes, and its reply. */
async function timedEcho(): Promise<{ ms: number; reply: unknown }> {
  const started = performance.now()
  const reply = await phone().request.req('probe/echo', { after: 'hostile' }, false)
  return { ms: performance.now() - started, reply }
}

/**
 * The stand-in still answers an ordinary call, and without delay: not much slower than the call
 * after it, which a stand-in left busy would no longer hold up (a loaded machine slows both).
 */
async function expectAnsweredAtOnce(): Promise<void> {
  const first = await timedEcho()
  expect(first.reply).toMatchObject({ success: true, result: { after: 'hostile' } })
  const next = await timedEcho()
  expect(first.ms).toBeLessThan(Math.max(1000, 10 * next.ms))
}

async function signedInPhone(): Promise<Phone> {
  const p = phone()
  const sealed = p.crypt.encrypt({ deviceCode: 'it-device', ...DEMO_SIGN_IN }, false)
  const reply = p.crypt.decrypt(await p.request.post('login/login', sealed.data), sealed.secret)
  if (!hasData(reply) || !isRecord(reply.result) || typeof reply.result.token !== 'string') {
    throw new Error(`sign-in failed: ${reply.message}`)
  }
  p.platform.storage.setItem('token', reply.result.token)
  return p
}

const refusal = (code: number, message: string) => expect.objectContaining({ code, success: false, message }) as unknown

describe('hostile bodies against the stand-in', () => {
  it.each([
    [
      'a 10 MB body of hex under no key',
      JSON.stringify({ data: 'ab'.repeat(5 * MB) }),
      200,
      refusal(50013, '数据异常!!'),
    ],
    ['a 10 MB body that is not JSON', '{"data":"' + 'x'.repeat(10 * MB), 200, refusal(50001, '参数异常!!')],
    ['a 24 MB body', JSON.stringify({ data: 'ab'.repeat(12 * MB) }), 413, refusal(50001, '参数异常!!')],
    [
      'parameters nested 20,000 deep',
      dayBody(`{"a":${'['.repeat(20_000)}${']'.repeat(20_000)},"sign":"x"}`),
      200,
      refusal(50001, '参数异常!!'),
    ],
    ['a valid key and no sign', dayBody('{"pageNo":1,"pageSize":1}'), 200, refusal(9999, '非法操作!!!')],
    [
      'a valid key and the sign 9999',
      dayBody('{"pageNo":1,"pageSize":1,"sign":9999}'),
      200,
      refusal(9999, '非法操作!!!'),
    ],
  ])('refuses %s cleanly', async (_case, body, status, reply) => {
    expect(await postRaw('news/noticeList', body)).toEqual({ status, reply })
    await expectAnsweredAtOnce()
  })

  it('accepts a login-key action only under the login key', async () => {
    const p = await signedInPhone()
    expect(await p.request.req('user/getUserInfo', {}, false)).toMatchObject({
      code: 50008,
      success: false,
      message: '请提供密钥!!',
    })
    expect(await p.request.req('user/getUserInfo', {})).toMatchObject({ code: 200, success: true })
    await expectAnsweredAtOnce()
  })

  it('refuses a key wrap that opens to no SM4 key every time it comes', async () => {
    const p = await signedInPhone()
    await p.crypt.prepare()
    const sealed = p.crypt.encrypt({})
    // the phone's own key with one hex digit more: what it seals under, but not an SM4 key
    const wrap = (await loadSm2())(`${sealed.secret}0`, probe.server.envelope.publicKey)
    const body = JSON.stringify({ ...sealed.data, encryptedDataKey: wrap })
    const token = p.platform.storage.getItem('token') ?? ''
    for (let arrival = 1; arrival <= 3; arrival++) {
      expect(await postRaw('user/getUserInfo', body, { token }), `arrival ${arrival}`).toEqual({
        status: 200,
        reply: refusal(50008, '请提供密钥!!'),
      })
    }
    expect(await p.request.req('user/getUserInfo', {})).toMatchObject({ code: 200, success: true })
  })

  it('refuses a day-key action sealed with the login key', async () => {
    const p = await signedInPhone()
    expect(await p.request.req('news/noticeList', { pageNo: 1, pageSize: 1 })).toMatchObject({
      code: 50013,
      success: false,
    })
    expect(await p.request.req('news/noticeList', { pageNo: 1, pageSize: 1 }, false)).toMatchObject({ success: true })
  })
})

describe('sign-in tokens', () => {
  it('live seven days, then answer 401 and sign that session out once', async () => {
    const p = await signedInPhone()
    probe.serverNow.value = new Date(Date.now() + 7 * 24 * 3600 * 1000 - 60_000)
    expect(await p.request.req('user/getUserInfo', {})).toMatchObject({ code: 200 })
    probe.serverNow.value = new Date(Date.now() + 7 * 24 * 3600 * 1000)
    const replies = await Promise.all([p.request.req('user/getUserInfo', {}), p.request.req('user/getUserInfo', {})])
    expect(replies.map((reply) => reply.code)).toEqual([401, 401])
    expect(p.platform.events.count('loginOut')).toBe(1)
  })

  it('end at once when the test control expires them', async () => {
    const p = await signedInPhone()
    const other = await signedInPhone()
    const token = p.platform.storage.getItem('token')
    const response = await fetch(`${probe.server.url}/__control/expireToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    })
    expect(await response.json()).toEqual({ ok: true, expired: 1 })
    expect(await p.request.req('user/getUserInfo', {})).toMatchObject({ code: 401 })
    expect(await other.request.req('user/getUserInfo', {})).toMatchObject({ code: 200 })
  })
})
