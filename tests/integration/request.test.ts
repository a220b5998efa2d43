// The request layer's local failures and the 401 path, driven by the stand-in's fault control.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isOpened } from '@/types/api'
import { createPhone, fault, startProbe, type Probe } from './probeServer'

/**
 * One server serves the whole file, while each test builds its own phones. The reset before each
 * test gives it a fresh start, so a test sets the faults it needs itself.
 */
let probe: Probe
beforeAll(async () => {
  probe = await startProbe()
})
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => probe.close())
beforeEach(async () => {
  await fetch(`${probe.server.url}/__control/reset`, { method: 'POST' })
})

/**
 * Short enough for the request layer to give up long before the test runner's own limit.
 */
const SHORT_TIMEOUT = 300

/**
 * The ?? matters: an empty baseUrl is kept and means "no server line", where || would replace it
 * with the probe's address. The server's public key is stored on the phone so that this server can
 * open what it sends.
 */
function phone(options: { baseUrl?: string; timeout?: number } = {}) {
  return createPhone({
    baseUrl: options.baseUrl ?? probe.server.url,
    userKey: probe.server.envelope.publicKey,
    timeout: options.timeout,
  })
}

describe('request layer against the stand-in', () => {
  it.each([
    ['post', '网络异常请重试!!'],
    ['req', '网络异常，请重试!!'],
  ] as const)('%s with no server line answers 667 without any traffic', async (form, message) => {
    const p = phone({ baseUrl: '' })
    // The two forms take different input: post expects data already encrypted, req takes plain
    // parameters.
    const reply =
      form === 'post'
        ? await p.request.post('probe/echo', p.crypt.encrypt({}).data)
        : await p.request.req('probe/echo', {})
    expect(reply).toMatchObject({ code: 667, success: false, result: '', message })
    // An empty list shows that the missing line is noticed before the transport is reached.
    expect(p.sent).toEqual([])
  })

  it('answers 669 "网络异常,请检查网络!!" through post and 668 through req when nothing listens', async () => {
    // Here a line is set, so the request does go out and fails in the transport, giving 669 or 668
    // instead of 667.
    const p = phone({ baseUrl: 'http://127.0.0.1:9' })
    expect(await p.request.post('probe/echo', p.crypt.encrypt({}).data)).toMatchObject({
      code: 669,
      message: '网络异常,请检查网络!!',
    })
    expect(await p.request.req('probe/echo', {})).toMatchObject({ code: 668, message: '网络异常,请检查网络!!' })
  })

  it.each([
    ['post', 669, '网络异常,请检查网络!!'],
    ['req', 668, '网络异常,请检查网络!!'],
  ] as const)('a time-out through %s answers %i with %j', async (form, code, message) => {
    await fault(probe, { kind: 'timeout' })
    const p = phone({ timeout: SHORT_TIMEOUT })
    const reply =
      form === 'post'
        ? await p.request.post('probe/echo', p.crypt.encrypt({}).data)
        : await p.request.req('probe/echo', {})
    expect(reply).toMatchObject({ code, message, success: false, result: '' })
  })

  it.each([
    ['a reply without a body', 'noBody'],
    ['HTTP 502 with an HTML page', 'http502'],
    ['a body that is not JSON', 'notJson'],
  ] as const)('%s answers 666 "请求失败" through post and 668 through req', async (_case, kind) => {
    // Two calls follow, one through each form, and both must meet the fault.
    await fault(probe, { kind, times: 2 })
    const p = phone()
    expect(await p.request.post('probe/echo', p.crypt.encrypt({}).data)).toMatchObject({
      code: 666,
      message: '请求失败',
      success: false,
      result: '',
    })
    expect(await p.request.req('probe/echo', {})).toMatchObject({ code: 668, message: '请求失败', success: false })
  })

  // The server claims success, but the result does not open. The caller must get 668 with an empty
  // result instead of the unreadable text, and exactly one log line tells why.
  it('turns a "success" whose result cannot be opened into the generic failure, logged', async () => {
    await fault(probe, { kind: 'badResult' })
    const p = phone()
    const reply = await p.request.req('probe/echo', { a: 1 })
    expect(reply).toMatchObject({ code: 668, success: false, message: '请求失败', result: '' })
    expect(isOpened(reply)).toBe(false)
    expect(p.platform.log.lines.map((line) => line.label)).toEqual(['解密失败'])
  })

  it('passes a business refusal through untouched', async () => {
    await fault(probe, { kind: 'business', code: 52003, message: '余额不足!!' })
    const p = phone()
    // The server's own code and message arrive as sent, not folded into the generic 668.
    expect(await p.request.req('probe/echo', {})).toMatchObject({ code: 52003, success: false, message: '余额不足!!' })
  })

  it('signs a session out once when its calls answer 401, and a signed-out phone never', async () => {
    // Four times because four calls follow: two from the signed-in phone and two from the
    // signed-out one.
    await fault(probe, { kind: 'code401', times: 4 })
    const signedIn = phone()
    // The stored token is the only difference in setup between this phone and the signed-out one.
    signedIn.platform.storage.setItem('token', 'tk-expired')
    const viaPost = await signedIn.request.post('probe/echo', signedIn.crypt.encrypt({}).data)
    const viaReq = await signedIn.request.req('probe/echo', {})
    for (const reply of [viaPost, viaReq]) expect(reply).toMatchObject({ code: 401, success: false })
    // Two calls answered 401, but the first already ended the session, so there is one toast and
    // one loginOut event.
    expect(signedIn.platform.feedback.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
    expect(signedIn.platform.events.count('loginOut')).toBe(1)

    const signedOut = phone()
    // For post the false goes to encrypt, since the data is sealed beforehand; req takes it as its
    // own argument.
    await signedOut.request.post('probe/echo', signedOut.crypt.encrypt({}, false).data)
    expect(await signedOut.request.req('probe/echo', {}, false)).toMatchObject({ code: 401 })
    expect(signedOut.platform.feedback.toasts).toEqual([])
    expect(signedOut.platform.events.count('loginOut')).toBe(0)
  })

  // No fault is set here: the server itself turns down a token it does not know.
  it('answers a call with an expired token 401 and signs that session out', async () => {
    const p = phone()
    p.platform.storage.setItem('token', 'never-issued')
    expect(await p.request.req('user/getUserInfo', {})).toMatchObject({ code: 401, success: false })
    expect(p.platform.events.count('loginOut')).toBe(1)
  })
})
