// The request layer over a recording transport: address, headers, local failures and the 401 path.
import { describe, expect, it, vi } from 'vitest'
import { createAnsweringTransport, httpReply } from '../../tests/support/answeringTransport'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { TransportError, type HttpRequest } from '@/platform'
import type { ApiResult, SealedBody } from '@/types/api'
import { createCryptUtils } from '@/utils/cryptUtils'
import { sm4EncryptHex } from '@/utils/crypto/sm4'
import { createRequest, getLoginType, openReply } from './index'

/**
 * What comes back is the bare body. A rejection stands for a transport that fails, and its reason
 * may be a value of any kind, not only an Error.
 */
type Answer = (request: HttpRequest) => Promise<unknown>

/** A transport that fails with whatever a shell might hand back, not only errors. */
const raise =
  (reason: unknown): Answer =>
  () =>
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- non-errors are the case under test
    Promise.reject(reason)

/**
 * The empty `result` matters: `req` finds nothing to decipher in it, so both forms can hand this
 * record back unchanged. Tests spread it and override single fields.
 */
const OK: ApiResult = { code: 200, success: true, message: '操作成功！', result: '', timestamp: 5 }
/**
 * 32 hex digits make the 16 bytes of an SM4 key. The crypt in `setup` gets this same value, so a
 * result that a test seals with it can be opened by the layer.
 */
const LOGIN_KEY = '00112233445566778899aabbccddeeff'

/**
 * Gives each test its own transport, platform and session. Crypt and layer share one platform, so
 * a token that a test writes into `platform.storage` halfway through is the one the layer finds
 * next.
 */
function setup(
  answer: Answer = () => Promise.resolve(OK),
  options: { baseUrl?: string; storage?: Record<string, string> } = {},
) {
  // Awaiting the answer before wrapping it lets a rejection pass straight to the layer with its
  // reason untouched; only a resolved body becomes an HTTP reply.
  const http = createAnsweringTransport(async (request) => httpReply(await answer(request)))
  const platform = createFakePlatform({ http, storage: options.storage, system: { appVersion: '2.3.4' } })
  const crypt = createCryptUtils({ platform: () => platform, loginKey: LOGIN_KEY })
  // `??` rather than `||`: an empty `baseUrl` must reach the layer as "no server line", while an
  // absent one falls back to the test host.
  const layer = createRequest({ platform: () => platform, baseUrl: () => options.baseUrl ?? 'http://line.test', crypt })
  return { http, platform, crypt, layer }
}

/**
 * Stands for an already sealed call, as `post` expects one. Its `encryptedDataKey` is expected
 * twice in what is sent: inside the body and again as a header.
 */
const BODY: SealedBody = { data: 'ab'.repeat(16), encryptedDataKey: 'wrapped' }

describe('request layer', () => {
  it('posts the sealed body to <requrl>/uavApi/api/<path> with the four headers and 30000 ms', async () => {
    const { http, layer } = setup(undefined, { storage: { token: 'tk-1' } })
    await layer.post('hireTask/confirmTask', BODY)
    expect(http.sent).toEqual([
      {
        url: 'http://line.test/uavApi/api/hireTask/confirmTask',
        method: 'POST',
        data: BODY,
        headers: { loginType: 'app', token: 'tk-1', version: '2.3.4', encryptedDataKey: 'wrapped' },
        timeout: 30000,
      },
    ])
  })

  it('sends the empty token signed out and no encryptedDataKey on a day-key call', async () => {
    const { http, layer } = setup()
    // The third argument `false` picks the day key. Calls that leave it out use the login key.
    await layer.req('AppCommon/getBankConfig', {}, false)
    expect(http.sent[0]?.headers).toEqual({ loginType: 'app', token: '', version: '2.3.4' })
    expect(http.sent[0]?.data).not.toHaveProperty('encryptedDataKey')
  })

  it.each([
    [
      'a trailing "/" on the line',
      'http://line.test/',
      'user/getUserInfo',
      'http://line.test//uavApi/api/user/getUserInfo',
    ],
    [
      'a leading "/" on the path',
      'https://line.test',
      '/user/getRedPacketInfo',
      'https://line.test/uavApi/api//user/getRedPacketInfo',
    ],
  ])('joins %s unchanged', async (_case, baseUrl, path, url) => {
    const { http, layer } = setup(undefined, { baseUrl })
    await layer.post(path, BODY)
    expect(http.sent[0]?.url).toBe(url)
  })

  // The two texts differ by one comma, so the forms cannot share a single message.
  it.each([
    ['post', '网络异常请重试!!'],
    ['req', '网络异常，请重试!!'],
  ] as const)('%s without a server line answers 667 at once and sends nothing', async (form, message) => {
    const { http, layer } = setup(undefined, { baseUrl: '' })
    const reply = form === 'post' ? await layer.post('user/getUserInfo', BODY) : await layer.req('user/getUserInfo', {})
    expect(reply).toMatchObject({ code: 667, success: false, result: '', message })
    expect(http.sent).toEqual([])
  })

  // the member reads the layer's own texts: offline for a transport failure, else the failure text
  const failures: [string, Answer, ApiResult['code'], string, ApiResult['code'], string][] = [
    [
      'no connection',
      () => Promise.reject(new TransportError('request:fail')),
      669,
      '网络异常,请检查网络!!',
      668,
      '网络异常,请检查网络!!',
    ],
    [
      'a time-out',
      () => Promise.reject(new TransportError('request:fail timeout')),
      669,
      '网络异常,请检查网络!!',
      668,
      '网络异常,请检查网络!!',
    ],
    [
      'a transport failure without a text',
      () => Promise.reject(new TransportError('')),
      669,
      '网络异常,请检查网络!!',
      668,
      '网络异常,请检查网络!!',
    ],
    ['a reply without a body', () => Promise.resolve(''), 666, '请求失败', 668, '请求失败'],
    ['an HTML error page', () => Promise.resolve('<html>502</html>'), 666, '请求失败', 668, '请求失败'],
    ['a JSON null', () => Promise.resolve(null), 666, '请求失败', 668, '请求失败'],
    ['a text thrown while starting', raise('connection reset'), 666, '请求失败', 668, '请求失败'],
    ['an empty text thrown while starting', raise(''), 666, '请求失败', 668, '请求失败'],
    ['a record thrown while starting', raise({ why: 1 }), 666, '请求失败', 668, '请求失败'],
    ['an error thrown while starting', raise(new Error('bad')), 666, '请求失败', 668, '请求失败'],
    ['something else thrown while starting', raise(7), 666, '请求失败', 668, '请求失败'],
  ]

  // `post` tells the causes apart by code, 669 for a `TransportError` and 666 for the rest, while
  // `req` answers 668 for both and differs only in its text. A thrown 7, for example, gives 666
  // from `post` and 668 from `req`, both with the generic text. The timestamp is left out of the
  // comparison.
  it.each(failures)('turns %s into local failures', async (_case, answer, postCode, postText, reqCode, reqText) => {
    const { layer } = setup(answer)
    expect(await layer.post('user/getUserInfo', BODY)).toMatchObject({
      code: postCode,
      message: postText,
      success: false,
      result: '',
    })
    expect(await layer.req('user/getUserInfo', {})).toMatchObject({
      code: reqCode,
      message: reqText,
      success: false,
      result: '',
    })
  })

  it('hands back an error-status reply record as the server sent it', async () => {
    const failed = { code: 52004, success: false, message: '账号不存在!!', result: '', timestamp: 3 }
    const { layer } = setup(() => Promise.resolve(failed))
    expect(await layer.post('login/pwdLogin', BODY)).toEqual(failed)
  })

  // The code is the number 401. The same digits as text count as an ordinary refusal, which a
  // later table checks.
  const EXPIRED = { code: 401, success: false, message: 'Token失效，请重新登录!', result: '', timestamp: 3 }
  const SIGNED_IN = { token: 'tk-1', userKey: 'pub-1' }

  // Two things decide the last column: a stored token, and a path that is neither login/login nor
  // login/register. A left-over `userKey` alone is no session, and a leading "/" does not hide a
  // sign-in path. The key a call uses plays no part.
  const sessions: [state: string, storage: Record<string, string>, path: string, signsOut: boolean][] = [
    ['signed in', SIGNED_IN, 'user/getUserInfo', true],
    ['signed in, on a day-key public call', SIGNED_IN, 'AppCommon/getLoginVideo', true],
    ['signed out', {}, 'AppCommon/getLoginVideo', false],
    ['signed out, a public key left behind', { userKey: 'pub-1' }, 'collection/getVideoList', false],
    ['signed in, answering a sign-in', SIGNED_IN, 'login/login', false],
    ['signed in, answering a registration', SIGNED_IN, 'login/register', false],
    ['signed in, answering a sign-in written with a leading "/"', SIGNED_IN, '/login/login', false],
    ['signed out, answering a sign-in', {}, 'login/login', false],
  ]

  describe.each(['post', 'req'] as const)('%s meeting a 401', (form) => {
    const call = (layer: ReturnType<typeof setup>['layer'], path: string) =>
      form === 'post' ? layer.post(path, BODY) : layer.req(path, {}, false)

    it.each(sessions)('%s: signs out %s', async (_state, storage, path, signsOut) => {
      const { layer, platform } = setup(() => Promise.resolve(EXPIRED), { storage })
      // Signing out is a side effect only: the caller still receives the 401 record exactly as
      // sent.
      expect(await call(layer, path)).toEqual(EXPIRED)
      expect(platform.feedback.toasts).toEqual(signsOut ? [{ title: '登录失效，请重新登录', icon: 'none' }] : [])
      expect(platform.events.count('loginOut')).toBe(signsOut ? 1 : 0)
    })

    // All six calls leave under the same token, so the first 401 handled has to silence the other
    // five.
    it('signs one session out once, however many of its calls answer 401 at the same time', async () => {
      const { layer, platform } = setup(() => Promise.resolve(EXPIRED), { storage: SIGNED_IN })
      const replies = await Promise.all(Array.from({ length: 6 }, () => call(layer, 'user/getUserInfo')))
      expect(replies.every((reply) => reply.code === 401)).toBe(true)
      expect(platform.feedback.toasts).toHaveLength(1)
      expect(platform.events.count('loginOut')).toBe(1)
      // a later session that expires in its turn is signed out again
      platform.storage.setItem('token', 'tk-2')
      // The clock is not moved here, so it is the changed token, not elapsed time, that allows the
      // second sign-out.
      await call(layer, 'user/getUserInfo')
      expect(platform.events.count('loginOut')).toBe(2)
    })

    it('asks again later when the first sign-out found nobody listening', async () => {
      // Only `Date` is faked; promises and timers keep running, so the awaited calls still settle
      // while the clock stands still.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        const { layer, platform } = setup(() => Promise.resolve(EXPIRED), { storage: SIGNED_IN })
        await Promise.all([call(layer, 'user/getUserInfo'), call(layer, 'user/getUserInfo')])
        // Nothing replaces the token in this test, so repeats stay silent for 2000 ms. At 1999 ms
        // the count is still 1, and one more millisecond brings it to 2. The silent call at 1999
        // must not restart the wait, or the last one would be swallowed too.
        vi.setSystemTime(Date.now() + 1999)
        await call(layer, 'user/getUserInfo')
        expect(platform.events.count('loginOut')).toBe(1)
        vi.setSystemTime(Date.now() + 1)
        await call(layer, 'user/getUserInfo')
        expect(platform.events.count('loginOut')).toBe(2)
      } finally {
        // Runs even when an expectation throws; otherwise the tests after this one would inherit
        // the frozen clock.
        vi.useRealTimers()
      }
    })

    it('leaves a new session alone when a call of the one before it answers 401 late', async () => {
      let answerLate: (value: unknown) => void = () => {}
      // The reply stays open until the test calls `answerLate`. The order counts: the call goes
      // out under tk-1, then the token changes, then the 401 arrives. If `answerLate` were called
      // before the transport was reached, it would still be the empty function and `pending` would
      // never settle.
      const { layer, platform } = setup(() => new Promise((resolve) => (answerLate = resolve)), { storage: SIGNED_IN })
      const pending = call(layer, 'user/getUserInfo')
      await Promise.resolve()
      platform.storage.setItem('token', 'tk-new')
      answerLate(EXPIRED)
      expect(await pending).toMatchObject({ code: 401 })
      expect(platform.events.count('loginOut')).toBe(0)
      expect(platform.feedback.toasts).toEqual([])
    })
  })

  it.each([
    ['a business code', 52003, '余额不足!!'],
    ['a missing key', 50008, '请提供密钥!!'],
    ['a refused sign', 9999, '非法操作!!!'],
    ['a server error', 500, '服务异常!!'],
    ['an HTTP-like 403', 403, '无权限'],
    ['401 written as text', '401', 'Token失效'],
  ])('a refusal with %s raises no toast and no sign-out', async (_case, code, message) => {
    const refusal = { code, success: false, message, result: '', timestamp: 3 }
    const { layer, platform } = setup(() => Promise.resolve(refusal), { storage: SIGNED_IN })
    expect(await layer.post('user/getUserInfo', BODY)).toEqual(refusal)
    expect(await layer.req('user/getUserInfo', {})).toEqual(refusal)
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.events.count('loginOut')).toBe(0)
  })

  // Only the message is replaced, and only when it is not text with something visible in it; the
  // server's own code 50013 stays.
  it.each([
    ['no message', {}],
    ['an empty message', { message: '' }],
    ['a message of blanks', { message: '  ' }],
    ['a number', { message: 50013 }],
    ['a record', { message: { text: '失败' } }],
    ['a list', { message: ['失败'] }],
    ['null', { message: null }],
  ])('gives a failure with %s the generic failure text', async (_case, message) => {
    // `message` is spread last, so each row sets the field, and the empty record leaves it out
    // altogether.
    const failed = { code: 50013, success: false, result: '', timestamp: 3, ...message }
    const { layer } = setup(() => Promise.resolve(failed))
    for (const reply of [await layer.post('user/getUserInfo', BODY), await layer.req('user/getUserInfo', {})]) {
      expect(reply).toEqual({ ...failed, message: '请求失败' })
    }
  })

  // The counterpart of the failures above: with `success` true even the number 7 passes through
  // unrepaired.
  it('keeps a success message as the server wrote it', async () => {
    const done = { ...OK, message: 7 }
    const { layer } = setup(() => Promise.resolve(done))
    expect(await layer.post('user/getUserInfo', BODY)).toEqual(done)
  })

  // Anything but an empty or null result has to decipher and parse as JSON. Values that are not
  // text fail as well, so a caller expecting an opened record never gets the raw one.
  it.each([
    ['text that is not hex', 'zz-this-is-not-cipher-text'],
    ['hex under another key', sm4EncryptHex('{"id":"x"}', 'ff'.repeat(16))],
    ['hex of half a block', 'abcd'],
    ['cipher text of something that is not JSON', sm4EncryptHex('登录成功', LOGIN_KEY)],
    ['a number', 42],
    ['a record', { id: 'x' }],
    ['true', true],
  ])('req turns a yes whose result is %s into the generic failure', async (_case, result) => {
    const { layer, platform } = setup(() => Promise.resolve({ ...OK, message: '登录成功', result }))
    expect(await layer.req('login/login', {})).toMatchObject({
      code: 668,
      success: false,
      message: '请求失败',
      result: '',
    })
    // Exactly one log line is expected, which ties the failure to the deciphering step.
    expect(platform.log.lines.map((line) => line.label)).toEqual(['解密失败'])
  })

  it.each([
    ['an empty result', ''],
    ['a null result', null],
  ])('req hands back a yes with %s as sent: there was nothing to open', async (_case, result) => {
    const { layer } = setup(() => Promise.resolve({ ...OK, result }))
    expect(await layer.req('user/signIn', {})).toEqual({ ...OK, result })
  })

  // The last argument is the code a failed opening answers with: 666 here, where `req` gives 668.
  // On success the deciphered text is parsed, so "[1,2]" arrives as a list.
  it('openReply gives the post form the same failure, under its own code', () => {
    const { crypt } = setup()
    const unread = { ...OK, message: '操作成功！', result: 'zz' }
    expect(openReply(crypt, unread, LOGIN_KEY, 666)).toMatchObject({ code: 666, success: false, message: '请求失败' })
    const sealed = { ...OK, result: sm4EncryptHex('[1,2]', LOGIN_KEY) }
    expect(openReply(crypt, sealed, LOGIN_KEY, 666)).toEqual({ ...OK, result: [1, 2] })
  })

  it('req opens the reply with its own secret, or hands it back as sent when told not to open', async () => {
    const sealed = { ...OK, result: sm4EncryptHex(JSON.stringify({ id: 'x' }), LOGIN_KEY) }
    const { layer } = setup(() => Promise.resolve(sealed))
    expect(await layer.req('user/getUserInfo', {})).toEqual({ ...OK, result: { id: 'x' } })
    // The fourth argument `false` skips the opening, so `result` is still the cipher text.
    expect(await layer.req('user/getUserInfo', {}, true, false)).toEqual(sealed)
  })

  it('getLoginType is "app"', () => {
    expect(getLoginType()).toBe('app')
    expect(setup().layer.getLoginType()).toBe('app')
  })
})
