// Shapes shared by the stand-in server's router and its module handlers.
import type { IncomingHttpHeaders } from 'node:http'
import type { World } from './world'

/** "either" is for the envelope's own probes, which are sealed both ways. */
export type KeyForm = 'day' | 'login' | 'either'

/** What a handler answers; the router adds `timestamp` and seals `result` where the action says so. */
export interface ActionReply {
  code: number
  success: boolean
  message: string
  result: unknown
}

export interface ActionContext {
  params: Record<string, unknown>
  world: World
  headers: IncomingHttpHeaders
  /** The member signed in with the call's token, when it carries a valid one. */
  memberId: string | undefined
  now: Date
  /** The envelope's SM2 public key, which the sign-in reply hands out. */
  envelopePublicKey: string
  /** The stand-in's own address ("http://127.0.0.1:<port>"), for links to pages it serves itself. */
  selfUrl?: string
}

export interface ActionDef {
  /** Whether `result` goes back sealed with the call's key (most actions) or plain. */
  sealed: boolean
  /** The action needs a signed-in member: without one it answers 401. */
  auth?: boolean
  /**
   * The key the call must be sealed with: "login" (with `encryptedDataKey`) or "day" (without).
   * Unset, it follows `auth`: member actions use the login key, the others the day key.
   */
  key?: KeyForm
  handle(context: ActionContext & { memberId: string }): ActionReply | Promise<ActionReply>
}

/** Handlers of one server module, keyed by the action path after the module ("getUserInfo", "app/newsList"). */
export type ModuleActions = Record<
  string,
  ActionDef & { handle(context: ActionContext): ActionReply | Promise<ActionReply> }
>

export const ok = (result: unknown = '', message = '操作成功！'): ActionReply => ({
  code: 200,
  success: true,
  message,
  result,
})
export const fail = (code: number, message: string): ActionReply => ({ code, success: false, message, result: '' })
