import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { ConversationType, ULTRA_GROUP_CHANNEL, type Conversation } from '@/platform/im'
import { createFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { connectKit, conversationRecord, settle } from '../../../../tests/support/imChat'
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
})
