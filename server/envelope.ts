// Server side of the sealed envelope: opens request bodies and seals reply results.
import type { IncomingHttpHeaders } from 'node:http'
import type { ActionReply } from './types'

export type Opened = { ok: true; params: Record<string, unknown>; key: string } | { ok: false; reply: ActionReply }

export interface ServerEnvelope {
  /** The SM2 public key (hex) the sign-in reply hands out. */
  publicKey: string
  open(body: unknown, headers: IncomingHttpHeaders, now: Date): Opened
  seal(value: unknown, key: string): string
}

/** Placeholder until the real envelope lands: bodies carry their parameters as plain JSON. */
export function createServerEnvelope(): ServerEnvelope {
  return {
    publicKey: '',
    open(body) {
      const data = (body as { data?: unknown } | null)?.data
      const params = typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>) : {}
      return { ok: true, params, key: '' }
    },
    seal: (value) => JSON.stringify(value),
  }
}
