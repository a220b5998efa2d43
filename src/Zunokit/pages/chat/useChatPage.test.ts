import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { mount } from '@vue/test-utils'
import { ConversationType, MessageType, ULTRA_GROUP_CHANNEL, type Conversation } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import badge from '../../components/badge.vue'
import { useChatPage } from './useChatPage'

const PEER = { conversationType: ConversationType.PRIVATE, targetId: 'u2' }
const GROUP = { conversationType: ConversationType.ULTRA_GROUP, targetId: 'g1', channelId: ULTRA_GROUP_CHANNEL }

async function open(conversation: Conversation | null): Promise<{ platform: FakePlatform; close: () => Conversation | null }> {
  const platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  platform.im.hub.createUltraGroup('g1', ['me', 'u2'])
  const kit = await connectKit(platform)
  kit.conversationStore.openConversation(conversation)
  await settle()
  return { platform, close: () => kit.conversationStore.openedConversation }
}

/** `u2` starts composing `messageType` in the conversation `identity` names (as u2 sees it). */
async function peerTypes(platform: FakePlatform, identity: { conversationType: number; targetId: string; channelId?: string }, messageType: string) {
  const { hub } = platform.im
  const opened = await hub.openSession('app-key', hub.issueToken('u2'), { onEvent: () => {} })
  await opened.data!.typing({ channelId: '', ...identity }, messageType)
  await settle()
}

describe('the chat page frame', () => {
  it.each([
    [{ nickName: '周建国', name: '周', targetId: 'u2' }, '周建国'],
    [{ nickName: '', name: '周', targetId: 'u2' }, '周'],
    [{ nickName: '', name: '', targetId: 'u2' }, 'u2'],
  ])('titles %o as %s', async (fields, title) => {
    await open(conversationRecord(PEER, fields))
    expect(useChatPage('private').title.value).toBe(title)
  })

  it('shows an empty title without an open conversation', async () => {
    await open(null)
    expect(useChatPage('private').title.value).toBe('')
  })

  it.each([
    ['private', PEER, false],
    ['ultra', GROUP, true],
  ] as const)('the %s back arrow goes back; the conversation stays open: %s', async (variant, identity, stays) => {
    const { platform, close } = await open(conversationRecord(identity))
    useChatPage(variant).back()
    expect(platform.navigation.calls.map((call) => call.kind)).toEqual(['back'])
    expect(close() !== null).toBe(stays)
  })

  it.each([
    [ConversationType.SYSTEM, false],
    [ConversationType.PRIVATE, true],
  ])('conversation type %i has an input bar: %s', async (conversationType, shown) => {
    await open(conversationRecord({ conversationType, targetId: 'sys' }))
    expect(useChatPage('private').showInput.value).toBe(shown)
  })

  it.each([
    ['private', PEER, { conversationType: ConversationType.PRIVATE, targetId: 'me' }, MessageType.TEXT, '对方正在输入中'],
    ['ultra', GROUP, GROUP, MessageType.TEXT, '对方正在输入中...'],
    ['private', PEER, { conversationType: ConversationType.PRIVATE, targetId: 'me' }, MessageType.HQ_VOICE, '对方正在讲话...'],
    ['ultra', GROUP, GROUP, MessageType.HQ_VOICE, '对方正在讲话...'],
  ] as const)('the %s title reads the peer typing %s... as %s', async (variant, identity, peerSide, messageType, text) => {
    const { platform } = await open(conversationRecord(identity, { nickName: '王雨桐' }))
    const page = useChatPage(variant)
    expect(page.title.value).toBe('王雨桐')
    await peerTypes(platform, peerSide, messageType)
    expect(page.title.value).toBe(text)
  })

  it('counts the unread messages of all conversations behind the back arrow, shown as 99+ above 99', async () => {
    const { platform } = await open(null)
    for (let i = 0; i < 100; i += 1)
      platform.im.hub.post(i % 2 ? 'u2' : 'u3', {
        conversationType: ConversationType.PRIVATE,
        targetId: 'me',
        messageType: MessageType.TEXT,
        content: { content: `第${i}条` },
        isPersited: true,
        isCounted: true,
      })
    await settle()
    const { unreadCount } = useChatPage('private')
    expect(unreadCount.value).toBe(100)
    expect(mount(badge, { props: { count: unreadCount.value } }).text()).toBe('99+')
  })
})
