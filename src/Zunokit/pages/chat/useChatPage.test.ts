import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { createPageStack } from '@/platform/pageStack'
import type { RouteDef, RoutePath } from '@/platform/routes'
import { ConversationType, MessageType, ULTRA_GROUP_CHANNEL, type Conversation } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
import badge from '../../components/badge.vue'
import { useChatPage, type ChatPageVariant } from './useChatPage'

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

describe('leaving a chat page', () => {
  const CHAT_LIST = '/pages/im/chatList/chatList' as RoutePath
  const MINE = '/pages/main/minePage/minePage' as RoutePath
  const CHAT = '/Zunokit/pages/chat/index' as RoutePath
  const blank = () => Promise.resolve({ default: () => null })

  /** A chat page of `variant`, its back arrow a button, open over the chat list in a real page stack. */
  async function chatInStack(variant: ChatPageVariant, conversation: Conversation) {
    const platform = createFakePlatform()
    const page = defineComponent({
      setup() {
        const { back } = useChatPage(variant)
        return () => h('button', { 'data-testid': 'chat-back', onClick: back }, 'back')
      },
    })
    const routes: RouteDef[] = [
      { path: CHAT_LIST.slice(1), flags: { entry: true, tab: 3, quits: true }, page: blank },
      { path: MINE.slice(1), flags: { tab: 4, quits: true }, page: blank },
      { path: CHAT.slice(1), flags: {}, page: () => Promise.resolve({ default: page }) },
    ]
    const stack = createPageStack(routes, platform.log)
    installPlatform({ ...platform, navigation: stack })
    setActivePinia(createPinia())
    platform.im.hub.createUltraGroup('g1', ['me', 'u2'])
    const kit = await connectKit(platform)
    const host = mount(PageHost, { props: { stack }, attachTo: document.body })
    stack.relaunch(CHAT_LIST)
    await settle()
    kit.conversationStore.openConversation(conversation)
    stack.open(CHAT)
    await settle()
    expect(host.find('[data-testid="chat-back"]').exists()).toBe(true)
    return { platform, stack, kit, host }
  }
  type ChatInStack = Awaited<ReturnType<typeof chatInStack>>

  const WAYS_OUT: Record<string, (chat: ChatInStack) => unknown> = {
    'the back arrow': ({ host }) => host.get('[data-testid="chat-back"]').trigger('click'),
    "the phone's back key": ({ stack }) => stack.backKey(),
    'a relaunch': ({ stack }) => stack.relaunch(CHAT_LIST),
    'a tab switch': ({ stack }) => stack.switchTab(MINE),
  }

  it.each(Object.keys(WAYS_OUT))(
    'closes the private conversation when left by %s, so what arrives after counts as unread',
    async (way) => {
      const chat = await chatInStack('private', conversationRecord(PEER, { nickName: '王雨桐' }))
      await WAYS_OUT[way]!(chat)
      await settle()
      expect(chat.host.find('[data-testid="chat-back"]').exists()).toBe(false)
      expect(chat.kit.conversationStore.openedConversation).toBeNull()
      for (const content of ['还在吗', '明早见'])
        chat.platform.im.hub.post('u2', {
          conversationType: ConversationType.PRIVATE,
          targetId: 'me',
          messageType: MessageType.TEXT,
          content: { content },
          isPersited: true,
          isCounted: true,
        })
      await settle()
      expect(chat.kit.conversationStore.conversations.find((each) => each.targetId === 'u2')?.unreadCount).toBe(2)
      chat.host.unmount()
    },
  )

  it("leaves the ultra group open when left by the phone's back key, as its arrow does", async () => {
    const chat = await chatInStack('ultra', conversationRecord(GROUP))
    chat.stack.backKey()
    await settle()
    expect(chat.kit.conversationStore.openedConversation?.targetId).toBe('g1')
    chat.host.unmount()
  })
})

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

  it.each(['private', 'ultra'] as const)('the %s back arrow goes back one page', async (variant) => {
    const { platform } = await open(conversationRecord(variant === 'private' ? PEER : GROUP))
    useChatPage(variant).back()
    expect(platform.navigation.calls).toEqual([{ kind: 'back', delta: 1 }])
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
