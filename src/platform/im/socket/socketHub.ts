// The IM cloud behind a WebSocket: each session is one socket; calls go out by name and their
// answers come back by number; a socket that drops ends its session through `onClosed`.
import {
  IM_HUB_OPERATIONS,
  type ImHub,
  type ImHubOperations,
  type ImHubSession,
  type OpenSessionOptions,
} from '../hub'
import { ErrorCode, type ImResult } from '../records'
import { readServerFrame, type ClientFrame } from './protocol'

/** The part of a WebSocket this hub uses: the browser's, or the `ws` package's in Node tests. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code: number }) => void) | null
  onerror: ((event: unknown) => void) | null
}

export type SocketFactory = (address: string) => SocketLike

const OPEN = 1
const OPEN_TIMEOUT_MS = 10000
/** A call the cloud leaves unanswered settles as not connected after this long. */
const CALL_TIMEOUT_MS = 15000
/** The code a socket that could not be opened answers with. */
export const SOCKET_UNREACHABLE = ErrorCode.NETWORK_UNAVAILABLE

export interface SocketImHubOptions {
  address: string
  socket: SocketFactory
}

export function createSocketImHub({ address, socket: openSocket }: SocketImHubOptions): ImHub {
  return {
    openSession: (appKey, token, listener, options: OpenSessionOptions = {}) =>
      new Promise<ImResult<ImHubSession>>((resolve) => {
        let socket: SocketLike
        try {
          socket = openSocket(address)
        } catch {
          resolve({ code: SOCKET_UNREACHABLE })
          return
        }
        const calls = new Map<number, (result: ImResult<unknown>) => void>()
        let callCount = 0
        let opened: ImHubSession | undefined
        let settled = false
        let closedByUs = false
        const settle = (answer: ImResult<ImHubSession>): void => {
          if (settled) return
          settled = true
          clearTimeout(openTimer)
          resolve(answer)
        }
        const openTimer = setTimeout(() => {
          settle({ code: SOCKET_UNREACHABLE })
          socket.close()
        }, OPEN_TIMEOUT_MS)

        const failCalls = (): void => {
          for (const answer of calls.values()) answer({ code: ErrorCode.NOT_CONNECTED })
          calls.clear()
        }

        const call = (op: keyof ImHubOperations, args: unknown[]): Promise<ImResult<unknown>> =>
          new Promise((answer) => {
            if (socket.readyState !== OPEN || closedByUs) return answer({ code: ErrorCode.NOT_CONNECTED })
            callCount += 1
            const id = callCount
            const timer = setTimeout(() => {
              calls.delete(id)
              answer({ code: ErrorCode.NOT_CONNECTED })
            }, CALL_TIMEOUT_MS)
            calls.set(id, (result) => {
              clearTimeout(timer)
              answer(result)
            })
            send({ t: 'call', id, op, args })
          })

        const send = (frame: ClientFrame): void => socket.send(JSON.stringify(frame))

        socket.onopen = () => {
          send({
            t: 'open',
            appKey,
            token,
            ...(options.resumeAfter !== undefined && { resumeAfter: options.resumeAfter }),
          })
        }
        socket.onmessage = ({ data }) => {
          const frame = readServerFrame(data)
          if (!frame) return
          switch (frame.t) {
            case 'opened': {
              if (frame.code !== ErrorCode.SUCCESS || typeof frame.userId !== 'string') {
                settle({ code: frame.code })
                closedByUs = true
                socket.close()
                return
              }
              const operations = Object.fromEntries(
                IM_HUB_OPERATIONS.map((op) => [op, (...args: unknown[]) => call(op, args)]),
              ) as unknown as ImHubOperations
              opened = {
                ...operations,
                userId: frame.userId,
                close: () => {
                  closedByUs = true
                  failCalls()
                  socket.close(1000)
                },
              }
              settle({ code: ErrorCode.SUCCESS, data: opened })
              return
            }
            case 'result':
              calls.get(frame.id)?.(frame.result)
              calls.delete(frame.id)
              return
            case 'event':
              if (opened && !closedByUs) listener.onEvent(frame.event, frame.seq)
              return
            case 'closed':
              // the cloud's reason, not the socket's close code, is what the session ended with
              if (opened && !closedByUs) {
                closedByUs = true
                failCalls()
                listener.onClosed?.(frame.code)
              }
              socket.close()
              return
          }
        }
        socket.onerror = () => {
          // the close that follows tells the rest
        }
        socket.onclose = ({ code }) => {
          failCalls()
          settle({ code: SOCKET_UNREACHABLE })
          if (opened && !closedByUs) {
            closedByUs = true
            listener.onClosed?.(code)
          }
        }
      }),
  }
}
