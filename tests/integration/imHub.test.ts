// The stand-in's IM cloud through the app's own IM client and kit store, over a real WebSocket:
// members in separate "browsers" reach each other, and the cloud keeps what a member may not forge.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  ConversationType,
  ErrorCode,
  getConversationKey,
  MessageDirection,
  MessageType,
  SentStatus,
  ULTRA_GROUP_CHANNEL,
  type ImMessage,
} from '@/platform/im'
import { LIVE_ROOM } from '../../server/fixtures/content'
import { CHEN, WANG, ZHOU } from '../../server/fixtures/im'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn } from '../support/standIn'
import { eventually, IM_APP_KEY, imControl, imSocketAddress, signInMember, type Member } from './imSupport'

const WANG_PHONE = '13758120436'
const UG = 'ug-plant-2026'

const privateKey = (peer: string): string =>
  getConversationKey({ conversationType: ConversationType.PRIVATE, targetId: peer, channelId: '' })
const ugKey = getConversationKey({ conversationType: ConversationType.ULTRA_GROUP, targetId: UG, channelId: ULTRA_GROUP_CHANNEL })
const text = (content: string) => ({ messageType: MessageType.TEXT, content: { content }, isPersited: true, isCounted: true })
const texts = (messages: readonly ImMessage[]): unknown[] => messages.map((message) => message.content.content)

let members: Member[] = []
async function both(): Promise<[Member, Member]> {
  const lin = await signInMember(DEMO_SIGN_IN.phone)
  const wang = await signInMember(WANG_PHONE)
  members = [lin, wang]
  return [lin, wang]
}

beforeEach(async () => {
  await standIn.reset()
})
afterEach(async () => {
  await Promise.all(members.map((member) => member.client.disconnect(false)))
  members = []
})

describe('private conversations between two members', () => {
  it('carries messages both ways, each seen from its own side', async () => {
    const [lin, wang] = await both()
    const sent = await lin.kit.messageStore.sendMessage(privateKey(WANG), text('下午三点东塘见'), {
      canIncludeExpansion: true,
      expansion: { nickname: '林晓峰', avatar: 'a.png' },
    })
    expect(sent).toMatchObject({ code: 0, data: { sentStatus: SentStatus.SENT, senderUserId: DEMO_MEMBER_ID } })
    await eventually(() => expect(texts(wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID)))).toContain('下午三点东塘见'))
    const arrived = wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID)).at(-1)!
    expect(arrived).toMatchObject({
      messageDirection: MessageDirection.RECEIVE,
      targetId: DEMO_MEMBER_ID,
      expansion: { nickname: '林晓峰', avatar: 'a.png' },
      messageUId: sent.data!.messageUId,
    })
    // the conversation list follows the message on its own event
    await eventually(() =>
      expect(wang.kit.conversationStore.conversations.find((c) => c.targetId === DEMO_MEMBER_ID)).toMatchObject({
        unreadCount: 1,
        name: `用户${DEMO_MEMBER_ID}`,
      }),
    )

    await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('收到，我带电池'), {})
    await eventually(() => expect(texts(lin.kit.messageStore.getMessages(privateKey(WANG)))).toEqual(['下午三点东塘见', '收到，我带电池']))
  })

  it('lists the seeded conversations on connect and pages history back from the oldest shown', async () => {
    const [lin] = await both()
    await eventually(() => expect(lin.kit.conversationStore.getConversations()?.hasMore).toBe(false))
    expect(lin.kit.conversationStore.conversations.map((c) => c.targetId)).toEqual(expect.arrayContaining([ZHOU, WANG]))
    for (let i = 1; i <= 4; i++) await lin.kit.messageStore.sendMessage(privateKey(ZHOU), text(`第${i}条`), {})

    const key = privateKey(ZHOU)
    const cache = lin.kit.messageStore
    // the sends are cached already: history of an empty cache starts from the newest
    const fresh = await signInMember(DEMO_SIGN_IN.phone)
    members.push(fresh)
    expect(await fresh.kit.messageStore.getHistoryMsgList(key, 0, '', 3)).toEqual({ code: 0, data: { hasMore: true } })
    expect(texts(fresh.kit.messageStore.getMessages(key))).toEqual(['第2条', '第3条', '第4条'])
    const oldest = fresh.kit.messageStore.getMessages(key)[0]!
    expect(await fresh.kit.messageStore.getHistoryMsgList(key, oldest.sentTime, oldest.messageUId, 3)).toEqual({
      code: 0,
      data: { hasMore: false },
    })
    expect(texts(fresh.kit.messageStore.getMessages(key))).toEqual([
      '明天早上六点东塘稻田集合，药剂我来带。',
      '好的周队，电池我都充好了。',
      '第1条',
      '第2条',
      '第3条',
      '第4条',
    ])
    expect(cache.getMessages(key)).toHaveLength(4)
  })

  it('a read receipt reaches the sender once per message; typing reaches the peer', async () => {
    const [lin, wang] = await both()
    const sent = await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('图纸发你了'), {})
    await eventually(() => expect(lin.kit.messageStore.getMessages(privateKey(WANG))).toHaveLength(1))
    const identity = { conversationType: ConversationType.PRIVATE, targetId: WANG, channelId: '' }
    const uid = sent.data!.messageUId

    await lin.kit.messageStore.sendV5Receipts(identity, [uid])
    await lin.kit.messageStore.sendV5Receipts(identity, [uid])
    await eventually(() =>
      expect(wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID))[0]?.readReceiptInfo).toEqual({
        readCount: 1,
        unreadCount: 0,
      }),
    )
    expect(wang.seen('READ_RECEIPT')).toHaveLength(1)

    lin.kit.typingStore.sendTyping(identity, MessageType.TEXT)
    const wangSide = { conversationType: ConversationType.PRIVATE, targetId: DEMO_MEMBER_ID, channelId: '' }
    await eventually(() =>
      expect(wang.kit.typingStore.isTyping(wangSide)).toEqual({ active: true, list: [{ messageType: MessageType.TEXT }] }),
    )
    expect(wang.kit.typingStore.typingMap.get(wang.kit.typingStore.getTypingMapKey(wangSide))?.size).toBe(1)
  })

  it('an own recall reaches the peer as a recall command in place of the message', async () => {
    const [lin, wang] = await both()
    const sent = await lin.kit.messageStore.sendMessage(privateKey(WANG), text('发错了'), {})
    await eventually(() => expect(wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID))).toHaveLength(1))

    expect(await lin.kit.messageStore.recallMessage(sent.data!)).toEqual({ code: 0 })
    await eventually(() =>
      expect(wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID))).toEqual([
        expect.objectContaining({ messageType: MessageType.RECALL_MESSAGE_TYPE, content: { messageUId: sent.data!.messageUId } }),
      ]),
    )
    expect(lin.kit.messageStore.getMessages(privateKey(WANG))[0]?.messageType).toBe(MessageType.RECALL_MESSAGE_TYPE)
    // another member's message cannot be recalled by its receiver
    const theirs = await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('别撤我的'), {})
    expect((await lin.client.recallMessage(theirs.data!, { messageUId: theirs.data!.messageUId, sentTime: 0, isAdmin: false })).code).not.toBe(0)
  })
})

describe('ultra groups', () => {
  it.each(['', ULTRA_GROUP_CHANNEL])('a message on channel %j arrives once and joins the group cache', async (channelId) => {
    const [lin, wang] = await both()
    const answer = await wang.client.sendMessage(
      { conversationType: ConversationType.ULTRA_GROUP, targetId: UG, channelId },
      { messageType: MessageType.TEXT, content: { content: '今天风大' } },
      {},
    )
    expect(answer.code).toBe(0)
    await eventually(() => expect(lin.seen('MESSAGES').flatMap((event) => event.messages)).toHaveLength(1))
    // the cloud sends in order: once a later message is in, a second copy would be in too
    await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('风停了再飞'), {})
    await eventually(() => expect(texts(lin.kit.messageStore.getMessages(privateKey(WANG)))).toEqual(['风停了再飞']))
    const arrivals = lin.seen('MESSAGES').flatMap((event) => event.messages)
    expect(arrivals.filter((message) => message.targetId === UG)).toHaveLength(1)
    expect(texts(lin.kit.messageStore.getMessages(ugKey))).toEqual(['今天风大'])
    // ultra groups stay out of the kit's own list
    expect(lin.kit.conversationStore.conversations.some((c) => c.targetId === UG)).toBe(false)
    expect(await lin.client.getAllUltraGroupUnreadCount()).toEqual({ isOk: true, data: 2 })
  })

  it('an own recall raises the recalled event and the lookup gives the recall notice', async () => {
    const [lin, wang] = await both()
    const identity = { conversationType: ConversationType.ULTRA_GROUP, targetId: UG, channelId: ULTRA_GROUP_CHANNEL }
    const sent = await wang.client.sendMessage(identity, { messageType: MessageType.TEXT, content: { content: '撤回测试' } }, {})
    const uid = sent.data!.messageUId
    expect((await wang.client.recallMessage(identity, { messageUId: uid, sentTime: sent.data!.sentTime, isAdmin: false })).code).toBe(0)
    await eventually(() => expect(lin.seen('ULTRA_GROUP_MESSAGE_RECALLED')).toEqual([[{ targetId: UG, channelId: ULTRA_GROUP_CHANNEL, messageUId: uid }]]))
    const lookup = await lin.client.getUltraGroupMessageListByMessageUId(identity, [sent.data!, sent.data!])
    expect(lookup.data?.[uid]).toMatchObject({ messageType: MessageType.RECALL_NOTICE, content: { messageUId: uid } })
  })

  it('refuses a member outside the group with 24406', async () => {
    const chen = await signInMember('15867043319')
    members.push(chen)
    const answer = await chen.client.sendMessage(
      { conversationType: ConversationType.ULTRA_GROUP, targetId: 'ug-east-dispatch', channelId: ULTRA_GROUP_CHANNEL },
      { messageType: MessageType.TEXT, content: { content: '我能进吗' } },
      {},
    )
    expect(answer.code).toBe(ErrorCode.NOT_IN_ULTRA_GROUP)
  })

  it('the platform posts a red envelope into the group as its system sender', async () => {
    const [lin] = await both()
    await imControl('inject', {
      draft: {
        conversationType: 10,
        targetId: UG,
        channelId: ULTRA_GROUP_CHANNEL,
        messageType: 'uavChatGroupRedMsg',
        content: { content: '恭喜发财，大吉大利' },
        isPersited: true,
        isCounted: true,
        expansion: { redId: 'rp-1' },
      },
    })
    await eventually(() =>
      expect(lin.kit.messageStore.getMessages(ugKey)).toEqual([
        expect.objectContaining({ messageType: 'uavChatGroupRedMsg', expansion: { redId: 'rp-1' }, senderUserId: 'kestrova-system' }),
      ]),
    )
  })
})

describe('chat rooms', () => {
  it('a join delivers the last 20 messages; an unknown room answers 23410; a muted member 23408', async () => {
    const [lin] = await both()
    for (let i = 1; i <= 25; i++) {
      await imControl('inject', {
        draft: { conversationType: ConversationType.CHATROOM, targetId: LIVE_ROOM.id, messageType: MessageType.TEXT, content: { content: `弹幕${i}` }, isPersited: false, isCounted: false },
      })
    }
    expect((await lin.client.joinExistChatRoom(LIVE_ROOM.id, { count: 20 })).code).toBe(0)
    await eventually(() => expect(lin.seen('MESSAGES').flatMap((event) => texts(event.messages))).toHaveLength(20))
    const shown = lin.seen('MESSAGES').flatMap((event) => texts(event.messages))
    expect(shown[0]).toBe('弹幕6')
    expect(shown.at(-1)).toBe('弹幕25')
    expect((await lin.client.joinExistChatRoom('no-such-room', { count: 20 })).code).toBe(ErrorCode.RC_CHATROOM_NOT_EXIST)

    const room = { conversationType: ConversationType.CHATROOM, targetId: LIVE_ROOM.id }
    const say = () => lin.client.sendMessage(room, { messageType: MessageType.TEXT, content: { content: '主播好' } }, {})
    expect((await say()).code).toBe(0)
    await imControl('roomMute', { roomId: LIVE_ROOM.id, userId: DEMO_MEMBER_ID, muted: true })
    expect((await say()).code).toBe(ErrorCode.FORBIDDEN_IN_CHATROOM)
    expect((await lin.client.quitChatRoom(LIVE_ROOM.id)).code).toBe(0)
  })

  it('names a chat-room sender by the platform’s profile, whatever the sender claims', async () => {
    const [lin, wang] = await both()
    for (const member of [lin, wang]) expect((await member.client.joinExistChatRoom(LIVE_ROOM.id, { count: 20 })).code).toBe(0)
    const room = { conversationType: ConversationType.CHATROOM, targetId: LIVE_ROOM.id }
    const claimed = { content: '我是官方', user: { name: '平台客服', portraitUri: '', extra: 'V9' } }
    const sent = await wang.client.sendMessage(room, { messageType: MessageType.TEXT, content: claimed }, { user: { nickname: '平台客服' } })
    expect(sent.code).toBe(0)
    const arrivals = () => lin.seen('MESSAGES').flatMap((event) => event.messages)
    await eventually(() => expect(texts(arrivals())).toContain('我是官方'))
    const arrived = arrivals().find((message) => message.content.content === '我是官方')!
    expect(arrived.senderUserId).toBe(WANG)
    expect(arrived.user).toEqual({ nickname: '王雨桐', portraitUri: expect.any(String) as string, level: expect.any(String) as string })
  })
})

describe('connection', () => {
  it('a dropped socket reconnects by itself and receives what was sent meanwhile', async () => {
    const [lin, wang] = await both()
    expect(await imControl('drop', { userId: DEMO_MEMBER_ID })).toMatchObject({ dropped: 1 })
    await eventually(() => expect(lin.seen('DISCONNECT')).toHaveLength(1))
    await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('断线时发的第一条'), {})
    await wang.kit.messageStore.sendMessage(privateKey(DEMO_MEMBER_ID), text('断线时发的第二条'), {})
    await eventually(() => expect(lin.seen('CONNECTED')).toHaveLength(2))
    await eventually(() =>
      expect(texts(lin.kit.messageStore.getMessages(privateKey(WANG)))).toEqual(['断线时发的第一条', '断线时发的第二条']),
    )
    expect(lin.kit.connectStatus.get()).toBe(0)
  })

  it.each([
    ['a forged token', `im-${DEMO_MEMBER_ID}-000000000000000000000000`],
    ['another member’s id in a token of the right form', `im-${ZHOU}-${'ab'.repeat(12)}`],
  ])('refuses %s', async (_case, token) => {
    const [lin] = await both()
    await lin.client.disconnect(false)
    expect(await lin.client.connect(token)).toEqual({ code: ErrorCode.TOKEN_INCORRECT })
  })

  it('sends as the socket’s own member whatever the frame claims', async () => {
    const [lin, wang] = await both()
    const socket = new WebSocket(imSocketAddress())
    await new Promise((resolve) => socket.once('open', resolve))
    const frames: unknown[] = []
    socket.on('message', (data: Buffer) => frames.push(JSON.parse(data.toString('utf8'))))
    socket.send(JSON.stringify({ t: 'open', appKey: IM_APP_KEY, token: lin.token }))
    await eventually(() => expect(frames).toContainEqual(expect.objectContaining({ t: 'opened', code: 0 })))
    socket.send(
      JSON.stringify({
        t: 'call',
        id: 1,
        op: 'send',
        args: [{ conversationType: 1, targetId: WANG, messageType: 'RC:TxtMsg', content: { content: '冒名' }, isPersited: true, isCounted: true, senderUserId: CHEN, messageUId: 'forged' }],
      }),
    )
    await eventually(() => expect(texts(wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID)))).toEqual(['冒名']))
    const [arrived] = wang.kit.messageStore.getMessages(privateKey(DEMO_MEMBER_ID))
    expect(arrived).toMatchObject({ senderUserId: DEMO_MEMBER_ID })
    expect(arrived?.messageUId).not.toBe('forged')
    socket.close()
  })
})
