// The message tab's conversation list: one entry per ultra group of the member, then the kit
// store's conversations with their peers' names and pictures, paged in as the member scrolls.
import { reactive, watch } from 'vue'
import { createAvatarLookup } from '@/hooks/avatarLookup'
import { onPageLoad, onPageShow, onPageUnload, usePlatform } from '@/platform'
import { rcimApi } from '@/request/modules/rcim'
import { hasData } from '@/types/api'
import type { UltraGroupItem } from '@/types/im'
import {
  ConversationType,
  ULTRA_GROUP_CHANNEL,
  deepClone,
  getConversationKey,
  logger,
  type Conversation,
  type ConversationIdentity,
} from '@/Zunokit/utils'
import { buildPrivateEntries } from './chatListEntries'

/** How long a peer's name and picture are trusted before they are asked for again. */
export const USER_INFO_CACHE_TTL = 43_200_000
const FIRST_WINDOW = 20
const MORE_COUNT = 10

export interface ConversationListState {
  ultraGroups: UltraGroupItem[]
  ultraEntries: Conversation[]
  privateEntries: Conversation[]
  hasMore: boolean
  /** Key of the entry whose menu is open; "" for none. */
  openedKey: string
}

function ultraIdentity(groupId: string): ConversationIdentity {
  return { conversationType: ConversationType.ULTRA_GROUP, targetId: groupId, channelId: ULTRA_GROUP_CHANNEL }
}

export function useConversationList(now: () => number = Date.now) {
  const { im, navigation } = usePlatform()
  const state = reactive<ConversationListState>({
    ultraGroups: [],
    ultraEntries: [],
    privateEntries: [],
    hasMore: false,
    openedKey: '',
  })
  // a failed lookup is asked again next time instead of hiding these peers for hours
  const profiles = createAvatarLookup({
    ttlMs: USER_INFO_CACHE_TTL,
    now,
    onFailure: (reason) => logger.warn('获取用户信息失败:', reason),
  })
  const stops: (() => void)[] = []

  const kit = () => im.kitStore

  async function ultraEntry(group: UltraGroupItem): Promise<Conversation> {
    const identity = ultraIdentity(group.id)
    const entry: Conversation = {
      ...identity,
      channelId: ULTRA_GROUP_CHANNEL,
      key: getConversationKey(identity),
      name: `群聊${group.id}`,
      nickName: group.name,
      portraitUri: group.pic,
      draft: '',
      latestMessage: null,
      isTop: false,
      notificationLevel: 0,
      unreadCount: 0,
      updateTime: 0,
      memberCount: 0,
    }
    try {
      const answer = await im.client.getConversation(identity)
      const found = answer.data
      if (answer.code !== 0 || !found) return entry
      const latest = found.latestMessage
      return {
        ...entry,
        isTop: found.isTop,
        notificationLevel: found.notificationLevel,
        latestMessage: latest ?? null,
        updateTime: latest ? latest.receivedTime || latest.sentTime : 0,
        unreadCount: found.unreadMessageCount,
      }
    } catch (error) {
      logger.warn('ultra group conversation failed', error)
      return entry
    }
  }

  async function refreshUltraEntries(): Promise<void> {
    state.ultraEntries = await Promise.all(state.ultraGroups.map(ultraEntry))
  }

  async function reloadUltraGroups(): Promise<void> {
    const reply = await rcimApi.userUitraGroupList()
    state.ultraGroups = hasData(reply) && Array.isArray(reply.result) ? reply.result : []
    await refreshUltraEntries()
  }

  async function buildEntries(conversations: readonly Conversation[]): Promise<void> {
    const known = await profiles.recordsOf(conversations.map((conversation) => conversation.targetId))
    state.privateEntries = buildPrivateEntries(conversations, known)
  }

  function followKitList(): void {
    const store = kit()
    if (!store) return
    stops.push(
      watch(
        () => store.conversationStore.conversations,
        (list) => {
          const copy = deepClone([...list])
          const window = Math.max(FIRST_WINDOW, state.privateEntries.length)
          state.hasMore = copy.length > window
          void buildEntries(copy.slice(0, window))
        },
        { immediate: true, deep: true },
      ),
    )
  }

  async function loadMore(): Promise<void> {
    const store = kit()
    if (!state.hasMore || !store) return
    const page = store.conversationStore.getConversations(state.privateEntries.at(-1), MORE_COUNT)
    if (!page) return
    state.hasMore = page.hasMore
    await buildEntries([...state.privateEntries, ...page.list])
  }

  function menuChoice(entry: Conversation, type: string): void {
    const identity: ConversationIdentity = {
      conversationType: entry.conversationType,
      targetId: entry.targetId,
      channelId: entry.channelId,
    }
    const calls: Record<string, () => Promise<unknown>> = {
      menuTop: () => im.client.setConversationToTop(identity, true),
      menuCancelTop: () => im.client.setConversationToTop(identity, false),
      menuMuted: () => im.client.setConversationNotificationLevel(identity, 1),
      menuUnmuted: () => im.client.setConversationNotificationLevel(identity, 0),
      menuDel: () => im.client.removeConversation(identity),
    }
    const call = calls[type]
    if (!call) return
    void call().then(
      () => {
        if (entry.conversationType === ConversationType.ULTRA_GROUP) void refreshUltraEntries()
      },
      (error: unknown) => logger.warn('conversation menu failed', error),
    )
  }

  function popupChange(shown: boolean, key: string): void {
    if (shown) state.openedKey = key
    else if (state.openedKey === key) state.openedKey = ''
  }

  function openEntry(entry: Conversation): void {
    if (state.openedKey !== '') {
      state.openedKey = ''
      return
    }
    const store = kit()
    if (!store) return
    store.conversationStore.openConversation(null)
    store.conversationStore.openConversation(entry)
    if (entry.unreadCount > 0) store.conversationStore.clearUnreadCount(entry.key)
    const ultra = entry.conversationType === ConversationType.ULTRA_GROUP
    navigation.open(ultra ? '/Zunokit/pages/groupChat/index' : '/Zunokit/pages/chat/index', { id: entry.targetId })
    if (ultra) void refreshUltraEntries()
  }

  let connectedBefore = false
  const onConnected = (): void => {
    if (connectedBefore) return void reloadUltraGroups()
    connectedBefore = true
    // the show that comes with opening asks for the groups; the first connection only draws them
    // again with the conversations it brings
    void refreshUltraEntries()
    followKitList()
  }
  const onMessages = (): void => void refreshUltraEntries()

  onPageLoad(() => {
    im.client.addEventListener('CONNECTED', onConnected)
    im.client.addEventListener('MESSAGES', onMessages)
    // the tab may open after the connection is up: follow the kit's list at once then
    if (kit()?.currentUserId) onConnected()
  })
  onPageShow(() => void reloadUltraGroups())
  onPageUnload(() => {
    im.client.removeEventListener('CONNECTED', onConnected)
    im.client.removeEventListener('MESSAGES', onMessages)
    for (const stop of stops.splice(0)) stop()
  })

  return { state, loadMore, menuChoice, popupChange, openEntry, refreshUltraEntries }
}
