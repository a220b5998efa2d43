// The sealed envelope: signs and seals a call's parameters, and opens its reply's `result`.
import { appConfig } from '@/appConfig'
import { usePlatform, type Platform } from '@/platform'
import { isRecord, markOpened, type ActionParams, type ApiResult, type SealedRequest } from '@/types/api'
import { md5Hex } from './crypto/md5'
import { loadSm2, type Sm2Encrypt } from './crypto/sm2'
import { sm3Hex } from './crypto/sm3'
import { isSm4Key, sm4DecryptText, sm4EncryptHex } from './crypto/sm4'

export interface CryptUtils {
  /** Sealing with the login key needs `prepare` to have completed for the stored public key. */
  encrypt(params: ActionParams, loggedIn?: boolean): SealedRequest
  decrypt<R>(reply: ApiResult<R>, secret?: string): ApiResult<R>
  /**
   * Loads SM2 and wraps the login key under the public key stored now, unless that wrap is at
   * hand; at once when it is, or when no key is stored. Never fails: a wrap that cannot be made
   * leaves the next login-key call with an empty `encryptedDataKey`.
   */
  prepare(): Promise<void>
}

export interface CryptDeps {
  /** Read at every call: "userKey" may change on any page between two calls. */
  platform: () => Pick<Platform, 'storage' | 'log'>
  /** The installation's SM4 login key, 32 hex digits. */
  loginKey: string
  now?: () => Date
  /** Where SM2 comes from (its own chunk in the app). */
  sm2?: () => Promise<Sm2Encrypt>
}

/** Where sign-in leaves the server's SM2 public key. */
export const USER_KEY = 'userKey'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The day key: MD5 of the local calendar date "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return md5Hex(`${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`)
}

/**
 * The record as the server will read it back from the JSON body. Signing this view rather than the
 * caller's values keeps sign and body in agreement where JSON rewrites a value (NaN to null, a list
 * hole to null, a date to its ISO text), so such a call is not refused for a bad sign.
 */
function jsonView(params: ActionParams): Record<string, unknown> {
  const record = Array.isArray(params) ? { ...params } : params
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value)
  if (Array.isArray(value)) return value.map((item: unknown) => (item === null ? '' : valueText(item))).join(',')
  return '[object Object]'
}

function signTextOf(view: Record<string, unknown>): string {
  // the default sort compares UTF-16 code units: capitals before small letters
  return Object.keys(view)
    .sort()
    .map((name) => `${name}=${valueText(view[name])}`)
    .join('')
}

/** The text the SM3 `sign` is taken over: "name=value" pairs in name order, nothing between them. */
export function signText(params: ActionParams): string {
  return signTextOf(jsonView(params))
}

export function createCryptUtils({ platform, loginKey, now = () => new Date(), sm2 = loadSm2 }: CryptDeps): CryptUtils {
  if (!isSm4Key(loginKey)) throw new Error('the login key setting must be 32 hex digits')

  let encryptSm2: Sm2Encrypt | undefined
  let loading: Promise<Sm2Encrypt | undefined> | undefined
  /**
   * The login key wrapped under one public key. It is the same installation key under the same
   * server key every time, so one wrap serves every call until "userKey" changes (sign-in, sign-out,
   * a new key); a fresh SM2 encryption per call would only spend time.
   */
  let wrap: { publicKey: string; wrapped: string } | undefined

  const storedKey = (): string => platform().storage.getItem(USER_KEY) ?? ''

  /**
   * The wrap for `publicKey`. With no usable key (before any sign-in, after sign-out, a damaged
   * entry) or no SM2 yet, the call is still sealed with the login key but carries an empty
   * `encryptedDataKey`: the server cannot open it and refuses with a business code, so the caller
   * gets an ordinary failed reply instead of an exception.
   */
  function wrapFor(publicKey: string): string {
    if (publicKey === '') {
      // signed out: the next sign-in wraps afresh, whichever key it brings
      wrap = undefined
      return ''
    }
    if (wrap?.publicKey === publicKey) return wrap.wrapped
    const { log } = platform()
    if (!encryptSm2) {
      log.line('登录密钥封装失败', 'SM2 is not loaded: prepare() was not awaited')
      return ''
    }
    let wrapped = ''
    try {
      wrapped = encryptSm2(loginKey, publicKey)
    } catch (error) {
      log.line('登录密钥封装失败', error)
    }
    // a damaged key stays damaged: it is not tried again at every call
    wrap = { publicKey, wrapped }
    return wrapped
  }

  async function loadOnce(): Promise<Sm2Encrypt | undefined> {
    try {
      return (encryptSm2 ??= await sm2())
    } catch (error) {
      // the chunk could not be fetched (offline): the next call tries again
      loading = undefined
      platform().log.line('登录密钥封装失败', error)
      return undefined
    }
  }

  const ready = Promise.resolve()

  function prepare(): Promise<void> {
    const publicKey = storedKey()
    if (publicKey === '' || wrap?.publicKey === publicKey || encryptSm2) {
      wrapFor(publicKey)
      return ready
    }
    loading ??= loadOnce()
    // the key is read again once SM2 is there: it may have changed while the chunk came
    return loading.then((loaded) => {
      if (loaded) wrapFor(storedKey())
    })
  }

  return {
    encrypt(params, loggedIn = true) {
      const view = jsonView(params)
      // a parameter named "sign" has gone into the sign text and is then replaced by the digest
      const plain = JSON.stringify({ ...view, sign: sm3Hex(signTextOf(view)) })
      if (!loggedIn) {
        const key = dayKey(now())
        return { secret: key, data: { data: sm4EncryptHex(plain, key) } }
      }
      return {
        secret: loginKey,
        data: { data: sm4EncryptHex(plain, loginKey), encryptedDataKey: wrapFor(storedKey()) },
      }
    },

    prepare,

    decrypt<R>(reply: ApiResult<R>, secret?: string): ApiResult<R> {
      // failures (the server's and the request layer's own) pass through untouched
      if (!isRecord(reply) || reply.success !== true || reply.result === '') return reply
      try {
        if (typeof reply.result !== 'string') throw new TypeError('result is not cipher text')
        // whole numbers beyond 2^53 lose precision here; the server sends identifiers as text
        const value = JSON.parse(sm4DecryptText(reply.result, secret ?? dayKey(now()))) as R
        return markOpened({ ...reply, result: value })
      } catch (error) {
        platform().log.line('解密失败', error, reply)
        return reply
      }
    },
  }
}

/** The app's envelope; the platform is looked up at each call, so it may be installed later. */
export const cryptUtils: CryptUtils = createCryptUtils({
  platform: () => usePlatform(),
  loginKey: appConfig.settings.loginKey,
})
