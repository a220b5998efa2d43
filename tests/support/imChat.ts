// A connected kit store over the fake platform's IM cloud, and conversation records to open, for
// tests of the conversation view's components.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createImProfileHooks, getConversationKey, type Conversation, type ConversationIdentity, type ImKitStore } from '@/platform/im'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import type { UserInfo } from '@/types/user'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import type { ServerDouble } from './serverDouble'

export async function connectKit(platform: FakePlatform, userId = 'me'): Promise<ImKitStore> {
  const { client } = platform.im
  client.init({ appkey: 'app-key' })
  const kit = client.installPlugin(platform.im.kitStorePlugin, { logLevel: 1, hooks: createImProfileHooks(() => 0.5) })
  platform.im.kitStore = kit
  await client.connect(platform.im.hub.issueToken(userId))
  await flushPromises()
  return kit
}

/**
 * 林晓峰 signed in on a fresh platform that reaches `server`, in the ultra group g1 with
 * `groupMembers`, and the kit connected as "me".
 */
export async function signedInChat(server: ServerDouble, groupMembers: string[]): Promise<{ platform: FakePlatform; kit: ImKitStore }> {
  const platform = createFakePlatform({ http: server.transport })
  installPlatform(platform)
  setActivePinia(createPinia())
  useAppStore().requrl = 'https://line.example.test'
  useUserStore().login({ token: 't', publicKey: '', nickname: '林晓峰', avatar: 'lin.png' } as UserInfo)
  platform.im.hub.createUltraGroup('g1', groupMembers)
  return { platform, kit: await connectKit(platform) }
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
