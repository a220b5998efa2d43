// The kit store plug-in: observable connection state, the conversation list (fetched on connect,
// then following messages and the member's own pin, mute and remove), message caches with history,
// sending, media uploads, recall and read receipts, typing notices, and profiles from the providers.
import { computed, reactive, shallowReactive, shallowRef } from 'vue'
import type { ImOutgoingMessage, ImSdkClient } from '../ImClient'
import type {
  AppData,
  ConversationStore,
  GroupMember,
  ImKitStore,
  ImKitStoreOptions,
  ImKitStorePlugin,
  ImProfileHooks,
  MediaSendRequest,
  MessageParts,
  MessageSendOptions,
  MessageStore,
  SpeechToTextStore,
  TypingStore,
  UserProfile,
} from '../ImKitStore'
import {
  ConversationType,
  ErrorCode,
  getConversationKey,
  isTokenRefusal,
  MessageDirection,
  MessageType,
  needsReadReceipt,
  NotificationLevel,
  parseConversationKey,
  RCConnectionStatus,
  SentStatus,
  type Conversation,
  type ConversationIdentity,
  type ImMessage,
  type ImResult,
  type SdkConversation,
} from '../records'

/** Only errors are logged, so a log level of 1 and above lets them through. */
const ERROR_LEVEL = 1

/** Conversation types the kit's list holds; ultra groups and chat rooms are listed elsewhere. */
const LISTED_TYPES: ReadonlySet<number> = new Set([
  ConversationType.PRIVATE,
  ConversationType.GROUP,
  ConversationType.SYSTEM,
])

/** A typing notice counts for this long unless another follows. */
export const TYPING_EXPIRES_MS = 6000
/** At most one typing notice per conversation in this time, unless released. */
export const TYPING_THROTTLE_MS = 5000

/** Where a media message's file goes and how its address reads once stored. */
export interface KitFileStorage {
  uploadUrl: string
  fileUrl(storedPath: string): string
}

/** The content field that carries the uploaded file's address, per media type. */
const MEDIA_URL_FIELD: Readonly<Record<string, string>> = {
  [MessageType.IMAGE]: 'imageUri',
  [MessageType.GIF]: 'remoteUrl',
  [MessageType.SIGHT]: 'sightUrl',
  [MessageType.HQ_VOICE]: 'remoteUrl',
  [MessageType.FILE]: 'fileUrl',
}

/** Upload attempts per media message; an abort stops before the next one. */
const UPLOAD_ATTEMPTS = 2

export function createKitStorePlugin(
  log: (label: string, error: unknown) => void = () => {},
  files?: KitFileStorage,
  now: () => number = Date.now,
): ImKitStorePlugin {
  return {
    name: 'kit-store',
    setup: (client, options) => createKitStore(client, options, { log, files, now }),
  }
}

function blankConversation(identity: ConversationIdentity): Conversation {
  const own = { conversationType: identity.conversationType, targetId: identity.targetId, channelId: '' }
  return {
    ...own,
    key: getConversationKey(own),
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

const isOutgoingMessage = (message: MessageParts | ImOutgoingMessage): message is ImOutgoingMessage =>
  !('isPersited' in message)

interface KitContext {
  log: (label: string, error: unknown) => void
  files: KitFileStorage | undefined
  now: () => number
}

function createKitStore(
  client: ImSdkClient,
  { hooks, logLevel }: ImKitStoreOptions,
  { log, files, now }: KitContext,
): ImKitStore {
  const status = shallowRef<RCConnectionStatus>(RCConnectionStatus.DISCONNECTED)
  const currentUserId = shallowRef('')
  const ready = shallowRef(false)
  const fetching = shallowRef(false)
  const held = reactive(new Map<string, Conversation>())
  const opened = shallowRef<Conversation | null>(null)
  const users = shallowReactive(new Map<string, UserProfile>())
  const asked = new Set<string>()
  const members = shallowReactive(new Map<string, readonly GroupMember[]>())
  const caches = reactive(new Map<string, ImMessage[]>())
  const acknowledged = new Set<string>()
  let selected: ImMessage[] = []
  let localMessageCount = 0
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

  /** The listed conversation of `identity`, created (and named) when `create`. */
  const conversationOf = (identity: ConversationIdentity, create: boolean): Conversation | undefined => {
    if (!LISTED_TYPES.has(identity.conversationType)) return undefined
    const fresh = blankConversation(identity)
    const current = held.get(fresh.key)
    if (current || !create) return current
    held.set(fresh.key, fresh)
    nameConversation(fresh.key, fresh)
    return held.get(fresh.key)
  }

  const follow = (message: ImMessage): void => {
    const isRecallCommand = message.messageType === MessageType.RECALL_MESSAGE_TYPE
    if (!message.isPersited && !isRecallCommand) return
    const conversation = conversationOf(message, !isRecallCommand)
    if (!conversation) return
    if (isRecallCommand) {
      // the recalled message, when it is the latest, shows as recalled
      const recalledId = recalledIdOf(message)
      if (conversation.latestMessage?.messageUId === recalledId) conversation.latestMessage = message
      return
    }
    conversation.latestMessage = message
    conversation.updateTime = Math.max(conversation.updateTime, message.sentTime)
    const isOpen = opened.value?.key === conversation.key
    if (message.messageDirection === MessageDirection.RECEIVE && message.isCounted && !isOpen) {
      conversation.unreadCount += 1
    }
  }

  const cacheOf = (key: string): ImMessage[] => {
    let cache = caches.get(key)
    if (!cache) {
      caches.set(key, [])
      cache = caches.get(key)!
    }
    return cache
  }

  /**
   * Time order. The sort is stable, and the cloud may give messages of one millisecond one time, so
   * among those the order they took into the cache holds: arrivals and sends at the end, older
   * history pages in front.
   */
  const sortCache = (cache: ImMessage[]): void => {
    cache.sort((a, b) => a.sentTime - b.sentTime)
  }

  /** Adds what the cache does not hold yet; a recall command takes the place of what it recalls. */
  const remember = (message: ImMessage): void => {
    const cache = cacheOf(keyOf(message))
    if (message.messageType === MessageType.RECALL_MESSAGE_TYPE) {
      const recalledId = recalledIdOf(message)
      const index = cache.findIndex((held) => held.messageUId === recalledId)
      if (index >= 0) cache.splice(index, 1, { ...message, messageId: cache[index]!.messageId, sentTime: cache[index]!.sentTime })
      return
    }
    if (message.messageUId && cache.some((held) => held.messageUId === message.messageUId)) return
    cache.push(message)
    sortCache(cache)
  }

  const keyOf = (identity: ConversationIdentity): string =>
    getConversationKey({
      conversationType: identity.conversationType,
      targetId: identity.targetId,
      channelId: identity.conversationType === ConversationType.ULTRA_GROUP ? (identity.channelId || 'RCDefault') : '',
    })

  const fetchConversations = async (): Promise<void> => {
    const asOf = generation
    fetching.value = true
    try {
      const answer = await client.getConversationList()
      if (asOf !== generation) return
      if (answer.code !== ErrorCode.SUCCESS) {
        logError('conversation list failed', answer.code)
        return
      }
      for (const remote of answer.data ?? []) mergeConversation(remote)
    } finally {
      if (asOf === generation) {
        fetching.value = false
        ready.value = true
      }
    }
  }

  const mergeConversation = (remote: SdkConversation & { operationTime: number }): void => {
    const conversation = conversationOf(remote, true)
    if (!conversation) return
    Object.assign(conversation, {
      isTop: remote.isTop,
      notificationLevel: remote.notificationLevel,
      unreadCount: remote.unreadMessageCount,
      latestMessage: remote.latestMessage ?? conversation.latestMessage,
      updateTime: Math.max(conversation.updateTime, remote.operationTime, remote.latestMessage?.sentTime ?? 0),
    })
  }

  client.addEventListener('CONNECTING', () => {
    status.value = RCConnectionStatus.CONNECTING
  })
  client.addEventListener('CONNECTED', ({ userId }) => {
    status.value = RCConnectionStatus.CONNECTED
    // another member's messages never show to this one; what this member wrote before the first
    // session of the run (failed, to be sent again) stays theirs (a sign-out clears the memory)
    if (currentUserId.value !== '' && currentUserId.value !== userId) {
      caches.clear()
      acknowledged.clear()
    }
    if (currentUserId.value === '') {
      for (const cache of caches.values())
        for (const message of cache) if (message.senderUserId === '') message.senderUserId = userId
    }
    currentUserId.value = userId
    fetchConversations().catch((error: unknown) => logError('conversation list failed', error))
  })
  client.addEventListener('DISCONNECT', ({ code }) => {
    status.value = isTokenRefusal(code) ? RCConnectionStatus.REFUSED : RCConnectionStatus.DISCONNECTED
  })
  client.addEventListener('MESSAGES', ({ messages }) => {
    for (const message of messages) {
      if (message.conversationType !== ConversationType.CHATROOM) remember(message)
      follow(message)
      // whoever's message arrives has stopped typing it
      stopTyping(keyOf(message), message.senderUserId)
    }
  })
  client.addEventListener('READ_RECEIPT', ({ identity, messageUId, info }) => {
    const held = caches.get(keyOf(identity))?.find((message) => message.messageUId === messageUId)
    if (held) held.readReceiptInfo = info
    const conversation = conversationOf(identity, false)
    if (conversation?.latestMessage?.messageUId === messageUId) {
      conversation.latestMessage = { ...conversation.latestMessage, readReceiptInfo: info }
      conversation.readReceiptInfo = info
    }
  })
  client.addEventListener('CONVERSATION_CHANGED', ({ identity, change }) => {
    const conversation = conversationOf(identity, false)
    if (!conversation) return
    if (change.removed) {
      held.delete(conversation.key)
      return
    }
    if (change.isTop !== undefined) conversation.isTop = change.isTop
    if (change.notificationLevel !== undefined) conversation.notificationLevel = change.notificationLevel
    conversation.updateTime = Math.max(conversation.updateTime, now())
  })

  // ---- typing ----

  const typingMap = reactive(new Map<string, Set<string>>())
  const typingKinds = new Map<string, Map<string, { messageType: string; timer: ReturnType<typeof setTimeout> }>>()
  const lastTypingSent = new Map<string, number>()

  client.addEventListener('TYPING', ({ identity, userId, messageType }) => {
    const key = keyOf(identity)
    let kinds = typingKinds.get(key)
    if (!kinds) typingKinds.set(key, (kinds = new Map()))
    const previous = kinds.get(userId)
    if (previous) clearTimeout(previous.timer)
    const timer = setTimeout(() => stopTyping(key, userId), TYPING_EXPIRES_MS)
    kinds.set(userId, { messageType, timer })
    if (!typingMap.has(key)) typingMap.set(key, new Set())
    typingMap.get(key)!.add(userId)
  })

  function stopTyping(key: string, userId: string): void {
    const kinds = typingKinds.get(key)
    const typing = kinds?.get(userId)
    if (!kinds || !typing) return
    clearTimeout(typing.timer)
    kinds.delete(userId)
    typingMap.get(key)?.delete(userId)
    if (typingMap.get(key)?.size === 0) typingMap.delete(key)
  }

  const typingStore: TypingStore = {
    get typingMap() {
      return typingMap
    },
    getTypingMapKey: keyOf,
    isTyping: (identity) => {
      const key = keyOf(identity)
      const who = typingMap.get(key)
      const kinds = typingKinds.get(key)
      const list = [...(who ?? [])].flatMap((userId) => {
        const kind = kinds?.get(userId)
        return kind ? [{ messageType: kind.messageType }] : []
      })
      return { active: list.length > 0, list }
    },
    sendTyping: (identity, messageType) => {
      const key = keyOf(identity)
      const last = lastTypingSent.get(key)
      if (last !== undefined && now() - last < TYPING_THROTTLE_MS) return
      lastTypingSent.set(key, now())
      client
        .sendTypingStatusMessage(identity, messageType)
        .catch((error: unknown) => logError('typing notice failed', error))
    },
    releaseTypingThrottle: (identity) => void lastTypingSent.delete(keyOf(identity)),
  }

  // ---- messages ----

  const identityOfKey = (key: string): Required<ConversationIdentity> | undefined => parseConversationKey(key)

  /** The message as it stands in the cache (reactive), or the given one. */
  const cachedOf = (message: ImMessage): ImMessage =>
    caches.get(keyOf(message))?.find((held) => held.messageId === message.messageId) ?? message

  /** A new local message in SENDING state, or the failed one of `messageId` turned SENDING again. */
  const placeOutgoing = (
    key: string,
    identity: Required<ConversationIdentity>,
    parts: MessageParts,
    options: MessageSendOptions,
    extra: Partial<ImMessage> = {},
  ): ImMessage => {
    const cache = cacheOf(key)
    const again = options.messageId !== undefined ? cache.find((held) => held.messageId === options.messageId) : undefined
    if (again) {
      again.sentStatus = SentStatus.SENDING
      return again
    }
    localMessageCount += 1
    const message: ImMessage = {
      ...identity,
      messageId: -localMessageCount,
      messageUId: '',
      messageType: parts.messageType,
      content: parts.content,
      senderUserId: currentUserId.value,
      sentTime: now(),
      receivedTime: now(),
      sentStatus: SentStatus.SENDING,
      messageDirection: MessageDirection.SEND,
      isPersited: parts.isPersited,
      isCounted: parts.isCounted,
      isMentioned: options.isMentioned ?? false,
      needReceipt: needsReadReceipt(identity.conversationType, parts.isCounted),
      ...(options.canIncludeExpansion && options.expansion && { expansion: options.expansion }),
      ...extra,
    }
    cache.push(message)
    return cache[cache.length - 1]!
  }

  const deliverOutgoing = async (
    identity: Required<ConversationIdentity>,
    placed: ImMessage,
    options: MessageSendOptions,
  ): Promise<ImResult<ImMessage>> => {
    const answer = await client.sendMessage(
      identity,
      { messageType: placed.messageType, content: placed.content },
      {
        isPersited: placed.isPersited,
        isCounted: placed.isCounted,
        ...(options.isMentioned !== undefined && { isMentioned: options.isMentioned }),
        ...(options.canIncludeExpansion && options.expansion && { expansion: options.expansion }),
      },
    )
    if (answer.code !== ErrorCode.SUCCESS || !answer.data) {
      placed.sentStatus = SentStatus.FAILED
      return { code: answer.code, data: placed }
    }
    Object.assign(placed, {
      messageUId: answer.data.messageUId,
      sentTime: answer.data.sentTime,
      sentStatus: SentStatus.SENT,
    })
    sortCache(cacheOf(keyOf(placed)))
    follow(placed)
    return { code: ErrorCode.SUCCESS, data: placed }
  }

  const partsOf = (message: MessageParts | ImOutgoingMessage): MessageParts => {
    if (!isOutgoingMessage(message)) return message
    const flags = { isPersited: true, isCounted: true }
    return { messageType: message.messageType, content: { ...message.content }, ...flags }
  }

  const uploadOf = async (request: MediaSendRequest): Promise<string | undefined> => {
    if (!files) return undefined
    const token = client.getConnectionToken() ?? ''
    for (let attempt = 0; attempt < UPLOAD_ATTEMPTS; attempt++) {
      if (request.request.isAbort()) return undefined
      try {
        const reply = await request.request.execute({
          method: 'POST',
          url: files.uploadUrl,
          headers: { token },
          body: {},
        })
        const stored = storedPathOf(reply)
        if (stored) return files.fileUrl(stored)
      } catch (error) {
        logError('media upload failed', error)
      }
    }
    return undefined
  }

  const messageStore: MessageStore = {
    getMessages: (key) => caches.get(key) ?? [],
    getHistoryMsgList: async (key, sentTime, messageUId, count) => {
      const identity = identityOfKey(key)
      if (!identity) return { code: ErrorCode.INVALID_PARAMETER }
      const answer = await client.getHistoryMessages(identity, { sentTime, messageUId: messageUId ?? '' }, count)
      if (answer.code !== ErrorCode.SUCCESS || !answer.data) return { code: answer.code }
      const cache = cacheOf(key)
      const unseen = answer.data.list.filter((message) => !cache.some((held) => held.messageUId === message.messageUId))
      cache.unshift(...unseen)
      sortCache(cache)
      return { code: ErrorCode.SUCCESS, data: { hasMore: answer.data.hasMore } }
    },
    sendMessage: async (key, message, options) => {
      const identity = identityOfKey(key)
      if (!identity) return { code: ErrorCode.INVALID_PARAMETER }
      const placed = placeOutgoing(key, identity, partsOf(message), options)
      return deliverOutgoing(identity, placed, options)
    },
    sendMediaMessage: async (request) => {
      const identity = identityOfKey(request.conversationKey)
      const urlField = MEDIA_URL_FIELD[request.message.messageType]
      if (!identity || !urlField) return { code: ErrorCode.INVALID_PARAMETER, msg: '不支持的媒体消息' }
      const parts = partsOf(request.message)
      const placed = placeOutgoing(request.conversationKey, identity, parts, request.sendOptions, {
        ...(request.info.path && { localTmpPath: request.info.path }),
      })
      const url = await uploadOf(request)
      if (!url) {
        placed.sentStatus = SentStatus.FAILED
        return { code: ErrorCode.UPLOAD_FAIL, msg: '文件上传失败', data: placed }
      }
      request.info.onComplete?.()
      placed.content = {
        ...placed.content,
        [urlField]: url,
        ...(placed.messageType === MessageType.HQ_VOICE && { sampleRate: 16000, numberOfChannels: 1 }),
      }
      return deliverOutgoing(identity, placed, request.sendOptions)
    },
    recallMessage: async (message) => {
      const answer = await client.recallMessage(message, {
        messageUId: message.messageUId,
        sentTime: message.sentTime,
        isAdmin: false,
      })
      if (answer.code !== ErrorCode.SUCCESS) return answer
      const command: ImMessage = {
        ...cachedOf(message),
        messageType: MessageType.RECALL_MESSAGE_TYPE,
        content: { messageUId: message.messageUId },
        isPersited: false,
        isCounted: false,
      }
      remember(command)
      follow(command)
      return { code: ErrorCode.SUCCESS }
    },
    removeCatchedMessage: (message) => {
      const cache = caches.get(keyOf(message))
      const index = cache?.findIndex((held) => held.messageId === message.messageId) ?? -1
      if (cache && index >= 0) cache.splice(index, 1)
    },
    forwardMessage: async (targetKey, message) => {
      const answer = await messageStore.sendMessage(
        targetKey,
        { messageType: message.messageType, content: message.content, isPersited: true, isCounted: true },
        {},
      )
      return { code: answer.code }
    },
    setSelectedMessages: (messages) => {
      selected = [...messages]
    },
    getSelectedMessages: () => selected,
    sendV5Receipts: async (identity, messageUIds) => {
      const cache = caches.get(keyOf(identity)) ?? []
      const fresh = messageUIds.filter((id) => {
        if (acknowledged.has(id)) return false
        const held = cache.find((message) => message.messageUId === id)
        return held?.messageDirection === MessageDirection.RECEIVE
      })
      if (fresh.length === 0) return { code: ErrorCode.SUCCESS }
      fresh.forEach((id) => acknowledged.add(id))
      const answer = await client.sendReadReceipts(identity, fresh)
      if (answer.code !== ErrorCode.SUCCESS) fresh.forEach((id) => acknowledged.delete(id))
      return answer
    },
  }

  // ---- speech to text: not offered by this cloud ----

  const failedConversions = shallowReactive(new Set<string>())
  const speechToTextStore: SpeechToTextStore = {
    getSTTText: () => '',
    isConverting: () => false,
    hasError: (messageUId) => failedConversions.has(messageUId),
    requestForMessage: (message) => {
      failedConversions.add(message.messageUId)
      return Promise.resolve(ErrorCode.SPEECH_TO_TEXT_MESSAGE_CONTENT_UNSUPPORTED)
    },
  }

  const conversationStore: ConversationStore = {
    get conversations() {
      return ordered.value
    },
    get openedConversation() {
      return opened.value
    },
    getConversations: (last, count = 10) => {
      if (!ready.value && !fetching.value) return undefined
      const list = ordered.value
      const start = last ? list.findIndex((conversation) => conversation.key === last.key) + 1 : 0
      return { list: list.slice(start, start + count), hasMore: fetching.value || start + count < list.length }
    },
    openConversation: (conversation) => {
      const closing = opened.value
      const kept = conversation && held.get(conversation.key)
      // the opener knows the peer's name and picture (friend remark, group name); the kit's record does not
      if (kept && conversation.nickName) kept.nickName = conversation.nickName
      if (kept && conversation.portraitUri) kept.portraitUri = conversation.portraitUri
      opened.value = conversation && (kept ?? conversation)
      if (closing && closing.key !== conversation?.key) trimCache(closing.key)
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
      if (!conversation) return
      conversation.unreadCount = 0
      const identity = identityOfKey(key)
      if (identity)
        client.clearMessagesUnreadStatus(identity).catch((error: unknown) => logError('unread clear failed', error))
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
      caches.clear()
      acknowledged.clear()
      selected = []
      ready.value = false
      fetching.value = false
    },
  }

  /** A closed conversation keeps only its latest page, so that reopening it shows something at once. */
  const trimCache = (key: string): void => {
    const cache = caches.get(key)
    if (cache && cache.length > KEPT_AFTER_CLOSE) cache.splice(0, cache.length - KEPT_AFTER_CLOSE)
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
    enableReadV5: true,
    conversationStore,
    messageStore,
    typingStore,
    speechToTextStore,
    appData,
  }
}

const KEPT_AFTER_CLOSE = 20

/** The id a recall command points at. */
function recalledIdOf(message: ImMessage): string {
  const id = message.content.messageUId
  return typeof id === 'string' ? id : ''
}

/** The stored path of a successful upload reply ({success, message}), as text or parsed. */
function storedPathOf(reply: { code: number; data?: unknown }): string | undefined {
  if (reply.code !== 200) return undefined
  let body = reply.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return undefined
    }
  }
  if (typeof body !== 'object' || body === null) return undefined
  const { success, message } = body as Record<string, unknown>
  return success === true && typeof message === 'string' && message !== '' ? message : undefined
}

function profileOf(hooks: ImProfileHooks, type: number, ids: string[]): Promise<UserProfile[]> {
  return type === ConversationType.SYSTEM ? hooks.reqSystemProfiles(ids) : hooks.reqUserProfiles(ids)
}
