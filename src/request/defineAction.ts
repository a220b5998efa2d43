// Turns one server action's declaration (path, key, form, reply handling) into its API method.
// No method seals or posts by hand: they all pass through `callAction`.
import { LocalErrorCode, type ActionParams, type ApiResult } from '@/types/api'
import { cryptUtils } from '@/utils/cryptUtils'
import { openReply, request } from './index'

export interface ActionDeclaration {
  /** "<module>/<action>" exactly as the server spells it. */
  path: string
  /** The day key (works before sign-in) or the login key. */
  key: 'day' | 'login'
  /** "post": the method seals and posts; "req": the request layer seals, posts and opens. */
  form: 'post' | 'req'
  /** "opened": `result` is deciphered with the call's key; "plain": returned as the server sent it. */
  reply: 'opened' | 'plain'
  /** The method takes a single value and sends it as this one field. */
  wrap?: 'id' | 'type' | 'area'
}

/**
 * The method's signature follows its argument type `P`:
 * `void` takes nothing (sends {}), `X | undefined` takes an optional record (default {}),
 * a record is sent whole, and with `wrap` a single value is sent as `{ [wrap]: value }`.
 */
export type ActionMethod<P, R> = [P] extends [void]
  ? () => Promise<ApiResult<R>>
  : undefined extends P
    ? (params?: P) => Promise<ApiResult<R>>
    : (params: P) => Promise<ApiResult<R>>

export async function callAction<R>(declaration: ActionDeclaration, params: ActionParams): Promise<ApiResult<R>> {
  const loggedIn = declaration.key === 'login'
  const open = declaration.reply === 'opened'
  if (declaration.form === 'req') return request.req<R>(declaration.path, params, loggedIn, open)
  // at once once the login key is wrapped; only a call that meets a new public key waits here
  if (loggedIn) await cryptUtils.prepare()
  const sealed = cryptUtils.encrypt(params, loggedIn)
  const reply = await request.post<R>(declaration.path, sealed.data)
  return open ? openReply(cryptUtils, reply, sealed.secret, LocalErrorCode.POST_EXCEPTION) : reply
}

export function defineAction<P = void, R = unknown>(declaration: ActionDeclaration): ActionMethod<P, R> {
  const method = (arg?: unknown): Promise<ApiResult<R>> => {
    const params: ActionParams = declaration.wrap
      ? { [declaration.wrap]: arg }
      : ((arg as ActionParams | undefined) ?? {})
    return callAction<R>(declaration, params)
  }
  // kept on the method so a check can hold every declaration against what the server accepts
  Object.defineProperty(method, DECLARATION, { value: declaration })
  // the runtime method accepts every shape; its public signature is narrowed by ActionMethod
  return method
}

const DECLARATION = Symbol('declaration')

/** The declaration behind an API method, or nothing for any other value. */
export function declarationOf(method: unknown): ActionDeclaration | undefined {
  if (typeof method !== 'function') return undefined
  return (method as { [DECLARATION]?: ActionDeclaration })[DECLARATION]
}
