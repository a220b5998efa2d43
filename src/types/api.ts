// The reply record every server call and every local failure comes back as, and the envelope's shapes.

/** A server reply, or a local failure record of the request layer. */
export interface ApiResult<R = unknown> {
  /** 200 done, 401 sign-in expired, a server business code, or a local code 666 to 669. */
  code: number
  /** Hex cipher text while sealed, "" when empty, the opened value, or a plain value. */
  result: R | string
  message: string
  success: boolean
  timestamp: number
}

/** Codes the request layer puts into an `ApiResult` when the server gave no answer. */
export const LocalErrorCode = {
  POST_EXCEPTION: 666,
  NO_BASE_URL: 667,
  REQ_EXCEPTION: 668,
  NETWORK_FAIL: 669,
} as const
export type LocalErrorCode = (typeof LocalErrorCode)[keyof typeof LocalErrorCode]

/** The POST body of a sealed call. */
export interface SealedBody {
  /** SM4 cipher text (hex) of the parameters' JSON with `sign`. */
  data: string
  /** SM2 cipher text (hex) of the login key; only on calls sealed with the login key. */
  encryptedDataKey?: string
}

export interface SealedRequest {
  /** The SM4 key of this call (32 hex digits), kept to open its reply. */
  secret: string
  data: SealedBody
}

/** Parameters of an action: a flat record (a few actions send a list of records). */
export type ActionParams = Record<string, unknown> | readonly unknown[]

export interface RequestHeaders {
  loginType: 'app'
  encryptedDataKey?: string
  token: string
  version: string
}

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A usable reply: the server said yes and, where data was expected, `result` is no longer text. */
export function hasData<R>(reply: ApiResult<R>): reply is ApiResult<R> & { success: true; result: Exclude<R, string> } {
  return reply.success === true && reply.result !== null && typeof reply.result !== 'string'
}

/** The server said yes (for actions whose callers read only `success` and `message`). */
export function isDone<R>(reply: ApiResult<R>): reply is ApiResult<R> & { success: true } {
  return reply.success === true
}

/** Set by the envelope on the copy of a reply whose `result` it deciphered and parsed. */
const OPENED = Symbol('opened')

/** Marks `reply` as opened; the mark is not enumerable, so it is neither sent, saved nor compared. */
export function markOpened<T extends object>(reply: T): T {
  Object.defineProperty(reply, OPENED, { value: true })
  return reply
}

/**
 * The envelope opened this reply's `result`: the one sound test for actions whose opened `result` is
 * itself text (an IM key, a token, a link), where a reply that could not be opened still holds text.
 */
export function isOpened<R>(reply: ApiResult<R>): reply is ApiResult<R> & { success: true; result: R } {
  return reply.success === true && (reply as ApiResult<R> & { [OPENED]?: true })[OPENED] === true
}
