// The IM cloud behind a WebSocket: one socket is one session of one member. The member is the one
// whose token opened the socket; every call runs as that member, whatever the frames claim.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { IM_HUB_OPERATIONS, type ImHubOperationName, type ImHubSession } from '../../src/platform/im/hub'
import { IM_SOCKET_PATH, parseFrame, type ServerFrame } from '../../src/platform/im/socket/protocol'
import { ErrorCode } from '../../src/platform/im/records'
import type { World } from '../world'

/** Frames above this size are not read: no message of the app comes near it. */
const MAX_FRAME_BYTES = 512 * 1024
/** A socket that has not opened its session by then is closed. */
const OPEN_WINDOW_MS = 10000
/** The close code of a socket whose session the cloud ended (the reason travels in a frame before it). */
const SESSION_ENDED = 4000

export interface ImSocketServer {
  /** Drops every socket of `userId` as a broken network would (no closing handshake). */
  drop(userId: string): number
  /** While set, new sockets are refused at the door, as by a cloud that cannot be reached. */
  refuseNew(refusing: boolean): void
  /** Ends every session (the world was replaced). */
  closeAll(): void
  close(): void
}

/** A text frame's text, however `ws` hands it over. */
function textOf(data: Buffer | ArrayBuffer | Buffer[]): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data instanceof ArrayBuffer ? new Uint8Array(data) : data).toString('utf8')
}

const isOperation = (op: unknown): op is ImHubOperationName =>
  typeof op === 'string' && (IM_HUB_OPERATIONS as readonly string[]).includes(op)

export function attachImSocket(server: Server, world: () => World): ImSocketServer {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const members = new Map<WebSocket, string>()
  let refusing = false

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    if (path !== IM_SOCKET_PATH || refusing) {
      socket.destroy()
      return
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serve(ws))
  })

  function serve(ws: WebSocket): void {
    let session: ImHubSession | undefined
    let opening = false
    const send = (frame: ServerFrame): void => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
    }
    const openTimer = setTimeout(() => {
      if (!session) ws.close(4001, 'no session')
    }, OPEN_WINDOW_MS)

    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const frame = parseFrame(textOf(data))
      if (!frame) return
      if (frame.t === 'open') {
        if (session || opening) return
        opening = true
        const appKey = typeof frame.appKey === 'string' ? frame.appKey : ''
        const token = typeof frame.token === 'string' ? frame.token : ''
        const resumeAfter = typeof frame.resumeAfter === 'number' ? frame.resumeAfter : undefined
        void world()
          .im.openSession(
            appKey,
            token,
            {
              onEvent: (event, seq) => send({ t: 'event', seq, event }),
              onClosed: (code) => {
                send({ t: 'closed', code })
                ws.close(SESSION_ENDED, 'session ended')
              },
            },
            resumeAfter === undefined ? {} : { resumeAfter },
          )
          .then((answer) => {
            opening = false
            if (ws.readyState !== ws.OPEN) return answer.data?.close()
            if (answer.code !== ErrorCode.SUCCESS || !answer.data) {
              send({ t: 'opened', code: answer.code })
              return
            }
            clearTimeout(openTimer)
            session = answer.data
            members.set(ws, session.userId)
            send({ t: 'opened', code: ErrorCode.SUCCESS, userId: session.userId })
          })
        return
      }
      if (frame.t !== 'call' || typeof frame.id !== 'number') return
      const id = frame.id
      if (!session) return send({ t: 'result', id, result: { code: ErrorCode.NOT_CONNECTED } })
      if (!isOperation(frame.op)) return send({ t: 'result', id, result: { code: ErrorCode.INVALID_PARAMETER } })
      const args = Array.isArray(frame.args) ? frame.args : []
      const run = (session[frame.op] as (...values: unknown[]) => Promise<{ code: number }>).bind(session)
      run(...args).then(
        (result) => send({ t: 'result', id, result }),
        () => send({ t: 'result', id, result: { code: ErrorCode.INVALID_PARAMETER } }),
      )
    })
    ws.on('close', () => {
      clearTimeout(openTimer)
      session?.close()
      members.delete(ws)
    })
    ws.on('error', () => ws.terminate())
  }

  return {
    drop: (userId) => {
      let dropped = 0
      for (const [ws, member] of members) {
        if (member !== userId) continue
        ws.terminate()
        dropped += 1
      }
      return dropped
    },
    refuseNew: (refuse) => void (refusing = refuse),
    closeAll: () => {
      for (const ws of sockets.clients) ws.terminate()
    },
    close: () => {
      for (const ws of sockets.clients) ws.terminate()
      sockets.close()
    },
  }
}
