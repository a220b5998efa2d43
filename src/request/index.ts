// The request layer: the one road from the app to the platform server's API.
import { TransportError, usePlatform, type Platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import {
  isOpened,
  isRecord,
  LocalErrorCode,
  type ActionParams,
  type ApiResult,
  type RequestHeaders,
  type SealedBody,
} from '@/types/api'
import { cryptUtils, type CryptUtils } from '@/utils/cryptUtils'

export interface RequestLayer {
  post<R = unknown>(path: string, sealedBody: SealedBody): Promise<ApiResult<R>>
  req<R = unknown>(path: string, params: ActionParams, loggedIn?: boolean, open?: boolean): Promise<ApiResult<R>>
  getLoginType(): 'app'
}

export interface RequestDeps {
  /** Looked up at every call. */
  platform: () => Pick<Platform, 'http' | 'storage' | 'system' | 'feedback' | 'events'>
  /** The server base address, read at every call so a change of line takes effect at once. */
  baseUrl: () => string
  crypt: CryptUtils
  /** Milliseconds an API call may take; the shell's own default is longer. */
  timeout?: number
}

export const API_TIMEOUT = 30000
/** Where sign-in leaves the member's token. */
export const TOKEN_KEY = 'token'

const TEXTS = {
  postNoBase: '网络异常请重试!!',
  reqNoBase: '网络异常，请重试!!',
  postFailed: '请求失败',
  offline: '网络异常,请检查网络!!',
  signInExpired: '登录失效，请重新登录',
} as const

export function getLoginType(): 'app' {
  return 'app'
}

/** How long 401s of one session count as answering together. */
const ONE_SIGN_OUT_MS = 2000

/** Sign-in calls: they have no session to lose, so a 401 answering them is an ordinary refusal. */
const SIGN_IN_PATHS: ReadonlySet<string> = new Set(['login/login', 'login/register', 'login/phoneLogin'])

const isSignInPath = (path: string): boolean => SIGN_IN_PATHS.has(path.replace(/^\/+/, ''))

/** A failure text the member can read: the server's own when it is one, else the generic one. */
function failureText(message: unknown): string {
  return typeof message === 'string' && message.trim() !== '' ? message : TEXTS.postFailed
}

/** The reply record as it came, with a failure's message made readable ("[object Object]", 0 and "" are none). */
function replyOf(body: Record<string, unknown>): ApiResult<unknown> {
  const reply = body as unknown as ApiResult<unknown>
  return reply.success === true ? reply : { ...reply, message: failureText(body.message) }
}

/**
 * The reply with its `result` opened. A yes whose `result` does not open is no yes: it comes back as
 * the local failure `code` with the generic text, never with the server's success message.
 */
export function openReply<R>(
  crypt: CryptUtils,
  reply: ApiResult<R>,
  secret: string,
  code: LocalErrorCode,
): ApiResult<R> {
  const opened = crypt.decrypt(reply, secret)
  const unread = opened.success === true && opened.result !== '' && opened.result != null && !isOpened(opened)
  return unread ? localFailure(code, TEXTS.postFailed) : opened
}

/**
 * What one POST came to, before `post` and `req` each turn it into their own reply. A failure of
 * ours reads as one of the layer's own texts: the shell's failure record, its English texts and
 * whatever was thrown never reach the member.
 */
type Outcome =
  | { kind: 'reply'; body: ApiResult<unknown> }
  | { kind: 'noBase' }
  | { kind: 'noBody' }
  | { kind: 'transport' }
  | { kind: 'raised' }

function localFailure<R>(code: LocalErrorCode, message: string): ApiResult<R> {
  return { code, result: '', message, success: false, timestamp: Date.now() }
}

export function createRequest({ platform, baseUrl, crypt, timeout = API_TIMEOUT }: RequestDeps): RequestLayer {
  /** The last sign-out this layer asked for; replies that come back with it belong to that one. */
  let lastSignOut = { token: '', at: Number.NEGATIVE_INFINITY }

  /**
   * Signs the member out once per session. A call sent with no token has no session to end; one whose
   * session has ended since (signed out, or another member signed in) must not end the next one; and
   * the 401s of one session that arrive together ask once. Later ones ask again: a sign-out asked for
   * before the app listened for it (early in start-up) must not leave the member stuck signed in.
   */
  function endSession(
    sentToken: string,
    { storage, feedback, events }: Pick<Platform, 'storage' | 'feedback' | 'events'>,
  ): void {
    if (sentToken === '' || (storage.getItem(TOKEN_KEY) ?? '') !== sentToken) return
    const now = Date.now()
    if (sentToken === lastSignOut.token && now - lastSignOut.at < ONE_SIGN_OUT_MS) return
    lastSignOut = { token: sentToken, at: now }
    feedback.toast({ title: TEXTS.signInExpired, icon: 'none' })
    events.emit('loginOut')
  }

  async function send(path: string, sealedBody: SealedBody): Promise<Outcome> {
    const url = `${baseUrl()}/uavApi/api/${path}`
    if (!/^https?:\/\//.test(url)) return { kind: 'noBase' }
    const { http, storage, system, feedback, events } = platform()
    const headers: RequestHeaders = {
      loginType: getLoginType(),
      token: storage.getItem(TOKEN_KEY) ?? '',
      version: system.read().appVersion,
      ...(sealedBody.encryptedDataKey === undefined ? {} : { encryptedDataKey: sealedBody.encryptedDataKey }),
    }
    let body: unknown
    try {
      body = (await http.request({ url, method: 'POST', data: sealedBody, headers: { ...headers }, timeout })).data
    } catch (error) {
      return { kind: error instanceof TransportError ? 'transport' : 'raised' }
    }
    // an error page or an empty answer is no reply record: callers could not read `success` off it
    if (!isRecord(body)) return { kind: 'noBody' }
    if (body.code === 401 && !isSignInPath(path)) endSession(headers.token, { storage, feedback, events })
    // the server's reply record: callers test `success` and the type of `result`
    return { kind: 'reply', body: replyOf(body) }
  }

  return {
    getLoginType,

    async post<R>(path: string, sealedBody: SealedBody): Promise<ApiResult<R>> {
      const outcome = await send(path, sealedBody).catch(() => ({ kind: 'raised' }) as const)
      switch (outcome.kind) {
        case 'reply':
          return outcome.body as ApiResult<R>
        case 'noBase':
          return localFailure(LocalErrorCode.NO_BASE_URL, TEXTS.postNoBase)
        case 'noBody':
          return localFailure(LocalErrorCode.POST_EXCEPTION, TEXTS.postFailed)
        case 'transport':
          return localFailure(LocalErrorCode.NETWORK_FAIL, TEXTS.offline)
        case 'raised':
          return localFailure(LocalErrorCode.POST_EXCEPTION, TEXTS.postFailed)
      }
    },

    async req<R>(path: string, params: ActionParams, loggedIn = true, open = true): Promise<ApiResult<R>> {
      try {
        if (loggedIn) await crypt.prepare()
        const sealed = crypt.encrypt(params, loggedIn)
        const outcome = await send(path, sealed.data)
        switch (outcome.kind) {
          case 'reply': {
            const body = outcome.body as ApiResult<R>
            return open ? openReply(crypt, body, sealed.secret, LocalErrorCode.REQ_EXCEPTION) : body
          }
          case 'noBase':
            return localFailure(LocalErrorCode.NO_BASE_URL, TEXTS.reqNoBase)
          case 'noBody':
            return localFailure(LocalErrorCode.REQ_EXCEPTION, TEXTS.postFailed)
          case 'transport':
            return localFailure(LocalErrorCode.REQ_EXCEPTION, TEXTS.offline)
          case 'raised':
            return localFailure(LocalErrorCode.REQ_EXCEPTION, TEXTS.postFailed)
        }
      } catch {
        return localFailure(LocalErrorCode.REQ_EXCEPTION, TEXTS.postFailed)
      }
    },
  }
}

/** The app's request layer, over the installed platform, the app store's server line and the envelope. */
export const request: RequestLayer = createRequest({
  platform: () => usePlatform(),
  baseUrl: () => useAppStore().requrl,
  crypt: cryptUtils,
})
