// What the stand-in's IM cloud refuses, over its socket: reads of a group by someone outside it,
// a member posing as the platform, a sender on the receiver's blacklist, another app's key, and a
// token the platform took back. Each refusal carries the cloud's code, and nothing it refused is
// stored or delivered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import {
  ConversationType,
  ErrorCode,
  MessageType,
  PLATFORM_SENDER_ID,
  ULTRA_GROUP_CHANNEL,
  type ImMessage,
  type ImResult,
} from '@/platform/im'
import type { WireConversation, WireMessage } from '@/platform/im/hub'
import { friendApi } from '@/request/modules/friend'
import { rcimApi } from '@/request/modules/rcim'
import { redPacketApi } from '@/request/modules/redPacket'
import { userApi } from '@/request/modules/user'
import { CHEN, WANG } from '../../server/fixtures/im'
import { DEMO_MEMBER_ID } from '../../server/fixtures/members'
import { DEMO_SIGN_IN } from '../../server/fixtures/demo'
import { standIn } from '../support/standIn'
import { eventually, IM_APP_KEY, imControl, imSocketAddress, signInMember, type Member } from './imSupport'

const UG = 'ug-plant-2026'
const ug = { conversationType: ConversationType.ULTRA_GROUP, targetId: UG, channelId: ULTRA_GROUP_CHANNEL }
const PHONES = { lin: DEMO_SIGN_IN.phone, zhou: '13905718826', wang: '13758120436', chen: '15867043319', liu: '13616539082' }
/** Neither friend of the demo member nor in any group. */
const LIU = '1862203417753006'
const NEWEST = { sentTime: 0, messageUId: '' }
const BLOCKED_RELATION = 'fr-1005'

const textDraft = (conversationType: number, targetId: string, content: string, messageType: string = MessageType.TEXT) => ({
  conversationType,
  targetId,
  channelId: conversationType === ConversationType.ULTRA_GROUP ? ULTRA_GROUP_CHANNEL : '',
  messageType,
  content: { content },
  isPersited: true,
  isCounted: true,
})

/** A session spoken frame by frame, as any program on the network could. */
interface RawSession {
  opened: { code: number; userId?: string }
  call<T = unknown>(op: string, ...args: unknown[]): Promise<ImResult<T>>
  /** Every message the cloud pushed to this session. */
  arrived: WireMessage[]
  close(): void
}

const sockets: WebSocket[] = []

async function openRaw(token: string, appKey = IM_APP_KEY): Promise<RawSession> {
  const socket = new WebSocket(imSocketAddress())
  sockets.push(socket)
  await new Promise((resolve) => socket.once('open', resolve))
  const answers = new Map<number, (result: ImResult<never>) => void>()
  const arrived: WireMessage[] = []
  const opened = new Promise<RawSession['opened']>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>
      if (frame.t === 'opened') resolve(frame as RawSession['opened'])
      if (frame.t === 'result') answers.get(frame.id as number)?.(frame.result as ImResult<never>)
      const event = frame.event as { kind?: string; messages?: WireMessage[] } | undefined
      if (frame.t === 'event' && event?.kind === 'messages') arrived.push(...(event.messages ?? []))
    })
  })
  socket.send(JSON.stringify({ t: 'open', appKey, token }))
  let calls = 0
  return {
    opened: await opened,
    arrived,
    call: (op, ...args) =>
      new Promise((resolve) => {
        calls += 1
        answers.set(calls, resolve)
        socket.send(JSON.stringify({ t: 'call', id: calls, op, args }))
      }),
    close: () => socket.close(),
  }
}

let members: Member[] = []
async function member(phone: string): Promise<Member> {
  const signedIn = await signInMember(phone)
  members.push(signedIn)
  return signedIn
}

const messagesOf = (someone: Member): ImMessage[] => someone.seen('MESSAGES').flatMap((event) => event.messages)

/**
 * The platform writes to `someone` and waits for it to arrive: whatever the cloud had sent them
 * before has arrived by then, since one member's deliveries keep their order.
 */
async function deliveredSoFar(someone: Member): Promise<ImMessage[]> {
  const marker = `回执-${Math.random()}`
  await imControl('inject', { draft: textDraft(ConversationType.SYSTEM, someone.id, marker) })
  await eventually(() => expect(messagesOf(someone).map((message) => message.content.content)).toContain(marker))
  return messagesOf(someone).filter((message) => message.content.content !== marker)
}

const historyTexts = async (session: RawSession, identity: object): Promise<unknown[]> => {
  const page = await session.call<{ messages: WireMessage[] }>('history', identity, NEWEST, 100)
  expect(page.code).toBe(ErrorCode.SUCCESS)
  return (page.data?.messages ?? []).map((message) => message.content.content)
}

beforeEach(async () => {
  await standIn.reset()
})
afterEach(async () => {
  await Promise.all(members.map((each) => each.client.disconnect(false)))
  members = []
  for (const socket of sockets.splice(0)) socket.close()
})

describe('a group is read by its members only', () => {
  it.each([
    ['history', [ug, NEWEST, 20]],
    ['getConversation', [ug]],
    ['messagesByUId', [ug, ['SEEDED']]],
    ['sendReceipts', [ug, ['SEEDED']]],
    ['clearUnread', [ug]],
    ['setConversationToTop', [ug, true]],
    ['typing', [ug, MessageType.TEXT]],
  ] as const)('%s of an ultra group by a member outside it: 24406, and no data', async (op, args) => {
    const zhou = await member(PHONES.zhou)
    const sent = await zhou.client.sendMessage(ug, { messageType: MessageType.TEXT, content: { content: '只给群里看' } }, {})
    const outsider = await openRaw((await signInMember(PHONES.liu, false)).token)
    expect(outsider.opened).toMatchObject({ code: ErrorCode.SUCCESS, userId: LIU })
    const named = args.map((arg) => (Array.isArray(arg) ? [sent.data!.messageUId] : arg))

    expect(await outsider.call(op, ...named)).toEqual({ code: ErrorCode.NOT_IN_ULTRA_GROUP })
  })

  it('an outsider’s unread total and conversation list hold nothing of the group', async () => {
    const zhou = await member(PHONES.zhou)
    await zhou.client.sendMessage(ug, { messageType: MessageType.TEXT, content: { content: '未读' } }, {})
    const outsider = await openRaw((await signInMember(PHONES.liu, false)).token)
    expect(await outsider.call('ultraGroupUnreadCount')).toEqual({ code: ErrorCode.SUCCESS, data: 0 })
    const listed = await outsider.call<WireConversation[]>('conversations')
    expect(listed.data?.filter((conversation) => conversation.targetId === UG)).toEqual([])
  })

  it('a member the administrator removes loses the reads the group gave them', async () => {
    const lin = await member(PHONES.lin)
    const wang = await openRaw((await signInMember(PHONES.wang, false)).token)
    expect(await historyTexts(wang, ug)).toContain('本周末有大风，作业计划顺延一天。')
    expect((await wang.call<WireConversation[]>('conversations')).data?.some((each) => each.targetId === UG)).toBe(true)

    expect(await lin.act(() => rcimApi.userQuit({ groupId: UG, uid: WANG }))).toMatchObject({ success: true })
    expect(await wang.call('history', ug, NEWEST, 20)).toEqual({ code: ErrorCode.NOT_IN_ULTRA_GROUP })
    expect((await wang.call<WireConversation[]>('conversations')).data?.some((each) => each.targetId === UG)).toBe(false)
  })
})

describe('only the platform posts as the platform', () => {
  it.each([
    ['a system message', textDraft(ConversationType.SYSTEM, DEMO_MEMBER_ID, '系统通知：账户已冻结')],
    ['a red envelope into the group', { ...textDraft(ConversationType.ULTRA_GROUP, UG, '恭喜发财'), expansion: { redId: 'rp-fake' } }],
    ['a red envelope in a private chat', textDraft(ConversationType.PRIVATE, DEMO_MEMBER_ID, '恭喜发财', 'uavChatGroupRedMsg')],
  ])('%s from a member’s session is refused, stored nowhere and delivered to nobody', async (_case, draft) => {
    const lin = await member(PHONES.lin)
    const wang = await openRaw((await signInMember(PHONES.wang, false)).token)
    const forged = draft.conversationType === ConversationType.ULTRA_GROUP ? { ...draft, messageType: 'uavChatGroupRedMsg' } : draft

    expect(await wang.call('send', forged)).toEqual({ code: ErrorCode.PLATFORM_SENDER_ONLY })
    expect(await deliveredSoFar(lin)).toEqual([])
    const where = forged.conversationType === ConversationType.ULTRA_GROUP ? ug : { ...forged, targetId: DEMO_MEMBER_ID }
    expect(await historyTexts(wang, where)).not.toContain(forged.content.content)
    const listed = (await lin.client.getConversationList()).data ?? []
    expect(listed.filter((each) => each.conversationType === ConversationType.SYSTEM && each.targetId === WANG)).toEqual([])
  })

  it('the platform’s own still arrive: a system message, and the envelope a member pays for', async () => {
    const lin = await member(PHONES.lin)
    await imControl('inject', { draft: textDraft(ConversationType.SYSTEM, DEMO_MEMBER_ID, '您的提现已到账') })
    const zhou = await member(PHONES.zhou)
    const sent = await zhou.act(() =>
      redPacketApi.send({ type: 100, title: '辛苦了', money: '1', availableCount: '1', groupId: UG }),
    )
    expect(sent).toMatchObject({ code: 200 })
    await eventually(() =>
      expect(messagesOf(lin)).toEqual([
        expect.objectContaining({ conversationType: ConversationType.SYSTEM, senderUserId: PLATFORM_SENDER_ID }),
        expect.objectContaining({ messageType: 'uavChatGroupRedMsg', senderUserId: PLATFORM_SENDER_ID, content: { content: '辛苦了' } }),
      ]),
    )
  })
})

describe('the receiver’s blacklist', () => {
  it('refuses a blocked sender’s private message, stores it nowhere, and lets it through once unblocked', async () => {
    const lin = await member(PHONES.lin)
    const chen = await openRaw((await signInMember(PHONES.chen, false)).token)
    const linSide = await openRaw(lin.token)
    const toLin = textDraft(ConversationType.PRIVATE, DEMO_MEMBER_ID, '别拉黑我')

    expect(await chen.call('send', toLin)).toEqual({ code: ErrorCode.REJECTED_BY_BLACKLIST })
    expect(await deliveredSoFar(lin)).toEqual([])
    const pair = { conversationType: ConversationType.PRIVATE, channelId: '' }
    expect(await historyTexts(chen, { ...pair, targetId: DEMO_MEMBER_ID })).toEqual([])
    expect(await historyTexts(linSide, { ...pair, targetId: CHEN })).toEqual([])
    // the block is one-way: the member who blocked can still write
    expect((await linSide.call('send', textDraft(ConversationType.PRIVATE, CHEN, '我找你'))).code).toBe(ErrorCode.SUCCESS)

    expect(await lin.act(() => friendApi.handleBalcklist({ id: BLOCKED_RELATION, type: '0' }))).toMatchObject({ success: true })
    expect((await chen.call('send', toLin)).code).toBe(ErrorCode.SUCCESS)
    await eventually(() => expect(messagesOf(lin).map((message) => message.content.content)).toContain('别拉黑我'))
  })

  it('drops a blocked sender’s typing notices as it refuses their messages, and passes them once unblocked', async () => {
    const lin = await member(PHONES.lin)
    const chen = await member(PHONES.chen)
    const toLin = { conversationType: ConversationType.PRIVATE, targetId: DEMO_MEMBER_ID, channelId: '' }
    const linSide = { ...toLin, targetId: CHEN }

    for (const kind of [MessageType.TEXT, MessageType.HQ_VOICE]) {
      expect(await chen.client.sendTypingStatusMessage(toLin, kind)).toEqual({ code: ErrorCode.REJECTED_BY_BLACKLIST })
    }
    await deliveredSoFar(lin)
    expect(lin.seen('TYPING')).toEqual([])
    expect(lin.kit.typingStore.isTyping(linSide)).toEqual({ active: false, list: [] })
    // the block is one-way: the member who blocked is still heard typing
    expect((await lin.client.sendTypingStatusMessage({ ...toLin, targetId: CHEN }, MessageType.TEXT)).code).toBe(
      ErrorCode.SUCCESS,
    )
    await eventually(() => expect(chen.seen('TYPING')).toEqual([{ identity: toLin, userId: DEMO_MEMBER_ID, messageType: MessageType.TEXT }]))

    expect(await lin.act(() => friendApi.handleBalcklist({ id: BLOCKED_RELATION, type: '0' }))).toMatchObject({ success: true })
    expect((await chen.client.sendTypingStatusMessage(toLin, MessageType.TEXT)).code).toBe(ErrorCode.SUCCESS)
    await eventually(() =>
      expect(lin.kit.typingStore.isTyping(linSide)).toEqual({ active: true, list: [{ messageType: MessageType.TEXT }] }),
    )
  })
})

describe('opening a session', () => {
  it('refuses another app’s key: no session, and calls answer not connected', async () => {
    const { token } = await signInMember(PHONES.lin, false)
    const raw = await openRaw(token, 'another-app-key')
    expect(raw.opened).toEqual({ t: 'opened', code: ErrorCode.APPKEY_INCORRECT })
    expect(await raw.call('conversations')).toEqual({ code: ErrorCode.NOT_CONNECTED })
  })

  it('a token the platform takes back ends its session with TOKEN_EXPIRED; a new one opens again', async () => {
    const lin = await member(PHONES.lin)
    expect(await imControl('endToken', { userId: DEMO_MEMBER_ID })).toMatchObject({ ok: true, ended: 1 })
    await eventually(() => expect(lin.seen('DISCONNECT')).toEqual([{ code: ErrorCode.TOKEN_EXPIRED }]))
    expect(await lin.client.connect(lin.token)).toEqual({ code: ErrorCode.TOKEN_EXPIRED })

    const renewed = await lin.act(() => userApi.getImToken())
    expect((await lin.client.connect(renewed.result)).code).toBe(ErrorCode.SUCCESS)
    await imControl('endToken', { userId: DEMO_MEMBER_ID, platform: true })
    expect(await lin.act(() => userApi.getImToken())).toMatchObject({ code: 401 })
  })
})
