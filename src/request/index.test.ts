// The request layer over a recording transport: address, headers, local failures and the 401 path.
import { describe, expect, it } from 'vitest'
import { createAnsweringTransport, httpReply } from '../../tests/support/answeringTransport'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { TransportError, type HttpRequest } from '@/platform'
import type { ApiResult, SealedBody } from '@/types/api'
import { createCryptUtils } from '@/utils/cryptUtils'
import { sm4EncryptHex } from '@/utils/crypto/sm4'
import { createRequest, getLoginType } from './index'

type Answer = (request: HttpRequest) => Promise<unknown>

/** A transport that fails with whatever a shell might hand back, not only errors. */
const raise =
  (reason: unknown): Answer =>
  () =>
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- non-errors are the case under test
    Promise.reject(reason)

const OK: ApiResult = { code: 200, success: true, message: '操作成功！', result: '', timestamp: 5 }
const LOGIN_KEY = '00112233445566778899aabbccddeeff'

function setup(
  answer: Answer = () => Promise.resolve(OK),
  options: { baseUrl?: string; storage?: Record<string, string> } = {},
) {
  const http = createAnsweringTransport(async (request) => httpReply(await answer(request)))
  const platform = createFakePlatform({ http, storage: options.storage, system: { appVersion: '2.3.4' } })
  const crypt = createCryptUtils({ platform: () => platform, loginKey: LOGIN_KEY })
  const layer = createRequest({ platform: () => platform, baseUrl: () => options.baseUrl ?? 'http://line.test', crypt })
  return { http, platform, crypt, layer }
}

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

  it.each([
    ['post', '网络异常请重试!!'],
    ['req', '网络异常，请重试!!'],
  ] as const)('%s without a server line answers 667 at once and sends nothing', async (form, message) => {
    const { http, layer } = setup(undefined, { baseUrl: '' })
    const reply = form === 'post' ? await layer.post('user/getUserInfo', BODY) : await layer.req('user/getUserInfo', {})
    expect(reply).toMatchObject({ code: 667, success: false, result: '', message })
    expect(http.sent).toEqual([])
  })

  const failures: [string, Answer, ApiResult['code'], string, ApiResult['code'], string][] = [
    [
      'no connection',
      () => Promise.reject(new TransportError('request:fail')),
      669,
      '网络异常,请检查网络!!',
      668,
      '{"errMsg":"request:fail"}',
    ],
    [
      'a time-out',
      () => Promise.reject(new TransportError('request:fail timeout')),
      669,
      'request:fail timeout',
      668,
      '{"errMsg":"request:fail timeout"}',
    ],
    ['a reply without a body', () => Promise.resolve(''), 666, '请求失败', 668, '请求失败'],
    ['an HTML error page', () => Promise.resolve('<html>502</html>'), 666, '请求失败', 668, '请求失败'],
    ['a JSON null', () => Promise.resolve(null), 666, '请求失败', 668, '请求失败'],
    ['a text thrown while starting', raise('boom'), 666, 'boom', 668, 'boom'],
    ['a record thrown while starting', raise({ why: 1 }), 666, '{"why":1}', 668, '{"why":1}'],
    ['an error thrown while starting', raise(new Error('bad')), 666, 'bad', 668, 'bad'],
    ['something else thrown while starting', raise(7), 666, '请求失败', 668, '请求失败'],
  ]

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

  it.each(['post', 'req'] as const)(
    '%s: a 401 shows one toast, emits one loginOut and still returns the reply',
    async (form) => {
      const expired = { code: 401, success: false, message: 'Token失效，请重新登录!', result: '', timestamp: 3 }
      const { layer, platform } = setup(() => Promise.resolve(expired))
      const reply =
        form === 'post' ? await layer.post('user/getUserInfo', BODY) : await layer.req('user/getUserInfo', {})
      expect(reply).toEqual(expired)
      expect(platform.feedback.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
      expect(platform.events.count('loginOut')).toBe(1)
    },
  )

  it('req opens the reply with its own secret, or hands it back as sent when told not to open', async () => {
    const sealed = { ...OK, result: sm4EncryptHex(JSON.stringify({ id: 'x' }), LOGIN_KEY) }
    const { layer } = setup(() => Promise.resolve(sealed))
    expect(await layer.req('user/getUserInfo', {})).toEqual({ ...OK, result: { id: 'x' } })
    expect(await layer.req('user/getUserInfo', {}, true, false)).toEqual(sealed)
  })

  it('getLoginType is "app"', () => {
    expect(getLoginType()).toBe('app')
    expect(setup().layer.getLoginType()).toBe('app')
  })
})
