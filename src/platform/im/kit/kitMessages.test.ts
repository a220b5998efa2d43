import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ImSdkClient } from '../ImClient'
import type { ImKitStore } from '../ImKitStore'
import { createImProfileHooks } from '../profileHooks'
import { ConversationType, ErrorCode, MessageDirection, MessageType, SentStatus } from '../records'
import { createImSdkClient } from '../client/imSdkClient'
import { createImCloud, type ImCloud } from '../../../../server/im/imCloud'
import { createKitStorePlugin, TYPING_EXPIRES_MS, TYPING_THROTTLE_MS } from './kitStore'

interface Side {
  client: ImSdkClient
  kit: ImKitStore
}

let hub: ImCloud
async function side(userId: string): Promise<Side> {
  const client = createImSdkClient({ hub })
  client.init({ appkey: 'k' })
  const kit = client.installPlugin(createKitStorePlugin(), { logLevel: 1, hooks: createImProfileHooks(() => 0) })
  await client.connect(hub.issueToken(userId))
  return { client, kit }
}
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}
const text = (content: string) => ({ messageType: MessageType.TEXT, content: { content }, isPersited: true, isCounted: true })
const peerIdentity = (id: string) => ({ conversationType: ConversationType.PRIVATE, targetId: id, channelId: '' })

beforeEach(() => {
  let clock = 1_766_000_000_000
  hub = createImCloud({ now: () => (clock += 1000) })
})
afterEach(() => vi.useRealTimers())

describe('kit store: sending', () => {
  it('caches a message at once as sending; a failure marks it failed and a resend re-marks the same one', async () => {
    const me = await side('me')
    hub.failNext('send', ErrorCode.NOT_CONNECTED)
    const sending = me.kit.messageStore.sendMessage('[u2][1][]', text('在吗'), {})
    expect(me.kit.messageStore.getMessages('[u2][1][]')).toEqual([
      expect.objectContaining({ sentStatus: SentStatus.SENDING, messageDirection: MessageDirection.SEND }),
    ])
    const failed = await sending
    expect(failed).toMatchObject({ code: ErrorCode.NOT_CONNECTED, data: { sentStatus: SentStatus.FAILED } })

    const again = await me.kit.messageStore.sendMessage('[u2][1][]', text('在吗'), { messageId: failed.data!.messageId })
    expect(again).toMatchObject({ code: 0, data: { sentStatus: SentStatus.SENT, messageId: failed.data!.messageId } })
    expect(me.kit.messageStore.getMessages('[u2][1][]')).toHaveLength(1)
    expect(me.kit.conversationStore.conversations[0]).toMatchObject({ targetId: 'u2', unreadCount: 0 })
  })

  it('what is written before the first session stays failed once connected, and a resend goes as the member', async () => {
    const client = createImSdkClient({ hub })
    client.init({ appkey: 'k' })
    const kit = client.installPlugin(createKitStorePlugin(), { logLevel: 1, hooks: createImProfileHooks(() => 0) })
    const failed = await kit.messageStore.sendMessage('[u2][1][]', text('先发的'), {})
    expect(failed).toMatchObject({ code: ErrorCode.NOT_CONNECTED, data: { sentStatus: SentStatus.FAILED } })

    await client.connect(hub.issueToken('me'))
    await settle()
    expect(kit.messageStore.getMessages('[u2][1][]')).toEqual([
      expect.objectContaining({ sentStatus: SentStatus.FAILED, senderUserId: 'me' }),
    ])
    const again = await kit.messageStore.sendMessage('[u2][1][]', text('先发的'), { messageId: failed.data!.messageId })
    expect(again).toMatchObject({ code: 0, data: { sentStatus: SentStatus.SENT, senderUserId: 'me' } })
  })

  it('another member’s connection drops what the last member had cached', async () => {
    const me = await side('me')
    await me.kit.messageStore.sendMessage('[u2][1][]', text('我的'), {})
    await me.client.connect(hub.issueToken('u3'))
    await settle()
    expect(me.kit.messageStore.getMessages('[u2][1][]')).toEqual([])
  })

  it('acknowledges only received messages, and each once', async () => {
    const me = await side('me')
    const peer = await side('u2')
    const mine = await me.kit.messageStore.sendMessage('[u2][1][]', text('我的'), {})
    await peer.kit.messageStore.sendMessage('[me][1][]', text('他的'), {})
    await settle()
    const theirs = me.kit.messageStore.getMessages('[u2][1][]').find((m) => m.messageDirection === MessageDirection.RECEIVE)!
    const sendReadReceipts = vi.spyOn(me.client, 'sendReadReceipts')
    await me.kit.messageStore.sendV5Receipts(peerIdentity('u2'), [mine.data!.messageUId, theirs.messageUId])
    await me.kit.messageStore.sendV5Receipts(peerIdentity('u2'), [theirs.messageUId])
    expect(sendReadReceipts.mock.calls).toEqual([[peerIdentity('u2'), [theirs.messageUId]]])
  })

  it('an own private message asks for a receipt and learns it was read once the peer acknowledges it', async () => {
    const me = await side('me')
    const peer = await side('u2')
    const placed = me.kit.messageStore.sendMessage('[u2][1][]', text('你好'), {})
    expect(me.kit.messageStore.getMessages('[u2][1][]')[0]).toMatchObject({ needReceipt: true })
    const mine = (await placed).data!
    await settle()
    expect(peer.kit.messageStore.getMessages('[me][1][]')[0]).toMatchObject({ needReceipt: true })
    await peer.kit.messageStore.sendV5Receipts(peerIdentity('me'), [mine.messageUId])
    await settle()
    expect(me.kit.messageStore.getMessages('[u2][1][]')[0]).toMatchObject({ readReceiptInfo: { readCount: 1 } })
    expect(me.kit.conversationStore.conversations[0]?.latestMessage).toMatchObject({
      needReceipt: true,
      readReceiptInfo: { readCount: 1 },
    })
  })
})

describe('kit store: the list follows the member’s own pin, mute and remove', () => {
  it('pins, mutes and drops the conversation as the client reports it', async () => {
    const me = await side('me')
    await me.kit.messageStore.sendMessage('[u2][1][]', text('一'), {})
    await me.kit.messageStore.sendMessage('[u3][1][]', text('二'), {})
    expect(me.kit.conversationStore.conversations.map((c) => c.targetId)).toEqual(['u3', 'u2'])
    await me.client.setConversationToTop(peerIdentity('u2'), true)
    await me.client.setConversationNotificationLevel(peerIdentity('u3'), 1)
    expect(me.kit.conversationStore.conversations.map((c) => [c.targetId, c.isTop, c.notificationLevel])).toEqual([
      ['u2', true, -1],
      ['u3', false, 1],
    ])
    await me.client.removeConversation(peerIdentity('u2'))
    expect(me.kit.conversationStore.conversations.map((c) => c.targetId)).toEqual(['u3'])
  })
})

describe('kit store: typing', () => {
  it('a notice shows for a while and expires; sending is throttled until released', async () => {
    vi.useFakeTimers()
    const me = await side('me')
    const peer = await side('u2')
    const sent = vi.spyOn(peer.client, 'sendTypingStatusMessage')
    peer.kit.typingStore.sendTyping(peerIdentity('me'), MessageType.TEXT)
    peer.kit.typingStore.sendTyping(peerIdentity('me'), MessageType.TEXT)
    expect(sent).toHaveBeenCalledTimes(1)
    peer.kit.typingStore.releaseTypingThrottle(peerIdentity('me'))
    peer.kit.typingStore.sendTyping(peerIdentity('me'), MessageType.HQ_VOICE)
    expect(sent).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(me.kit.typingStore.isTyping(peerIdentity('u2'))).toEqual({ active: true, list: [{ messageType: MessageType.HQ_VOICE }] })
    await vi.advanceTimersByTimeAsync(TYPING_EXPIRES_MS)
    expect(me.kit.typingStore.isTyping(peerIdentity('u2'))).toEqual({ active: false, list: [] })
    await vi.advanceTimersByTimeAsync(TYPING_THROTTLE_MS)
    peer.kit.typingStore.sendTyping(peerIdentity('me'), MessageType.TEXT)
    expect(sent).toHaveBeenCalledTimes(3)
  })
})

describe('kit store: typing ends with the message', () => {
  it('the typing notice of a peer goes when their message arrives', async () => {
    const me = await side('me')
    const peer = await side('u2')
    peer.kit.typingStore.sendTyping(peerIdentity('me'), MessageType.TEXT)
    await settle()
    expect(me.kit.typingStore.isTyping(peerIdentity('u2')).active).toBe(true)
    await peer.kit.messageStore.sendMessage('[me][1][]', text('好了'), {})
    await settle()
    expect(me.kit.typingStore.isTyping(peerIdentity('u2'))).toEqual({ active: false, list: [] })
  })
})

describe('kit store: history', () => {
  it('messages the cloud takes within one millisecond keep the order they were sent, sent and paged back', async () => {
    hub = createImCloud({ now: () => 1_766_000_000_000 })
    const texts = (side: Side, key: string) => side.kit.messageStore.getMessages(key).map((message) => message.content.content)
    const me = await side('me')
    for (const n of [1, 2, 3, 4]) await me.kit.messageStore.sendMessage('[u2][1][]', text(`第${n}条`), {})
    expect(texts(me, '[u2][1][]')).toEqual(['第1条', '第2条', '第3条', '第4条'])

    const reader = await side('u2')
    const store = reader.kit.messageStore
    await store.getHistoryMsgList('[me][1][]', 0, '', 3)
    expect(texts(reader, '[me][1][]')).toEqual(['第2条', '第3条', '第4条'])
    const oldest = store.getMessages('[me][1][]')[0]!
    await store.getHistoryMsgList('[me][1][]', oldest.sentTime, oldest.messageUId, 3)
    expect(texts(reader, '[me][1][]')).toEqual(['第1条', '第2条', '第3条', '第4条'])
  })
})

describe('cloud: ultra groups', () => {
  it('counts unread per member, holds channels "" and "RCDefault" as one history, and refuses banned members', async () => {
    hub.createUltraGroup('g1', ['me', 'u2'])
    const me = await side('me')
    const peer = await side('u2')
    const ug = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1' }
    await peer.client.sendMessage({ ...ug, channelId: '' }, { messageType: MessageType.TEXT, content: { content: 'a' } }, {})
    await peer.client.sendMessage({ ...ug, channelId: 'RCDefault' }, { messageType: MessageType.TEXT, content: { content: 'b' } }, {})
    expect(await me.client.getAllUltraGroupUnreadCount()).toEqual({ isOk: true, data: 2 })
    const history = await me.client.getHistoryMessages({ ...ug, channelId: 'RCDefault' }, { sentTime: 0, messageUId: '' }, 10)
    expect(history.data?.list.map((m) => m.content.content)).toEqual(['a', 'b'])
    await me.client.clearMessagesUnreadStatus(ug)
    expect(await me.client.getAllUltraGroupUnreadCount()).toEqual({ isOk: true, data: 0 })
    hub.setUltraGroupBan('g1', 'u2', true)
    expect((await peer.client.sendMessage({ ...ug, channelId: 'RCDefault' }, { messageType: MessageType.TEXT, content: { content: 'c' } }, {})).code).toBe(
      ErrorCode.FORBIDDEN_IN_ULTRA_GROUP,
    )
  })

  it.each([
    ['a private message to oneself', { conversationType: 1, targetId: 'me' }],
    ['an unknown conversation type', { conversationType: 99, targetId: 'x' }],
    ['a bracketed target', { conversationType: 1, targetId: 'u]2' }],
  ])('refuses %s', async (_case, identity) => {
    const me = await side('me')
    const answer = await me.client.sendMessage(identity, { messageType: MessageType.TEXT, content: { content: 'x' } }, {})
    expect(answer.code).toBe(ErrorCode.INVALID_PARAMETER)
  })
})
