// The kit store plug-in of the local cloud: observable connection state, the conversation list that
// follows incoming messages, and profiles asked of the app's providers.
import { computed, reactive, shallowReactive, shallowRef } from 'vue'
import type { ImClient } from '../ImClient'
import type {
  AppData,
  ConversationStore,
  GroupMember,
  ImKitStore,
  ImKitStoreOptions,
  ImKitStorePlugin,
  ImProfileHooks,
  UserProfile,
} from '../ImKitStore'
import {
  ConversationType,
  getConversationKey,
  MessageDirection,
  NotificationLevel,
  RCConnectionStatus,
  type Conversation,
  type ImMessage,
} from '../records'

/** Only errors are logged, so a log level of 1 and above lets them through. */
const ERROR_LEVEL = 1

/** Conversation types the kit's list holds; ultra groups and chat rooms are listed elsewhere. */
const LISTED_TYPES: ReadonlySet<number> = new Set([
  ConversationType.PRIVATE,
  ConversationType.GROUP,
  ConversationType.SYSTEM,
])

export function createLocalKitStorePlugin(log: (label: string, error: unknown) => void = () => {}): ImKitStorePlugin {
  return {
    name: 'kit-store',
    setup: (client, options) => createLocalKitStore(client, options, log),
  }
}

function blankConversation(message: ImMessage): Conversation {
  const identity = { conversationType: message.conversationType, targetId: message.targetId, channelId: '' }
  return {
    ...identity,
    key: getConversationKey(identity),
    name: '',
    nickName: '',
    portraitUri: '',
    draft: '',
    latestMessage: null,
    isTop: false,
    notificationLevel: NotificationLevel.ALL_MESSAGE,
    unreadCount: 0,
    updateTime: 0,
    memberCount: 0,
  }
}

function createLocalKitStore(
  client: ImClient,
  { hooks, logLevel }: ImKitStoreOptions,
  log: (label: string, error: unknown) => void,
): ImKitStore {
  const status = shallowRef<RCConnectionStatus>(RCConnectionStatus.DISCONNECTED)
  const currentUserId = shallowRef('')
  const ready = shallowRef(false)
  const held = reactive(new Map<string, Conversation>())
  const opened = shallowRef<Conversation | null>(null)
  const users = shallowReactive(new Map<string, UserProfile>())
  const asked = new Set<string>()
  const members = shallowReactive(new Map<string, readonly GroupMember[]>())
  // bumped by clearMemoryData, so answers asked for before it land nowhere
  let generation = 0

  const logError = (label: string, error: unknown): void => {
    if (logLevel >= ERROR_LEVEL) log(label, error)
  }

  const ordered = computed(() =>
    [...held.values()].sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.updateTime - a.updateTime),
  )

  const askUserProfile = (userId: string): void => {
    if (asked.has(userId)) return
    asked.add(userId)
    const asOf = generation
    hooks
      .reqUserProfiles([userId])
      .then(([profile]) => {
        if (asOf === generation && profile) users.set(userId, profile)
      })
      .catch((error: unknown) => {
        asked.delete(userId)
        logError('user profile failed', error)
      })
  }

  const nameConversation = (key: string, conversation: Conversation): void => {
    const asOf = generation
    const fill = (fields: Partial<Conversation>): void => {
      const current = held.get(key)
      if (asOf === generation && current) Object.assign(current, fields)
    }
    const ids = [conversation.targetId]
    const answer: Promise<Partial<Conversation> | undefined> =
      conversation.conversationType === ConversationType.GROUP
        ? hooks.reqGroupProfiles(ids).then(([group]) => group && { name: group.name, memberCount: group.memberCount })
        : profileOf(hooks, conversation.conversationType, ids).then(([profile]) => profile && { name: profile.name })
    answer
      .then((fields) => fields && fill(fields))
      .catch((error: unknown) => logError('conversation profile failed', error))
  }

  const follow = (message: ImMessage): void => {
    if (!LISTED_TYPES.has(message.conversationType) || !message.isPersited) return
    const fresh = blankConversation(message)
    const conversation = held.get(fresh.key) ?? fresh
    conversation.latestMessage = message
    conversation.updateTime = message.sentTime
    const isOpen = opened.value?.key === conversation.key
    if (message.messageDirection === MessageDirection.RECEIVE && message.isCounted && !isOpen) {
      conversation.unreadCount += 1
    }
    if (conversation === fresh) {
      held.set(fresh.key, fresh)
      nameConversation(fresh.key, fresh)
    }
  }

  client.addEventListener('CONNECTING', () => {
    status.value = RCConnectionStatus.CONNECTING
  })
  client.addEventListener('CONNECTED', ({ userId }) => {
    status.value = RCConnectionStatus.CONNECTED
    currentUserId.value = userId
    // the local cloud keeps no conversation history to fetch: the list starts from what arrives
    ready.value = true
  })
  client.addEventListener('DISCONNECT', () => {
    status.value = RCConnectionStatus.DISCONNECTED
  })
  client.addEventListener('MESSAGES', ({ messages }) => messages.forEach(follow))

  const conversationStore: ConversationStore = {
    get conversations() {
      return ordered.value
    },
    get openedConversation() {
      return opened.value
    },
    getConversations: (last, count = 10) => {
      if (!ready.value) return undefined
      const list = ordered.value
      const start = last ? list.findIndex((conversation) => conversation.key === last.key) + 1 : 0
      return { list: list.slice(start, start + count), hasMore: start + count < list.length }
    },
    openConversation: (conversation) => {
      opened.value = conversation && (held.get(conversation.key) ?? conversation)
      if (conversation?.conversationType !== ConversationType.GROUP) return
      const groupId = conversation.targetId
      const asOf = generation
      hooks
        .reqGroupMembers(groupId)
        .then((list) => {
          if (asOf === generation) members.set(groupId, list)
        })
        .catch((error: unknown) => logError('group members failed', error))
    },
    clearUnreadCount: (key) => {
      const conversation = held.get(key)
      if (conversation) conversation.unreadCount = 0
    },
    updateCacheConversation: (key, fields) => {
      const conversation = held.get(key)
      if (conversation) Object.assign(conversation, fields)
    },
    getTotalUnreadCount: () => ordered.value.reduce((sum, conversation) => sum + conversation.unreadCount, 0),
    clearMemoryData: () => {
      generation += 1
      held.clear()
      asked.clear()
      ready.value = false
    },
  }

  const appData: AppData = {
    getUserProfile: (userId) => users.get(userId),
    getUserInfo: (userId) => {
      const profile = users.get(userId)
      if (!profile) askUserProfile(userId)
      return profile
    },
    groupMembersCache: {
      getGroupMembers: (groupId) => members.get(groupId) ?? [],
      getGroupMember: (groupId, userId) => members.get(groupId)?.find((member) => member.user.id === userId),
    },
  }

  return {
    connectStatus: { get: () => status.value },
    get currentUserId() {
      return currentUserId.value
    },
    // the local cloud carries no read receipts
    enableReadV5: false,
    conversationStore,
    appData,
  }
}

function profileOf(hooks: ImProfileHooks, type: number, ids: string[]): Promise<UserProfile[]> {
  return type === ConversationType.SYSTEM ? hooks.reqSystemProfiles(ids) : hooks.reqUserProfiles(ids)
}
