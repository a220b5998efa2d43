import { describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import type { MessageDraft } from '../hub'
import type { ImClient } from '../ImClient'
import type { ImKitStore, ImProfileHooks } from '../ImKitStore'
import { createImProfileHooks } from '../profileHooks'
import { ConversationType, ErrorCode, MessageType, PLATFORM_SENDER_ID, RCConnectionStatus } from '../records'
import { createImSdkClient } from '../client/imSdkClient'
import { createImCloud, type ImCloud } from '../../../../server/im/imCloud'
import { createKitStorePlugin } from './kitStore'
import { UNTIL_STUCK } from '../../../../tests/support/patience'

let clock = 1_000

const draft = (conversationType: number, targetId: string, fields: Partial<MessageDraft> = {}): MessageDraft => ({
  conversationType,
  targetId,
  messageType: MessageType.TEXT,
  content: { content: 'hi' },
  isPersited: true,
  isCounted: true,
  ...fields,
})

/** Lets deliveries and profile answers arrive. */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

interface Rig {
  hub: ImCloud
  client: ImClient
  store: ImKitStore
  logged: string[]
  connect: () => Promise<void>
}

function setUp(hooks: ImProfileHooks = createImProfileHooks(() => 0.42), logLevel = 1): Rig {
  const hub = createImCloud({ now: () => (clock += 1000) })
  const client = createImSdkClient({ hub })
  const logged: string[] = []
  client.init({ appkey: 'app-key' })
  const store = client.installPlugin(
    createKitStorePlugin((label) => logged.push(label)),
    { logLevel, hooks },
  )
  const token = hub.issueToken('me')
  return {
    hub,
    client,
    store,
    logged,
    connect: async () => {
      expect((await client.connect(token)).code).toBe(ErrorCode.SUCCESS)
    },
  }
}

describe('kit store: connection state', () => {
  it('follows the client: connecting, connected with the member’s id, disconnected', async () => {
    const { client, store, connect } = setUp()
    const seen: number[] = []
    watchEffect(() => seen.push(store.connectStatus.get()), { flush: 'sync' })
    expect(store.currentUserId).toBe('')
    await connect()
    expect(store.currentUserId).toBe('me')
    await client.disconnect(false)
    expect(seen).toEqual([
      RCConnectionStatus.DISCONNECTED,
      RCConnectionStatus.CONNECTING,
      RCConnectionStatus.CONNECTED,
      RCConnectionStatus.DISCONNECTED,
    ])
  })

  it('a token the cloud refuses, or takes back, leaves it refused rather than disconnected', async () => {
    const { client, store, hub, connect } = setUp()
    await client.connect('forged')
    expect(store.connectStatus.get()).toBe(RCConnectionStatus.REFUSED)
    await connect()
    hub.endTokens('me')
    await vi.waitFor(() => expect(store.connectStatus.get()).toBe(RCConnectionStatus.REFUSED), UNTIL_STUCK)
  })
})

describe('kit store: conversations', () => {
  it('is not ready before the first connection', () => {
    const { store } = setUp()
    expect(store.conversationStore.getConversations()).toBeUndefined()
  })

  it('lists private, group and system conversations from incoming messages, named by the providers', async () => {
    const { hub, store, connect } = setUp()
    hub.createGroup('g1', ['me', 'peer'])
    hub.createUltraGroup('u1', ['me', 'peer'])
    await connect()
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    hub.post('peer', draft(ConversationType.GROUP, 'g1'))
    hub.postAsServer(draft(ConversationType.SYSTEM, 'me'))
    hub.post('peer', draft(ConversationType.ULTRA_GROUP, 'u1', { channelId: 'RCDefault' }))
    await settled()
    expect(
      store.conversationStore.conversations.map(({ key, name, memberCount, unreadCount }) => ({
        key,
        name,
        memberCount,
        unreadCount,
      })),
    ).toEqual([
      { key: `[${PLATFORM_SENDER_ID}][6][]`, name: `系统消息${PLATFORM_SENDER_ID}`, memberCount: 0, unreadCount: 1 },
      { key: '[g1][3][]', name: '群组g1', memberCount: 42, unreadCount: 1 },
      { key: '[peer][1][]', name: '用户peer', memberCount: 0, unreadCount: 1 },
    ])
    expect(store.conversationStore.getTotalUnreadCount()).toBe(3)
  })

  it.each([
    ['an own message', 'me', draft(ConversationType.PRIVATE, 'peer')],
    ['an uncounted message', 'peer', draft(ConversationType.PRIVATE, 'me', { messageType: MessageType.RECALL_NOTICE })],
  ])('%s moves the conversation without adding unread', async (_case, sender, message) => {
    const { hub, store, connect } = setUp()
    await connect()
    hub.post(sender, message)
    await settled()
    expect(store.conversationStore.conversations).toMatchObject([{ key: '[peer][1][]', unreadCount: 0 }])
  })

  it('opens its own record of a conversation with the name and picture the opener shows', async () => {
    const { hub, store, connect } = setUp()
    await connect()
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    await settled()
    const [conversation] = store.conversationStore.conversations
    if (!conversation) throw new Error('no conversation')
    store.conversationStore.openConversation({ ...conversation, nickName: '王雨桐', portraitUri: 'https://x/w.png' })
    hub.post('peer', draft(ConversationType.PRIVATE, 'me', { content: { content: 'again' } }))
    await settled()
    expect(store.conversationStore.openedConversation).toMatchObject({
      nickName: '王雨桐',
      portraitUri: 'https://x/w.png',
      latestMessage: { content: { content: 'again' } },
    })
  })

  it('keeps the open conversation read while messages arrive in it', async () => {
    const { hub, store, connect } = setUp()
    await connect()
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    await settled()
    const [conversation] = store.conversationStore.conversations
    store.conversationStore.openConversation(conversation ?? null)
    store.conversationStore.clearUnreadCount('[peer][1][]')
    hub.post('peer', draft(ConversationType.PRIVATE, 'me', { content: { content: 'again' } }))
    await settled()
    expect(store.conversationStore.openedConversation).toMatchObject({
      unreadCount: 0,
      latestMessage: { content: { content: 'again' } },
    })
  })

  it('opens its own record of a held conversation under the name and picture the opener gives', async () => {
    const { hub, store, connect } = setUp()
    await connect()
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    await settled()
    const [held] = store.conversationStore.conversations
    store.conversationStore.openConversation({ ...held!, nickName: '王雨桐', portraitUri: '/a.png', unreadCount: 9 })
    expect(store.conversationStore.openedConversation).toMatchObject({ nickName: '王雨桐', portraitUri: '/a.png', unreadCount: 1 })
    // an opener without a name keeps the one given before
    store.conversationStore.openConversation({ ...held!, nickName: '', portraitUri: '' })
    expect(store.conversationStore.openedConversation).toMatchObject({ nickName: '王雨桐', portraitUri: '/a.png' })
  })

  it('orders pinned first, then newest first, and pages through that order', async () => {
    const { hub, store, connect } = setUp()
    await connect()
    for (const peer of ['a', 'b', 'c', 'd']) hub.post(peer, draft(ConversationType.PRIVATE, 'me'))
    await settled()
    const conversations = store.conversationStore
    conversations.updateCacheConversation('[b][1][]', { isTop: true })
    expect(conversations.conversations.map((c) => c.targetId)).toEqual(['b', 'd', 'c', 'a'])
    const first = conversations.getConversations(undefined, 2)
    expect(first?.list.map((c) => c.targetId)).toEqual(['b', 'd'])
    expect(first?.hasMore).toBe(true)
    const rest = conversations.getConversations(first?.list[1], 2)
    expect(rest?.list.map((c) => c.targetId)).toEqual(['c', 'a'])
    expect(rest?.hasMore).toBe(false)
  })

  it('updates observers of the list as it changes', async () => {
    const { hub, store, connect } = setUp()
    await connect()
    const totals: number[] = []
    watchEffect(() => totals.push(store.conversationStore.getTotalUnreadCount()))
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    await settled()
    await nextTick()
    store.conversationStore.clearUnreadCount('[peer][1][]')
    store.conversationStore.clearUnreadCount('[nobody][1][]')
    await nextTick()
    expect(totals).toEqual([0, 1, 0])
  })

  it('sign-out: closing the conversation and clearing memory drops the list and late profile answers', async () => {
    let answer: (names: { id: string; name: string }[]) => void = () => {}
    const hooks: ImProfileHooks = {
      ...createImProfileHooks(),
      reqUserProfiles: () => new Promise((resolve) => (answer = resolve)),
    }
    const { hub, client, store, connect } = setUp(hooks)
    await connect()
    hub.post('peer', draft(ConversationType.PRIVATE, 'me'))
    await settled()
    store.conversationStore.openConversation(store.conversationStore.conversations[0] ?? null)

    store.conversationStore.openConversation(null)
    store.conversationStore.clearMemoryData()
    await client.disconnect(false)
    answer([{ id: 'peer', name: 'late' }])
    await settled()

    expect(store.conversationStore.openedConversation).toBeNull()
    expect(store.conversationStore.conversations).toEqual([])
    expect(store.conversationStore.getTotalUnreadCount()).toBe(0)
    expect(store.conversationStore.getConversations()).toBeUndefined()
    expect(store.appData.getUserProfile('peer')).toBeUndefined()
  })
})

describe('kit store: profiles', () => {
  it('opening a group loads its ten placeholder members', async () => {
    const { store } = setUp()
    const group = { conversationType: ConversationType.GROUP, targetId: 'g1' }
    expect(store.appData.groupMembersCache.getGroupMembers('g1')).toEqual([])
    store.conversationStore.openConversation({
      ...group,
      key: '[g1][3][]',
      channelId: '',
      name: '',
      nickName: '',
      portraitUri: '',
      draft: '',
      latestMessage: null,
      isTop: false,
      notificationLevel: -1,
      unreadCount: 0,
      updateTime: 0,
      memberCount: 0,
    })
    await settled()
    expect(store.appData.groupMembersCache.getGroupMembers('g1')).toHaveLength(10)
    expect(store.appData.groupMembersCache.getGroupMember('g1', 'member_3')).toEqual({
      groupNickname: 'groupNickname',
      user: { id: 'member_3', nickname: '成员3' },
    })
  })

  it('getUserInfo asks once and fills in later; getUserProfile never asks', async () => {
    let asked = 0
    const hooks = createImProfileHooks()
    const { store } = setUp({ ...hooks, reqUserProfiles: (ids) => ((asked += 1), hooks.reqUserProfiles(ids)) })
    expect(store.appData.getUserProfile('u1')).toBeUndefined()
    expect(store.appData.getUserInfo('u1')).toBeUndefined()
    expect(store.appData.getUserInfo('u1')).toBeUndefined()
    await settled()
    expect(store.appData.getUserInfo('u1')).toEqual({ id: 'u1', name: '用户u1' })
    expect(asked).toBe(1)
  })

  it.each([
    [1, ['user profile failed']],
    [0, []],
  ])('a failing provider is logged at log level %i and only then', async (logLevel, expected) => {
    const failing = { ...createImProfileHooks(), reqUserProfiles: () => Promise.reject(new Error('down')) }
    const { store, logged } = setUp(failing, logLevel)
    store.appData.getUserInfo('u1')
    await settled()
    expect(logged).toEqual(expected)
    expect(store.appData.getUserProfile('u1')).toBeUndefined()
  })
})
