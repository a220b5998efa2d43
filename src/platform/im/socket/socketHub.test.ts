import { describe, expect, it } from 'vitest'
import type { HubEvent, ImHubListener } from '../hub'
import { ErrorCode } from '../records'
import { createSocketImHub, SOCKET_UNREACHABLE, type SocketLike } from './socketHub'

/** A socket whose far end the test plays: it sees every frame sent and answers as it likes. */
class FakeSocket implements SocketLike {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>)
  }
  close(): void {
    this.drop(1000)
  }
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  answer(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
  drop(code = 1006): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code })
  }
}

function setUp() {
  const sockets: FakeSocket[] = []
  const hub = createSocketImHub({
    address: 'ws://im.test/uavApi/im',
    socket: () => {
      const socket = new FakeSocket()
      sockets.push(socket)
      return socket
    },
  })
  const events: [HubEvent, number][] = []
  const closed: number[] = []
  const listener: ImHubListener = { onEvent: (event, seq) => events.push([event, seq]), onClosed: (code) => closed.push(code) }
  return { hub, sockets, events, closed, listener }
}

describe('socket hub', () => {
  it('opens with the token and resume point, then calls by number and hands events on', async () => {
    const { hub, sockets, events, listener } = setUp()
    const opening = hub.openSession('app-key', 'tk', listener, { resumeAfter: 7 })
    const socket = sockets[0]!
    socket.open()
    expect(socket.sent[0]).toEqual({ t: 'open', appKey: 'app-key', token: 'tk', resumeAfter: 7 })
    socket.answer({ t: 'opened', code: 0, userId: 'me' })
    const session = (await opening).data!
    expect(session.userId).toBe('me')

    const unread = session.ultraGroupUnreadCount()
    expect(socket.sent[1]).toEqual({ t: 'call', id: 1, op: 'ultraGroupUnreadCount', args: [] })
    socket.answer('not json')
    socket.answer({ t: 'result', id: 1, result: { code: 0, data: 3 } })
    expect(await unread).toEqual({ code: 0, data: 3 })

    const event: HubEvent = { kind: 'recalled', recalled: [{ targetId: 'g1', channelId: 'RCDefault', messageUId: 'M1' }] }
    socket.answer({ t: 'event', seq: 4, event })
    expect(events).toEqual([[event, 4]])
  })

  it('a socket that cannot open answers the unreachable code, which a forced refusal never is', async () => {
    const { hub, sockets, listener } = setUp()
    const opening = hub.openSession('app-key', 'tk', listener)
    sockets[0]!.drop()
    expect(await opening).toEqual({ code: SOCKET_UNREACHABLE })
    const refused = hub.openSession('app-key', 'tk', listener)
    sockets[1]!.open()
    sockets[1]!.answer({ t: 'opened', code: ErrorCode.NOT_CONNECTED })
    expect(await refused).toEqual({ code: ErrorCode.NOT_CONNECTED })
  })

  it('a refused token answers its code and closes the socket', async () => {
    const { hub, sockets, listener, closed } = setUp()
    const opening = hub.openSession('app-key', 'forged', listener)
    sockets[0]!.open()
    sockets[0]!.answer({ t: 'opened', code: ErrorCode.TOKEN_INCORRECT })
    expect(await opening).toEqual({ code: ErrorCode.TOKEN_INCORRECT })
    expect(sockets[0]!.readyState).toBe(3)
    expect(closed).toEqual([])
  })

  it('a dropped socket fails the calls still waiting and reports the drop once; its own close does not', async () => {
    const { hub, sockets, listener, closed } = setUp()
    const opening = hub.openSession('app-key', 'tk', listener)
    sockets[0]!.open()
    sockets[0]!.answer({ t: 'opened', code: 0, userId: 'me' })
    const session = (await opening).data!
    const waiting = session.conversations()
    sockets[0]!.drop()
    expect(await waiting).toEqual({ code: ErrorCode.NOT_CONNECTED })
    expect(closed).toEqual([1006])
    expect(await session.conversations()).toEqual({ code: ErrorCode.NOT_CONNECTED })

    const second = hub.openSession('app-key', 'tk', listener)
    sockets[1]!.open()
    sockets[1]!.answer({ t: 'opened', code: 0, userId: 'me' })
    ;(await second).data!.close()
    expect(closed).toEqual([1006])
  })

  it('a session the cloud ends reports the cloud’s reason, once, rather than the socket’s close code', async () => {
    const { hub, sockets, listener, closed } = setUp()
    const opening = hub.openSession('app-key', 'tk', listener)
    sockets[0]!.open()
    sockets[0]!.answer({ t: 'opened', code: 0, userId: 'me' })
    const session = (await opening).data!
    const waiting = session.conversations()
    sockets[0]!.answer({ t: 'closed', code: ErrorCode.TOKEN_EXPIRED })
    sockets[0]!.drop(4000)
    expect(await waiting).toEqual({ code: ErrorCode.NOT_CONNECTED })
    expect(closed).toEqual([ErrorCode.TOKEN_EXPIRED])
  })
})
