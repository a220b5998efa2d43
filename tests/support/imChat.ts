// A connected kit store over the fake platform's IM cloud, and conversation records to open, for
// tests of the conversation view's components.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { createImProfileHooks, getConversationKey, type Conversation, type ConversationIdentity, type ImKitStore } from '@/platform/im'
import type { FakePlatform } from './fakePlatform'

export async function connectKit(platform: FakePlatform, userId = 'me'): Promise<ImKitStore> {
  const { client } = platform.im
  client.init({ appkey: 'app-key' })
  const kit = client.installPlugin(platform.im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks(() => 0.5) })
  platform.im.kitStore = kit
  await client.connect(platform.im.hub.issueToken(userId))
  await flushPromises()
  return kit
}

export function conversationRecord(identity: ConversationIdentity, fields: Partial<Conversation> = {}): Conversation {
  const channelId = identity.channelId ?? ''
  return {
    ...identity,
    channelId,
    key: getConversationKey({ ...identity, channelId }),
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
    ...fields,
  }
}

/** Lets deliveries, history pages and profile answers arrive; a fake clock moves a millisecond a round. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
