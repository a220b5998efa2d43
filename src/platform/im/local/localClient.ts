// The IM client over a hub: one session at a time, events to the app's listeners, messages as this
// member sees them (own id, direction, the peer as the target of a private message).
import type { ImHub, ImHubListener, ImHubSession, WireMessage } from '../hub'
import type { ImClient, ImEventName, ImEvents, ImListener } from '../ImClient'
import {
  ConversationType,
  ErrorCode,
  MessageDirection,
  MessageType,
  SentStatus,
  type ImMessage,
  type ImResult,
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

export interface LocalImClientOptions {
  hub: ImHub
  /** Where a listener's failure is reported; the other listeners still run. */
  onListenerError?: (event: ImEventName, error: unknown) => void
  now?: () => number
}

export function createLocalImClient({
  hub,
  onListenerError = () => {},
  now = Date.now,
}: LocalImClientOptions): ImClient {
  let appKey: string | undefined
  const messageTypes = new Map(BUILT_IN_TYPES)
  const listeners = new Map<ImEventName, Set<(payload: never) => void>>()
  let session: { token: string; hub: ImHubSession; listener: ImHubListener } | undefined
  let pending: { token: string; answer: Promise<ImResult<{ userId: string }>> } | undefined
  let messageCount = 0
  let attempts = 0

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

  const asSeenBy = (userId: string, wire: WireMessage): ImMessage => {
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
      receivedTime: now(),
      sentStatus: SentStatus.SENT,
      messageDirection: own ? MessageDirection.SEND : MessageDirection.RECEIVE,
      isPersited: flags.isPersited,
      isCounted: flags.isCounted,
      isMentioned: wire.isMentioned ?? false,
      needReceipt: false,
      ...(wire.expansion && { expansion: wire.expansion }),
      ...(wire.user && { user: wire.user }),
    }
  }

  const closeSession = (code: number): void => {
    if (!session) return
    session.hub.close()
    session = undefined
    emit('DISCONNECT', { code })
  }

  const openSession = async (key: string, token: string): Promise<ImResult<{ userId: string }>> => {
    closeSession(ErrorCode.SUCCESS)
    const attempt = ++attempts
    emit('CONNECTING', undefined)
    const listener: ImHubListener = {
      onMessages: (wires) => {
        // a late delivery to a session already replaced reaches nobody
        if (session?.listener !== listener) return
        const userId = session.hub.userId
        emit('MESSAGES', { messages: wires.map((wire) => asSeenBy(userId, wire)) })
      },
    }
    const answer = await hub.openSession(key, token, listener)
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
    session = { token, hub: answer.data, listener }
    emit('CONNECTED', { userId })
    emit('ULTRA_GROUP_ENABLE', undefined)
    return { code: ErrorCode.SUCCESS, data: { userId } }
  }

  const client: ImClient = {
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
      const answer = openSession(appKey, token).finally(() => {
        if (pending?.answer === answer) pending = undefined
      })
      pending = { token, answer }
      return answer
    },
    disconnect: () => {
      attempts += 1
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
  }
  return client
}
