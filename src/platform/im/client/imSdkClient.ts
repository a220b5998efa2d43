// The app's IM client over a hub: one session at a time, events to the app's listeners, messages as
// this member sees them (own id, direction, the peer as the target of a private message). A session
// the cloud drops, or a cloud that does not answer yet, is tried again on its own, and what was sent
// meanwhile is replayed into it; a refused token is left to the app, which holds the sign-in.
import type { HubEvent, ImHub, ImHubListener, ImHubSession, WireConversation, WireMessage } from '../hub'
import type { ImEventName, ImEvents, ImListener, ImSdkClient } from '../ImClient'
import {
  ConversationType,
  ErrorCode,
  isTokenRefusal,
  MessageDirection,
  MessageType,
  needsReadReceipt,
  SentStatus,
  ULTRA_GROUP_CHANNEL,
  type ConversationIdentity,
  type ImMessage,
  type ImResult,
  type SdkConversation,
} from '../records'

interface StorageFlags {
  isPersited: boolean
  isCounted: boolean
}

const KEPT_AND_COUNTED: StorageFlags = { isPersited: true, isCounted: true }

/** How the cloud treats its own message types; custom types come through `registerMessageType`. */
const BUILT_IN_TYPES: ReadonlyMap<string, StorageFlags> = new Map([
  ...[
    MessageType.TEXT,
    MessageType.REFERENCE,
    MessageType.IMAGE,
    MessageType.GIF,
    MessageType.FILE,
    MessageType.VOICE,
    MessageType.HQ_VOICE,
    MessageType.LOCATION,
    MessageType.SIGHT,
    MessageType.COMBINE,
  ].map((type): [string, StorageFlags] => [type, KEPT_AND_COUNTED]),
  [MessageType.RECALL_MESSAGE_TYPE, { isPersited: false, isCounted: false }],
  [MessageType.RECALL_NOTICE, { isPersited: true, isCounted: false }],
])

/** Waits before opening a dropped session again: longer after each failed attempt, up to the last. */
const RECONNECT_DELAYS_MS = [200, 500, 1000, 2000, 5000]
/** Ids of own sent messages kept to recognise them when a resumed session replays them. */
const SENT_IDS_KEPT = 2000

export interface ImSdkClientOptions {
  hub: ImHub
  /** Where a listener's failure is reported; the other listeners still run. */
  onListenerError?: (event: ImEventName, error: unknown) => void
  now?: () => number
}

interface OpenSession {
  token: string
  hub: ImHubSession
  listener: ImHubListener
}

export function createImSdkClient({ hub, onListenerError = () => {}, now = Date.now }: ImSdkClientOptions): ImSdkClient {
  let appKey: string | undefined
  const messageTypes = new Map(BUILT_IN_TYPES)
  const listeners = new Map<ImEventName, Set<(payload: never) => void>>()
  let session: OpenSession | undefined
  let pending: { token: string; answer: Promise<ImResult<{ userId: string }>> } | undefined
  let messageCount = 0
  let attempts = 0
  /** The last kept event seen from the cloud, over every session of this member. */
  let lastSeq = 0
  let lastUserId = ''
  const sentIds = new Set<string>()
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined

  const listenersOf = (name: ImEventName): Set<(payload: never) => void> => {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    return set
  }

  const emit = <K extends ImEventName>(name: K, payload: ImEvents[K]): void => {
    // a copy, so a listener that removes itself does not skip its neighbour
    for (const listener of [...listenersOf(name)]) {
      try {
        ;(listener as ImListener<K>)(payload)
      } catch (error) {
        onListenerError(name, error)
      }
    }
  }

  /** `receivedTime`: now for what arrives live; a message read from the cloud's store arrived when it was sent. */
  const asSeenBy = (userId: string, wire: WireMessage, receivedTime = now()): ImMessage => {
    const own = wire.senderUserId === userId
    const isOneToOne =
      wire.conversationType === ConversationType.PRIVATE || wire.conversationType === ConversationType.SYSTEM
    const flags = messageTypes.get(wire.messageType) ?? wire
    messageCount += 1
    return {
      conversationType: wire.conversationType,
      targetId: isOneToOne && !own ? wire.senderUserId : wire.targetId,
      channelId: wire.channelId ?? '',
      messageId: messageCount,
      messageUId: wire.messageUId,
      messageType: wire.messageType,
      content: wire.content,
      senderUserId: wire.senderUserId,
      sentTime: wire.sentTime,
      receivedTime,
      sentStatus: SentStatus.SENT,
      messageDirection: own ? MessageDirection.SEND : MessageDirection.RECEIVE,
      isPersited: flags.isPersited,
      isCounted: flags.isCounted,
      isMentioned: wire.isMentioned ?? false,
      needReceipt: needsReadReceipt(wire.conversationType, flags.isCounted),
      ...(wire.readReceiptInfo && { readReceiptInfo: wire.readReceiptInfo }),
      ...(wire.expansion && { expansion: wire.expansion }),
      ...(wire.user && { user: wire.user }),
    }
  }

  const asSdkConversation = (userId: string, wire: WireConversation): SdkConversation & { operationTime: number } => ({
    conversationType: wire.conversationType,
    targetId: wire.targetId,
    channelId: wire.channelId,
    unreadMessageCount: wire.unreadMessageCount,
    isTop: wire.isTop,
    notificationLevel: wire.notificationLevel,
    operationTime: wire.operationTime,
    ...(wire.latestMessage && { latestMessage: asSeenBy(userId, wire.latestMessage, wire.latestMessage.sentTime) }),
  })

  const rememberSent = (messageUId: string): void => {
    sentIds.add(messageUId)
    if (sentIds.size > SENT_IDS_KEPT) sentIds.delete(sentIds.values().next().value!)
  }

  const dispatch = (userId: string, event: HubEvent): void => {
    switch (event.kind) {
      case 'messages': {
        const fresh = event.messages.filter((wire) => !sentIds.has(wire.messageUId))
        if (fresh.length > 0) emit('MESSAGES', { messages: fresh.map((wire) => asSeenBy(userId, wire)) })
        return
      }
      case 'recalled':
        emit('ULTRA_GROUP_MESSAGE_RECALLED', event.recalled)
        return
      case 'receipt':
        emit('READ_RECEIPT', { identity: event.identity, messageUId: event.messageUId, info: event.info })
        return
      case 'typing':
        emit('TYPING', { identity: event.identity, userId: event.userId, messageType: event.messageType })
        return
    }
  }

  const closeSession = (code: number): void => {
    if (!session) return
    session.hub.close()
    session = undefined
    emit('DISCONNECT', { code })
  }

  const stopReconnecting = (): void => {
    if (reconnectTimer !== undefined) clearTimeout(reconnectTimer)
    reconnectTimer = undefined
  }

  const openSession = async (
    key: string,
    token: string,
    resume: boolean,
    attempt = ++attempts,
  ): Promise<ImResult<{ userId: string }>> => {
    emit('CONNECTING', undefined)
    const listener: ImHubListener = {
      onEvent: (event, seq) => {
        // a late delivery to a session already replaced reaches nobody
        if (session?.listener !== listener) return
        if (seq > 0) {
          if (seq <= lastSeq) return
          lastSeq = seq
        }
        dispatch(session.hub.userId, event)
      },
      onClosed: (code) => {
        if (session?.listener !== listener) return
        session = undefined
        emit('DISCONNECT', { code })
        // a token taken back will not open a session again: whoever holds the member's sign-in renews it
        if (!isTokenRefusal(code)) scheduleReconnect(key, token, 0, true)
      },
    }
    const answer = await hub.openSession(key, token, listener, resume ? { resumeAfter: lastSeq } : {})
    // a disconnect or another token came while the cloud answered: that one wins
    if (attempt !== attempts) {
      answer.data?.close()
      return { code: ErrorCode.NOT_CONNECTED }
    }
    if (answer.code !== ErrorCode.SUCCESS || !answer.data) {
      emit('DISCONNECT', { code: answer.code })
      return { code: answer.code }
    }
    const { userId } = answer.data
    if (userId !== lastUserId) {
      // another member's events never count as seen for this one
      lastUserId = userId
      lastSeq = 0
      sentIds.clear()
    }
    session = { token, hub: answer.data, listener }
    emit('CONNECTED', { userId })
    emit('ULTRA_GROUP_ENABLE', undefined)
    return { code: ErrorCode.SUCCESS, data: { userId } }
  }

  /** `resume`: a session of this member stood before, and what it missed is asked for. */
  const scheduleReconnect = (key: string, token: string, tried: number, resume: boolean): void => {
    stopReconnecting()
    const attempt = ++attempts
    const delay = RECONNECT_DELAYS_MS[Math.min(tried, RECONNECT_DELAYS_MS.length - 1)]
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      void openSession(key, token, resume, attempt).then((answer) => {
        // only a cloud that did not answer is tried again: a refusal will not change by waiting
        if (attempt !== attempts || answer.code !== ErrorCode.NETWORK_UNAVAILABLE) return
        scheduleReconnect(key, token, tried + 1, resume)
      })
    }, delay)
  }

  const withSession = async <T>(work: (open: OpenSession) => Promise<ImResult<T>>): Promise<ImResult<T>> =>
    session ? work(session) : { code: ErrorCode.NOT_CONNECTED }

  /** Runs a conversation operation; on success the kit store hears what changed. */
  const changed = async (
    identity: ConversationIdentity,
    change: ImEvents['CONVERSATION_CHANGED']['change'],
    work: (open: OpenSession) => Promise<ImResult>,
  ): Promise<ImResult> => {
    const answer = await withSession(work)
    if (answer.code === ErrorCode.SUCCESS) emit('CONVERSATION_CHANGED', { identity, change })
    return answer
  }

  const flagsOf = (messageType: string): StorageFlags => messageTypes.get(messageType) ?? KEPT_AND_COUNTED

  const client: ImSdkClient = {
    init: (options) => {
      appKey = options.appkey
    },
    registerMessageType: (messageType, isPersited, isCounted) => {
      messageTypes.set(messageType, { isPersited, isCounted })
    },
    installPlugin: (plugin, options) => {
      if (appKey === undefined) throw new Error(`IM plug-in ${plugin.name} installed before init`)
      return plugin.setup(client, options)
    },
    connect: (token) => {
      if (appKey === undefined) return Promise.resolve({ code: ErrorCode.NOT_INITIALIZED })
      // the tab bar connects on every show: the same token again changes nothing
      if (session?.token === token)
        return Promise.resolve({ code: ErrorCode.SUCCESS, data: { userId: session.hub.userId } })
      if (pending?.token === token) return pending.answer
      stopReconnecting()
      closeSession(ErrorCode.SUCCESS)
      const key = appKey
      const answer = openSession(key, token, false)
        .then((result) => {
          // a cloud that does not answer yet is tried again until it does (or another connect comes)
          if (result.code === ErrorCode.NETWORK_UNAVAILABLE && pending?.answer === answer) scheduleReconnect(key, token, 0, false)
          return result
        })
        .finally(() => {
          if (pending?.answer === answer) pending = undefined
        })
      pending = { token, answer }
      return answer
    },
    disconnect: () => {
      attempts += 1
      stopReconnecting()
      const wasConnecting = pending !== undefined
      pending = undefined
      if (session) closeSession(ErrorCode.SUCCESS)
      else if (wasConnecting) emit('DISCONNECT', { code: ErrorCode.SUCCESS })
      return Promise.resolve()
    },
    addEventListener: (name, listener) => void listenersOf(name).add(listener),
    removeEventListener: (name, listener) => void listenersOf(name).delete(listener),
    getAllUltraGroupUnreadCount: async () => {
      if (!session) return { isOk: false }
      const answer = await session.hub.ultraGroupUnreadCount()
      return answer.code === ErrorCode.SUCCESS ? { isOk: true, data: answer.data ?? 0 } : { isOk: false }
    },

    getConversation: (identity) =>
      withSession(async (open) => {
        const answer = await open.hub.getConversation(identity)
        if (answer.code !== ErrorCode.SUCCESS) return { code: answer.code }
        return { code: ErrorCode.SUCCESS, data: answer.data ? asSdkConversation(open.hub.userId, answer.data) : null }
      }),
    setConversationToTop: (identity, isTop) =>
      changed(identity, { isTop }, (open) => open.hub.setConversationToTop(identity, isTop)),
    setConversationNotificationLevel: (identity, level) =>
      changed(identity, { notificationLevel: level }, (open) => open.hub.setConversationNotificationLevel(identity, level)),
    removeConversation: (identity) =>
      changed(identity, { removed: true }, (open) => open.hub.removeConversation(identity)),
    getConversationList: () =>
      withSession(async (open) => {
        const answer = await open.hub.conversations()
        if (answer.code !== ErrorCode.SUCCESS) return { code: answer.code }
        return { code: ErrorCode.SUCCESS, data: (answer.data ?? []).map((wire) => asSdkConversation(open.hub.userId, wire)) }
      }),

    clearMessagesUnreadStatus: (identity) =>
      withSession((open) => open.hub.clearUnread({ ...identity, channelId: ULTRA_GROUP_CHANNEL })),
    recallMessage: (identity, message) => withSession((open) => open.hub.recall(identity, message.messageUId)),
    getUltraGroupMessageListByMessageUId: (identity, messages) =>
      withSession(async (open) => {
        const answer = await open.hub.messagesByUId(
          identity,
          messages.map((message) => message.messageUId),
        )
        if (answer.code !== ErrorCode.SUCCESS) return { code: answer.code }
        const found: Record<string, ImMessage> = {}
        for (const [id, wire] of Object.entries(answer.data ?? {})) found[id] = asSeenBy(open.hub.userId, wire)
        return { code: ErrorCode.SUCCESS, data: found }
      }),
    // speech to text is a paid service of the cloud that this installation does not have
    getAppSettings: () => Promise.resolve({ isSpeechToTextEnabled: false }),

    joinExistChatRoom: (roomId, options) => withSession((open) => open.hub.joinChatRoom(roomId, options.count)),
    quitChatRoom: (roomId) => withSession((open) => open.hub.quitChatRoom(roomId)),
    sendMessage: (identity, message, options) =>
      withSession(async (open) => {
        const flags = flagsOf(message.messageType)
        const answer = await open.hub.send({
          conversationType: identity.conversationType,
          targetId: identity.targetId,
          channelId: identity.channelId ?? '',
          messageType: message.messageType,
          content: { ...message.content },
          isPersited: options.isPersited ?? flags.isPersited,
          isCounted: options.isCounted ?? flags.isCounted,
          ...(options.isMentioned !== undefined && { isMentioned: options.isMentioned }),
          ...(options.expansion && { expansion: options.expansion }),
          ...(options.user && { user: options.user }),
        })
        if (answer.code !== ErrorCode.SUCCESS || !answer.data) return { code: answer.code }
        rememberSent(answer.data.messageUId)
        return { code: ErrorCode.SUCCESS, data: asSeenBy(open.hub.userId, answer.data) }
      }),

    getHistoryMessages: (identity, before, count) =>
      withSession(async (open) => {
        const answer = await open.hub.history(identity, before, count)
        if (answer.code !== ErrorCode.SUCCESS || !answer.data) return { code: answer.code }
        return {
          code: ErrorCode.SUCCESS,
          data: {
            list: answer.data.messages.map((wire) => asSeenBy(open.hub.userId, wire, wire.sentTime)),
            hasMore: answer.data.hasMore,
          },
        }
      }),
    sendReadReceipts: (identity: ConversationIdentity, messageUIds) =>
      withSession((open) => open.hub.sendReceipts(identity, messageUIds)),
    sendTypingStatusMessage: (identity, messageType) => withSession((open) => open.hub.typing(identity, messageType)),
    getConnectionToken: () => session?.token,
  }
  return client
}
