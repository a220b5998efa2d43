import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ImClient, ImEventName, ImEvents } from '../ImClient'
import { ConversationType, ErrorCode, MessageDirection, MessageType, ULTRA_GROUP_CHANNEL } from '../records'
import type { ImHub, MessageDraft } from '../hub'
import { createImSdkClient } from './imSdkClient'
import { createImCloud, type ImCloud } from '../../../../server/im/imCloud'

const text = (conversationType: number, targetId: string, content = 'hi'): MessageDraft => ({
  conversationType,
  targetId,
  channelId: conversationType === ConversationType.ULTRA_GROUP ? ULTRA_GROUP_CHANNEL : '',
  messageType: MessageType.TEXT,
  content: { content },
  isPersited: true,
  isCounted: true,
})

/** Lets the hub's deliveries (a later turn) arrive. */
const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

function recordEvents(client: ImClient): { name: ImEventName; payload: unknown }[] {
  const seen: { name: ImEventName; payload: unknown }[] = []
  const names: ImEventName[] = ['CONNECTING', 'CONNECTED', 'DISCONNECT', 'MESSAGES', 'ULTRA_GROUP_ENABLE']
  for (const name of names) client.addEventListener(name, (payload) => seen.push({ name, payload }))
  return seen
}

afterEach(() => vi.useRealTimers())

function setUp(): { hub: ImCloud; client: ImClient; token: string } {
  const hub = createImCloud({ now: () => 1_700_000_000_000 })
  const client = createImSdkClient({ hub, now: () => 1_700_000_000_500 })
  client.init({ appkey: 'app-key' })
  return { hub, client, token: hub.issueToken('me') }
}

describe('IM client: connection', () => {
  it('connects with an issued token and raises CONNECTED, then ULTRA_GROUP_ENABLE', async () => {
    const { hub, client, token } = setUp()
    const events = recordEvents(client)
    expect(await client.connect(token)).toEqual({ code: ErrorCode.SUCCESS, data: { userId: 'me' } })
    expect(events.map((event) => event.name)).toEqual(['CONNECTING', 'CONNECTED', 'ULTRA_GROUP_ENABLE'])
    expect(events[1]?.payload).toEqual({ userId: 'me' })
    expect(hub.isConnected('me')).toBe(true)
  })

  it.each([
    ['an unknown token', 'forged', 'app-key', ErrorCode.TOKEN_INCORRECT],
    ['an empty app key', undefined, '', ErrorCode.APPKEY_MISSING],
  ])('refuses %s with a code and stays disconnected', async (_case, token, appkey, code) => {
    const { hub, client, token: issued } = setUp()
    client.init({ appkey })
    const events = recordEvents(client)
    expect(await client.connect(token ?? issued)).toEqual({ code })
    expect(events.map((event) => event.name)).toEqual(['CONNECTING', 'DISCONNECT'])
    expect(hub.isConnected('me')).toBe(false)
  })

  it('answers NOT_INITIALIZED before init, and refuses plug-ins then', async () => {
    const hub = createImCloud()
    const client = createImSdkClient({ hub })
    expect(await client.connect(hub.issueToken('me'))).toEqual({ code: ErrorCode.NOT_INITIALIZED })
    expect(() => client.installPlugin({ name: 'kit', setup: () => 1 }, {})).toThrow(/before init/)
  })

  it('accepts a token registered from elsewhere', async () => {
    const { hub, client } = setUp()
    hub.registerToken('server-issued', 'u9')
    expect(await client.connect('server-issued')).toEqual({ code: ErrorCode.SUCCESS, data: { userId: 'u9' } })
  })

  it('accepts the tokens the platform server hands out, and only those', async () => {
    const hub = createImCloud({ outsideToken: (token) => /^im-(\w+)$/.exec(token)?.[1] })
    const client = createImSdkClient({ hub })
    client.init({ appkey: 'app-key' })
    expect(await client.connect('forged')).toEqual({ code: ErrorCode.TOKEN_INCORRECT })
    expect(await client.connect('im-u7')).toEqual({ code: ErrorCode.SUCCESS, data: { userId: 'u7' } })
  })

  it('connecting again with the held token changes nothing; overlapping connects share one session', async () => {
    const { client, token } = setUp()
    const events = recordEvents(client)
    const [first, second] = await Promise.all([client.connect(token), client.connect(token)])
    expect(second).toEqual(first)
    expect(await client.connect(token)).toEqual(first)
    expect(events.filter((event) => event.name === 'CONNECTED')).toHaveLength(1)
  })

  it('another token replaces the session: the old one is closed first', async () => {
    const { hub, client, token } = setUp()
    await client.connect(token)
    const events = recordEvents(client)
    await client.connect(hub.issueToken('other'))
    expect(events.map((event) => event.name)).toEqual(['DISCONNECT', 'CONNECTING', 'CONNECTED', 'ULTRA_GROUP_ENABLE'])
    expect([hub.isConnected('me'), hub.isConnected('other')]).toEqual([false, true])
  })

  it('disconnect closes the session once; later messages reach nobody', async () => {
    const { hub, client, token } = setUp()
    await client.connect(token)
    const events = recordEvents(client)
    await client.disconnect(false)
    await client.disconnect(false)
    hub.post('peer', text(ConversationType.PRIVATE, 'me'))
    await delivered()
    expect(events).toEqual([{ name: 'DISCONNECT', payload: { code: ErrorCode.SUCCESS } }])
    expect(hub.isConnected('me')).toBe(false)
  })

  it('a disconnect while the cloud is still answering leaves no session behind', async () => {
    const { hub, client, token } = setUp()
    const events = recordEvents(client)
    const answer = client.connect(token)
    await client.disconnect(false)
    expect(await answer).toEqual({ code: ErrorCode.NOT_CONNECTED })
    expect(hub.isConnected('me')).toBe(false)
    expect(events.map((event) => event.name)).toEqual(['CONNECTING', 'DISCONNECT'])
  })

  it('a cloud that does not answer yet is tried again, later each time, until it does', async () => {
    vi.useFakeTimers()
    const cloud = createImCloud()
    let unanswered = 2
    const tries: string[] = []
    const hub: ImHub = {
      openSession: (appKey, token, listener, options) => {
        tries.push(JSON.stringify(options ?? {}))
        if (unanswered-- > 0) return Promise.resolve({ code: ErrorCode.NETWORK_UNAVAILABLE })
        return cloud.openSession(appKey, token, listener, options)
      },
    }
    const client = createImSdkClient({ hub })
    client.init({ appkey: 'app-key' })
    const events = recordEvents(client)
    expect(await client.connect(cloud.issueToken('me'))).toEqual({ code: ErrorCode.NETWORK_UNAVAILABLE })
    await vi.advanceTimersByTimeAsync(200)
    expect(cloud.isConnected('me')).toBe(false)
    await vi.advanceTimersByTimeAsync(499)
    expect(tries).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(cloud.isConnected('me')).toBe(true)
    // never connected before: nothing to resume
    expect(tries).toEqual(['{}', '{}', '{}'])
    expect(events.map((event) => event.name)).toEqual([
      ...['CONNECTING', 'DISCONNECT', 'CONNECTING', 'DISCONNECT'],
      ...['CONNECTING', 'CONNECTED', 'ULTRA_GROUP_ENABLE'],
    ])
  })

  it('a refused token is not tried again', async () => {
    vi.useFakeTimers()
    const { hub, client } = setUp()
    const opened = vi.spyOn(hub, 'openSession')
    expect(await client.connect('forged')).toEqual({ code: ErrorCode.TOKEN_INCORRECT })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('a session whose token the cloud takes back ends with TOKEN_EXPIRED and is not opened again', async () => {
    vi.useFakeTimers()
    const { hub, client, token } = setUp()
    await client.connect(token)
    const events = recordEvents(client)
    const opened = vi.spyOn(hub, 'openSession')
    hub.endTokens('me')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(events).toEqual([{ name: 'DISCONNECT', payload: { code: ErrorCode.TOKEN_EXPIRED } }])
    expect(opened).not.toHaveBeenCalled()
    expect(await client.connect(token)).toEqual({ code: ErrorCode.TOKEN_EXPIRED })
  })

  it('passes on a code the cloud forces', async () => {
    const { hub, client, token } = setUp()
    hub.failNext('connect', 31010)
    expect(await client.connect(token)).toEqual({ code: 31010 })
    expect((await client.connect(token)).code).toBe(ErrorCode.SUCCESS)
  })
})

describe('IM client: events', () => {
  it('a removed listener hears nothing more; the others still do', async () => {
    const { hub, client, token } = setUp()
    await client.connect(token)
    const removed = vi.fn()
    const kept = vi.fn()
    client.addEventListener('MESSAGES', removed)
    client.addEventListener('MESSAGES', kept)
    hub.post('peer', text(ConversationType.PRIVATE, 'me'))
    await delivered()
    client.removeEventListener('MESSAGES', removed)
    hub.post('peer', text(ConversationType.PRIVATE, 'me'))
    await delivered()
    expect([removed.mock.calls.length, kept.mock.calls.length]).toEqual([1, 2])
  })

  it('a failing listener is reported and does not stop its neighbours', async () => {
    const hub = createImCloud()
    const failures: [ImEventName, unknown][] = []
    const client = createImSdkClient({ hub, onListenerError: (name, error) => failures.push([name, error]) })
    client.init({ appkey: 'app-key' })
    const after = vi.fn()
    client.addEventListener('CONNECTED', () => {
      throw new Error('broken page')
    })
    client.addEventListener('CONNECTED', after)
    await client.connect(hub.issueToken('me'))
    expect(after).toHaveBeenCalledOnce()
    expect(failures).toEqual([['CONNECTED', new Error('broken page')]])
  })

  it('delivers a private message as each side sees it: received from the peer, sent to the peer', async () => {
    const { hub, client, token } = setUp()
    await client.connect(token)
    const peer = createImSdkClient({ hub })
    peer.init({ appkey: 'app-key' })
    await peer.connect(hub.issueToken('peer'))
    const mine: ImEvents['MESSAGES'][] = []
    const peers: ImEvents['MESSAGES'][] = []
    client.addEventListener('MESSAGES', (payload) => mine.push(payload))
    peer.addEventListener('MESSAGES', (payload) => peers.push(payload))
    hub.post('peer', { ...text(ConversationType.PRIVATE, 'me', 'hello'), expansion: { nickname: 'P' } })
    await delivered()
    expect(peers[0]?.messages[0]).toMatchObject({ targetId: 'me', messageDirection: MessageDirection.SEND })
    expect(mine).toHaveLength(1)
    expect(mine[0]?.messages[0]).toMatchObject({
      conversationType: ConversationType.PRIVATE,
      targetId: 'peer',
      senderUserId: 'peer',
      messageDirection: MessageDirection.RECEIVE,
      content: { content: 'hello' },
      sentTime: 1_700_000_000_000,
      receivedTime: 1_700_000_000_500,
      expansion: { nickname: 'P' },
      isCounted: true,
    })
    expect(mine[0]?.messages[0]?.messageUId).not.toBe('')
  })

  it('a message read from the cloud’s store, not live, arrived when it was sent', async () => {
    const hub = createImCloud({ now: () => 1_700_000_000_000 })
    const client = createImSdkClient({ hub, now: () => 1_700_000_000_500 })
    client.init({ appkey: 'app-key' })
    hub.post('peer', text(ConversationType.PRIVATE, 'me', 'earlier'))
    await client.connect(hub.issueToken('me'))
    const identity = { conversationType: ConversationType.PRIVATE, targetId: 'peer' }
    const conversation = await client.getConversation(identity)
    expect(conversation.data?.latestMessage).toMatchObject({ sentTime: 1_700_000_000_000, receivedTime: 1_700_000_000_000 })
    const history = await client.getHistoryMessages(identity, { sentTime: 0, messageUId: '' }, 10)
    expect(history.data?.list[0]).toMatchObject({ receivedTime: 1_700_000_000_000 })
  })

  it('counts a custom type only once it is registered as counted', async () => {
    const { hub, client, token } = setUp()
    await client.connect(token)
    const counted: boolean[] = []
    client.addEventListener('MESSAGES', ({ messages }) => counted.push(...messages.map((m) => m.isCounted)))
    const red = { ...text(ConversationType.PRIVATE, 'me'), messageType: 'uavChatGroupRedMsg', isCounted: false }
    hub.post('peer', red)
    await delivered()
    client.registerMessageType('uavChatGroupRedMsg', true, true, [], false)
    hub.post('peer', red)
    await delivered()
    expect(counted).toEqual([false, true])
  })
})

describe('IM client: ultra-group unread total', () => {
  it('sums the counted messages of others over the member’s ultra groups', async () => {
    const { hub, client, token } = setUp()
    hub.createUltraGroup('g1', ['me', 'peer'])
    hub.createUltraGroup('g2', ['me', 'peer'])
    await client.connect(token)
    hub.post('peer', text(ConversationType.ULTRA_GROUP, 'g1'))
    hub.post('peer', text(ConversationType.ULTRA_GROUP, 'g2'))
    hub.post('peer', { ...text(ConversationType.ULTRA_GROUP, 'g2'), isCounted: false })
    hub.post('me', text(ConversationType.ULTRA_GROUP, 'g1'))
    expect(await client.getAllUltraGroupUnreadCount()).toEqual({ isOk: true, data: 2 })
  })

  it.each([
    [
      'a count set by the cloud',
      (hub: ImCloud) => hub.setUltraGroupUnreadCount('me', 'g1', 120),
      { isOk: true, data: 120 },
    ],
    ['a failing cloud', (hub: ImCloud) => hub.failNext('ultraGroupUnreadCount', 500), { isOk: false }],
    ['no ultra group at all', () => {}, { isOk: true, data: 0 }],
  ])('answers %s', async (_case, arrange, expected) => {
    const { hub, client, token } = setUp()
    hub.createUltraGroup('g1', ['me'])
    await client.connect(token)
    arrange(hub)
    expect(await client.getAllUltraGroupUnreadCount()).toEqual(expected)
  })

  it('is not ok while disconnected', async () => {
    const { client } = setUp()
    expect(await client.getAllUltraGroupUnreadCount()).toEqual({ isOk: false })
  })

  it.each([
    ['a group', ConversationType.GROUP, ErrorCode.NOT_IN_GROUP],
    ['an ultra group', ConversationType.ULTRA_GROUP, ErrorCode.NOT_IN_ULTRA_GROUP],
  ])('refuses a message into %s from a non-member', (_case, type, code) => {
    const { hub } = setUp()
    hub.createGroup('g1', ['me'])
    hub.createUltraGroup('g1', ['me'])
    expect(hub.post('stranger', text(type, 'g1'))).toEqual({ code })
  })

  it('refuses an id that would break conversation keys', () => {
    const { hub } = setUp()
    expect(hub.post('peer', text(ConversationType.PRIVATE, 'a][b'))).toEqual({ code: ErrorCode.INVALID_PARAMETER })
  })
})
