// A programmable stand-in for the platform server at the HTTP seam, for unit tests: canned
// answers per action path (sealed with the call's own key where the action seals its reply)
// and per plain GET address, and a record of every request made.
import { appConfig } from '@/appConfig'
import type { HttpReply, HttpRequest, HttpTransport } from '@/platform'
import { dayKey } from '@/utils/cryptUtils'
import { sm4DecryptText, sm4EncryptHex } from '@/utils/crypto/sm4'
import { createAnsweringTransport, httpReply, offlineTransport } from './answeringTransport'

export interface ActionAnswer {
  code?: number
  success?: boolean
  message?: string
  result?: unknown
  /** The action seals its `result` (replies the app opens). */
  sealed?: boolean
}

/** An HTTP status (with the body "ok"), a whole reply, or "fail" for a transport failure. */
export type GetAnswer = number | 'fail' | { statusCode: number; data: unknown }

export interface ServerDouble {
  transport: HttpTransport
  requests: HttpRequest[]
  /** The action paths called, in order ("AppCommon/getAppVersion"). */
  actionsCalled(): string[]
  /** The opened parameters of every call of `path`, `sign` left out. */
  paramsOf(path: string): Record<string, unknown>[]
  /** Replaces or adds answers; a list answers successive calls, its last entry repeating. */
  answer(path: string, ...answers: ActionAnswer[]): void
}

const API = '/uavApi/api/'

export const sealedOk = (result: unknown, extra: ActionAnswer = {}): ActionAnswer => ({
  result,
  sealed: true,
  ...extra,
})
export const plainOk = (result: unknown, extra: ActionAnswer = {}): ActionAnswer => ({ result, ...extra })
export const refused = (code: number, message: string): ActionAnswer => ({ code, success: false, message, result: '' })

function keyOf(body: unknown): string {
  const loginKeyed = typeof body === 'object' && body !== null && 'encryptedDataKey' in body
  return loginKeyed ? appConfig.settings.loginKey : dayKey(new Date())
}

export function createServerDouble(
  actions: Record<string, ActionAnswer | ActionAnswer[]> = {},
  gets: Record<string, GetAnswer> = {},
): ServerDouble {
  const queues = new Map(Object.entries(actions).map(([path, answer]) => [path, [answer].flat()]))
  const params: { path: string; params: Record<string, unknown> }[] = []

  function openParams(body: unknown): Record<string, unknown> {
    const data = typeof body === 'object' && body !== null && 'data' in body ? body.data : undefined
    if (typeof data !== 'string') return {}
    const { sign: _sign, ...rest } = JSON.parse(sm4DecryptText(data, keyOf(body))) as Record<string, unknown>
    return rest
  }

  function answerAction(path: string, body: unknown): HttpReply {
    params.push({ path, params: openParams(body) })
    const queue = queues.get(path)
    const next = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? refused(404, `接口不存在: ${path}`)
    const { code = 200, success = code === 200, message = '操作成功！', result = '', sealed = false } = next
    const sealedResult =
      sealed && success && result !== '' ? sm4EncryptHex(JSON.stringify(result), keyOf(body)) : result
    return httpReply({ code, success, message, result: sealedResult, timestamp: Date.now() })
  }

  const transport = createAnsweringTransport((request) => {
    const at = request.url.indexOf(API)
    if (request.method === 'POST' && at >= 0)
      return Promise.resolve(answerAction(request.url.slice(at + API.length), request.data))
    const answer = gets[request.url] ?? 'fail'
    if (answer === 'fail') return offlineTransport.request(request)
    if (typeof answer === 'number') return Promise.resolve(httpReply('ok', answer))
    return Promise.resolve(httpReply(answer.data, answer.statusCode))
  })
  const requests = transport.sent

  return {
    transport,
    requests,
    actionsCalled: () =>
      requests.filter((r) => r.url.includes(API)).map((r) => r.url.slice(r.url.indexOf(API) + API.length)),
    paramsOf: (path) => params.filter((call) => call.path === path).map((call) => call.params),
    answer: (path, ...answers) => void queues.set(path, answers),
  }
}
