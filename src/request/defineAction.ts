// Turns one server action's declaration (path, key, form, reply handling) into its API method.
// No method seals or posts by hand: they all pass through `callAction`.
import type { ActionParams, ApiResult } from '@/types/api'
import { cryptUtils } from '@/utils/cryptUtils'
import { request } from './index'

export interface ActionSpec {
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

export async function callAction<R>(spec: ActionSpec, params: ActionParams): Promise<ApiResult<R>> {
  const loggedIn = spec.key === 'login'
  const open = spec.reply === 'opened'
  if (spec.form === 'req') return request.req<R>(spec.path, params, loggedIn, open)
  const sealed = cryptUtils.encrypt(params, loggedIn)
  const reply = await request.post<R>(spec.path, sealed.data)
  return open ? cryptUtils.decrypt(reply, sealed.secret) : reply
}

export function defineAction<P = void, R = unknown>(spec: ActionSpec): ActionMethod<P, R> {
  const method = (arg?: unknown): Promise<ApiResult<R>> => {
    const params: ActionParams = spec.wrap ? { [spec.wrap]: arg } : ((arg as ActionParams | undefined) ?? {})
    return callAction<R>(spec, params)
  }
  // the runtime method accepts every shape; its public signature is narrowed by ActionMethod
  return method
}
