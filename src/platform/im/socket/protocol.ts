// The frames an IM session exchanges over its socket, one JSON text each. The browser opens a
// session, then calls hub operations by name; the cloud answers each call and pushes events.
import type { HubEvent, ImHubOperationName } from '../hub'
import type { ImResult } from '../records'

export type ClientFrame =
  | { t: 'open'; appKey: string; token: string; resumeAfter?: number }
  | { t: 'call'; id: number; op: ImHubOperationName; args: unknown[] }

export type ServerFrame =
  | { t: 'opened'; code: number; userId?: string }
  | { t: 'result'; id: number; result: ImResult<unknown> }
  | { t: 'event'; seq: number; event: HubEvent }
  /** The cloud ends the session (its token was taken back); the socket closes after it. */
  | { t: 'closed'; code: number }

/** The hub's path on the stand-in server, under its API prefix so the dev proxy carries it too. */
export const IM_SOCKET_PATH = '/uavApi/im'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function parseFrame(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** A frame from the cloud, when it has the shape of one. */
export function readServerFrame(text: unknown): ServerFrame | undefined {
  const frame = parseFrame(text)
  if (!frame) return undefined
  if (frame.t === 'opened' && typeof frame.code === 'number') return frame as ServerFrame
  if (frame.t === 'result' && typeof frame.id === 'number' && isRecord(frame.result) && typeof frame.result.code === 'number')
    return frame as ServerFrame
  if (frame.t === 'event' && typeof frame.seq === 'number' && isRecord(frame.event) && typeof frame.event.kind === 'string')
    return frame as ServerFrame
  if (frame.t === 'closed' && typeof frame.code === 'number') return frame as ServerFrame
  return undefined
}
