// The request layer: the one road from the app to the platform server's API.
import { TRANSPORT_FAIL, TransportError, usePlatform, type Platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import {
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

/** What one POST came to, before `post` and `req` each turn it into their own reply. */
type Outcome =
  | { kind: 'reply'; body: ApiResult<unknown> }
  | { kind: 'noBase' }
  | { kind: 'noBody' }
  | { kind: 'transport'; error: TransportError }
  | { kind: 'raised'; error: unknown }

function localFailure<R>(code: LocalErrorCode, message: string): ApiResult<R> {
  return { code, result: '', message, success: false, timestamp: Date.now() }
}

/**
 * A user-facing text for something thrown: text as it is, an `Error` by its message (its JSON text
 * would be "{}"), any other record as its JSON text (a transport failure reads `{"errMsg":"…"}`).
 */
function errorText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error
  if (error instanceof Error && !(error instanceof TransportError)) return error.message || fallback
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error)
    } catch {
      return fallback
    }
  }
  return fallback
}

export function createRequest({ platform, baseUrl, crypt, timeout = API_TIMEOUT }: RequestDeps): RequestLayer {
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
      return error instanceof TransportError ? { kind: 'transport', error } : { kind: 'raised', error }
    }
    // an error page or an empty answer is no reply record: callers could not read `success` off it
    if (!isRecord(body)) return { kind: 'noBody' }
    if (body.code === 401) {
      feedback.toast({ title: TEXTS.signInExpired, icon: 'none' })
      events.emit('loginOut')
    }
    // the server's reply record, taken as it came: callers test `success` and the type of `result`
    return { kind: 'reply', body: body as unknown as ApiResult<unknown> }
  }

  return {
    getLoginType,

    async post<R>(path: string, sealedBody: SealedBody): Promise<ApiResult<R>> {
      const outcome = await send(path, sealedBody).catch((error: unknown) => ({ kind: 'raised', error }) as const)
      switch (outcome.kind) {
        case 'reply':
          return outcome.body as ApiResult<R>
        case 'noBase':
          return localFailure(LocalErrorCode.NO_BASE_URL, TEXTS.postNoBase)
        case 'noBody':
          return localFailure(LocalErrorCode.POST_EXCEPTION, TEXTS.postFailed)
        case 'transport': {
          const { errMsg } = outcome.error
          return localFailure(LocalErrorCode.NETWORK_FAIL, errMsg === TRANSPORT_FAIL ? TEXTS.offline : errMsg)
        }
        case 'raised':
          return localFailure(LocalErrorCode.POST_EXCEPTION, errorText(outcome.error, TEXTS.postFailed))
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
            return open ? crypt.decrypt(body, sealed.secret) : body
          }
          case 'noBase':
            return localFailure(LocalErrorCode.NO_BASE_URL, TEXTS.reqNoBase)
          case 'noBody':
            return localFailure(LocalErrorCode.REQ_EXCEPTION, TEXTS.postFailed)
          case 'transport':
          case 'raised':
            return localFailure(LocalErrorCode.REQ_EXCEPTION, errorText(outcome.error, TEXTS.postFailed))
        }
      } catch (error) {
        return localFailure(LocalErrorCode.REQ_EXCEPTION, errorText(error, TEXTS.postFailed))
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
