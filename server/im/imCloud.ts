// The IM cloud in memory: it issues tokens, knows groups, ultra groups and chat rooms, keeps every
// member's conversations and history, and routes messages, receipts, typing and recalls between the
// sessions of its members. The stand-in server runs it behind a socket (unit tests run it in-process),
// so whatever a session sends here is untrusted input and is checked as such.
import type {
  HistoryPage,
  HubEvent,
  ImHub,
  ImHubListener,
  ImHubOperationName,
  ImHubSession,
  MessageDraft,
  WireConversation,
  WireMessage,
} from '../../src/platform/im/hub'
import {
  ConversationType,
  ErrorCode,
  getConversationKey,
  isUsableId,
  MessageType,
  NotificationLevel,
  PLATFORM_SENDER_ID,
  ULTRA_GROUP_CHANNEL,
  type ConversationIdentity,
  type ImResult,
  type MessageUser,
  type ReadReceiptInfo,
} from '../../src/platform/im/records'
import { isRecord, pageSize, readDraft, readIdentity, readTexts } from './cloudInput'

/** Operations whose next answer a test can turn into a failure. */
export type FailableOperation = 'connect' | ImHubOperationName

const KEPT_EVENTS_PER_MEMBER = 500
const CHAT_ROOM_KEPT_MESSAGES = 100

export interface ImCloud extends ImHub {
  /** A new token for `userId`, known from now on. */
  issueToken(userId: string): string
  /** Makes `token` known as `userId`'s (a token handed out elsewhere, e.g. by the platform server). */
  registerToken(token: string, userId: string): void
  /**
   * Ends every token of `userId` that this cloud issued or opened a session with: they answer
   * TOKEN_EXPIRED from now on, and the member's open sessions close with that code.
   */
  endTokens(userId: string): void
  createGroup(groupId: string, memberIds: string[]): void
  createUltraGroup(groupId: string, memberIds: string[]): void
  addUltraGroupMember(groupId: string, userId: string): void
  removeUltraGroupMember(groupId: string, userId: string): void
  isUltraGroupMember(groupId: string, userId: string): boolean
  /** A banned member's ultra-group messages are refused with FORBIDDEN_IN_ULTRA_GROUP. */
  setUltraGroupBan(groupId: string, userId: string, banned: boolean): void
  isUltraGroupBanned(groupId: string, userId: string): boolean
  createChatRoom(roomId: string): void
  setChatRoomMute(roomId: string, userId: string, muted: boolean): void
  /** Sends as `senderUserId` from elsewhere (another device): their sessions here get it too. */
  post(senderUserId: string, draft: MessageDraft): ImResult<WireMessage>
  /** Sends as the platform server: no membership is needed (red envelopes, notices). */
  postAsServer(draft: MessageDraft, senderUserId?: string): ImResult<WireMessage>
  /** Puts a message into history as sent at `sentTime`, without telling anyone (seed data). */
  seed(senderUserId: string, draft: MessageDraft, sentTime: number): ImResult<WireMessage>
  /** The ultra-group message `messageUId` of `groupId`, as it stands now. */
  findUltraGroupMessage(groupId: string, messageUId: string): WireMessage | undefined
  /** An administrator's recall, decided by the platform server: the notice carries `admin`. */
  recallAsAdmin(groupId: string, messageUId: string): ImResult
  setUltraGroupUnreadCount(userId: string, groupId: string, count: number): void
  /** The next `operation` answers `code` instead of doing its work. */
  failNext(operation: FailableOperation, code: number): void
  isConnected(userId: string): boolean
}

interface Session {
  userId: string
  token: string
  listener: ImHubListener
}

interface ConversationState extends WireConversation {
  removed: boolean
}

interface StoredMessage {
  message: WireMessage
  thread: string
  /** How many members besides the sender it reached. */
  receivers: number
  readers: Set<string>
}

interface UltraGroup {
  members: Set<string>
  banned: Set<string>
}

interface ChatRoom {
  members: Set<string>
  muted: Set<string>
  kept: WireMessage[]
}

export interface ImCloudOptions {
  now?: () => number
  /** The one app key this cloud serves; without it any non-empty key opens a session (unit tests). */
  appKey?: string
  /** Tokens handed out outside this cloud (by the platform server) that it accepts: the user they name. */
  outsideToken?: (token: string) => string | undefined
  /** The profile the platform keeps of a member, stamped on their chat-room messages. */
  profileOf?: (userId: string) => MessageUser | undefined
  /** Whether `receiverId` has `senderId` on their blacklist (the platform keeps it). */
  blocks?: (receiverId: string, senderId: string) => boolean
  /** Message types that only the platform posts (the red envelope): a member's session never can. */
  platformOnlyTypes?: readonly string[]
}

const ok = <T>(data?: T): ImResult<T> => (data === undefined ? { code: ErrorCode.SUCCESS } : { code: ErrorCode.SUCCESS, data })
const refused = <T = undefined>(code: number): ImResult<T> => ({ code })

const isOneToOne = (type: number): boolean => type === ConversationType.PRIVATE || type === ConversationType.SYSTEM

export function createImCloud({
  now = Date.now,
  appKey: servedAppKey,
  outsideToken = () => undefined,
  profileOf = () => undefined,
  blocks = () => false,
  platformOnlyTypes = [],
}: ImCloudOptions = {}): ImCloud {
  const tokens = new Map<string, string>()
  const endedTokens = new Set<string>()
  const groups = new Map<string, ReadonlySet<string>>()
  const ultraGroups = new Map<string, UltraGroup>()
  const chatRooms = new Map<string, ChatRoom>()
  const sessions = new Set<Session>()
  /** thread → messages, oldest first */
  const threads = new Map<string, StoredMessage[]>()
  const byUId = new Map<string, StoredMessage>()
  /** member → conversation key (as the member sees it) → state */
  const conversations = new Map<string, Map<string, ConversationState>>()
  const kept = new Map<string, { seq: number; event: HubEvent }[]>()
  const seqs = new Map<string, number>()
  const failures = new Map<FailableOperation, number>()
  let tokenCount = 0
  let messageCount = 0

  const takeFailure = (operation: FailableOperation): number | undefined => {
    const code = failures.get(operation)
    failures.delete(operation)
    return code
  }

  const nextUId = (): string => {
    messageCount += 1
    return `IM-${messageCount.toString(36).toUpperCase().padStart(8, '0')}`
  }

  // ---- who sees what ----

  /** The conversation as `userId` sees it, for a message or an identity that member named. */
  const viewOf = (userId: string, message: { conversationType: number; targetId: string; senderUserId?: string }) => {
    const { conversationType } = message
    if (isOneToOne(conversationType)) {
      const peer = message.senderUserId && message.senderUserId !== userId ? message.senderUserId : message.targetId
      return { conversationType, targetId: peer, channelId: '' }
    }
    const channelId = conversationType === ConversationType.ULTRA_GROUP ? ULTRA_GROUP_CHANNEL : ''
    return { conversationType, targetId: message.targetId, channelId }
  }

  /** One thread per pair, group, ultra group (all its channel spellings) or room. */
  const threadOf = (userId: string, identity: ConversationIdentity): string => {
    if (isOneToOne(identity.conversationType)) {
      const pair = [userId, identity.targetId].sort().join('|')
      return `${identity.conversationType}:${pair}`
    }
    return `${identity.conversationType}:${identity.targetId}`
  }

  const stateOf = (userId: string, identity: ConversationIdentity, create: boolean): ConversationState | undefined => {
    let map = conversations.get(userId)
    if (!map) {
      if (!create) return undefined
      conversations.set(userId, (map = new Map()))
    }
    const view = viewOf(userId, identity)
    const key = getConversationKey(view)
    let state = map.get(key)
    if (!state && create) {
      state = {
        ...view,
        unreadMessageCount: 0,
        isTop: false,
        notificationLevel: NotificationLevel.ALL_MESSAGE,
        operationTime: 0,
        removed: false,
      }
      map.set(key, state)
    }
    return state
  }

  const ultraGroupOf = (groupId: string): UltraGroup => {
    let group = ultraGroups.get(groupId)
    if (!group) ultraGroups.set(groupId, (group = { members: new Set(), banned: new Set() }))
    return group
  }

  // ---- delivery ----

  const push = (userId: string, event: HubEvent, options: { except?: Session; keep?: boolean } = {}): void => {
    let seq = 0
    if (options.keep !== false) {
      seq = (seqs.get(userId) ?? 0) + 1
      seqs.set(userId, seq)
      let log = kept.get(userId)
      if (!log) kept.set(userId, (log = []))
      log.push({ seq, event })
      if (log.length > KEPT_EVENTS_PER_MEMBER) log.splice(0, log.length - KEPT_EVENTS_PER_MEMBER)
    }
    const targets = [...sessions].filter((session) => session.userId === userId && session !== options.except)
    if (targets.length === 0) return
    // a later turn, as a network would: no listener runs inside the sender's call
    queueMicrotask(() => {
      for (const session of targets) if (sessions.has(session)) session.listener.onEvent(event, seq)
    })
  }

  /** Whether the peer of a private conversation keeps `senderUserId` on their blacklist: nothing of theirs gets through. */
  const blockedBy = (identity: Pick<ConversationIdentity, 'conversationType' | 'targetId'>, senderUserId: string): boolean =>
    identity.conversationType === ConversationType.PRIVATE && blocks(identity.targetId, senderUserId)

  /** Who receives a message, or the code that refuses it. */
  const audienceOf = (senderUserId: string, draft: MessageDraft, asServer: boolean): ReadonlySet<string> | number => {
    if (!asServer) {
      // a member's session never speaks for the platform
      if (draft.conversationType === ConversationType.SYSTEM || platformOnlyTypes.includes(draft.messageType))
        return ErrorCode.PLATFORM_SENDER_ONLY
      if (blockedBy(draft, senderUserId)) return ErrorCode.REJECTED_BY_BLACKLIST
    }
    switch (draft.conversationType) {
      case ConversationType.PRIVATE:
      case ConversationType.SYSTEM:
        return new Set([senderUserId, draft.targetId])
      case ConversationType.GROUP: {
        const members = groups.get(draft.targetId)
        if (!members) return ErrorCode.NOT_IN_GROUP
        return asServer || members.has(senderUserId) ? members : ErrorCode.NOT_IN_GROUP
      }
      case ConversationType.ULTRA_GROUP: {
        const group = ultraGroups.get(draft.targetId)
        if (!group || (!asServer && !group.members.has(senderUserId))) return ErrorCode.NOT_IN_ULTRA_GROUP
        if (!asServer && group.banned.has(senderUserId)) return ErrorCode.FORBIDDEN_IN_ULTRA_GROUP
        return group.members
      }
      case ConversationType.CHATROOM: {
        const room = chatRooms.get(draft.targetId)
        if (!room) return ErrorCode.RC_CHATROOM_NOT_EXIST
        if (!asServer && !room.members.has(senderUserId)) return ErrorCode.NOT_IN_CHATROOM
        if (!asServer && room.muted.has(senderUserId)) return ErrorCode.FORBIDDEN_IN_CHATROOM
        return room.members
      }
      default:
        return ErrorCode.INVALID_PARAMETER
    }
  }

  const store = (message: WireMessage, audience: ReadonlySet<string>): void => {
    const thread = threadOf(message.senderUserId, message)
    let list = threads.get(thread)
    if (!list) threads.set(thread, (list = []))
    const stored: StoredMessage = { message, thread, receivers: Math.max(0, audience.size - 1), readers: new Set() }
    list.push(stored)
    list.sort((a, b) => a.message.sentTime - b.message.sentTime || compareText(a.message.messageUId, b.message.messageUId))
    byUId.set(message.messageUId, stored)
    for (const userId of audience) {
      const state = stateOf(userId, message, true)!
      if (!state.latestMessage || state.latestMessage.sentTime <= message.sentTime) state.latestMessage = message
      state.operationTime = Math.max(state.operationTime, message.sentTime)
      state.removed = false
      if (userId !== message.senderUserId && message.isCounted) state.unreadMessageCount += 1
    }
  }

  const route = (
    senderUserId: string,
    raw: unknown,
    options: { origin?: Session; asServer?: boolean; sentTime?: number; silent?: boolean } = {},
  ): ImResult<WireMessage> => {
    const draft = readDraft(raw)
    if (!draft || !isUsableId(senderUserId)) return refused(ErrorCode.INVALID_PARAMETER)
    if (isOneToOne(draft.conversationType) && draft.targetId === senderUserId) return refused(ErrorCode.INVALID_PARAMETER)
    const audience = audienceOf(senderUserId, draft, options.asServer === true)
    if (typeof audience === 'number') return refused(audience)
    const message: WireMessage = {
      ...draft,
      channelId: draft.conversationType === ConversationType.ULTRA_GROUP ? (draft.channelId ?? '') : '',
      messageUId: nextUId(),
      senderUserId,
      sentTime: options.sentTime ?? now(),
    }
    if (draft.conversationType === ConversationType.CHATROOM) {
      // a chat room names senders by what the cloud knows of them, never by what they claim
      delete message.user
      const profile = profileOf(senderUserId)
      if (profile) message.user = { ...profile }
      const room = chatRooms.get(draft.targetId)!
      room.kept.push(message)
      if (room.kept.length > CHAT_ROOM_KEPT_MESSAGES) room.kept.shift()
    } else if (message.isPersited) {
      store(message, audience)
    }
    if (!options.silent) {
      for (const userId of new Set([...audience, senderUserId])) {
        push(userId, { kind: 'messages', messages: [message] }, { except: options.origin })
      }
    }
    return ok(message)
  }

  const storedIn = (userId: string, identity: ConversationIdentity, messageUId: string): StoredMessage | undefined => {
    const stored = byUId.get(messageUId)
    return stored && stored.thread === threadOf(userId, identity) ? stored : undefined
  }

  /** The message becomes its recall mark in history; whoever holds it hears of it. */
  const recallStored = (stored: StoredMessage, admin: boolean): void => {
    const original = stored.message
    const members = audienceMembers(original)
    if (original.conversationType === ConversationType.ULTRA_GROUP) {
      stored.message = {
        ...original,
        messageType: MessageType.RECALL_NOTICE,
        content: { messageUId: original.messageUId, ...(admin && { admin: true }) },
        isCounted: false,
      }
      replaceLatest(members, original, stored.message)
      const recalled = [{ targetId: original.targetId, channelId: original.channelId ?? '', messageUId: original.messageUId }]
      for (const userId of members) push(userId, { kind: 'recalled', recalled })
      return
    }
    stored.message = {
      ...original,
      messageType: MessageType.RECALL_MESSAGE_TYPE,
      content: { messageUId: original.messageUId },
      isCounted: false,
    }
    replaceLatest(members, original, stored.message)
    const command: WireMessage = {
      ...stored.message,
      messageUId: nextUId(),
      sentTime: now(),
      isPersited: false,
    }
    for (const userId of members) push(userId, { kind: 'messages', messages: [command] })
  }

  const audienceMembers = (message: Pick<WireMessage, 'conversationType' | 'targetId' | 'senderUserId'>): Set<string> => {
    if (isOneToOne(message.conversationType)) return new Set([message.senderUserId, message.targetId])
    if (message.conversationType === ConversationType.GROUP) return new Set(groups.get(message.targetId) ?? [])
    return new Set(ultraGroups.get(message.targetId)?.members ?? [])
  }

  const replaceLatest = (members: Iterable<string>, original: WireMessage, current: WireMessage): void => {
    for (const userId of members) {
      const state = stateOf(userId, original, false)
      if (state?.latestMessage?.messageUId === original.messageUId) state.latestMessage = current
    }
  }

  const publicConversation = ({ removed: _removed, ...conversation }: ConversationState): WireConversation => conversation

  // ---- sessions ----

  /** The code that keeps `userId` out of a group or ultra group they are not in; none for the rest. */
  const outsiderCode = (userId: string, identity: ConversationIdentity): number | undefined => {
    switch (identity.conversationType) {
      case ConversationType.GROUP:
        return groups.get(identity.targetId)?.has(userId) ? undefined : ErrorCode.NOT_IN_GROUP
      case ConversationType.ULTRA_GROUP:
        return ultraGroups.get(identity.targetId)?.members.has(userId) ? undefined : ErrorCode.NOT_IN_ULTRA_GROUP
      default:
        return undefined
    }
  }

  /** Runs `work` on a conversation `userId` named, once it is one they take part in. */
  const inConversation = <T>(
    userId: string,
    value: unknown,
    work: (identity: Required<ConversationIdentity>) => ImResult<T>,
  ): ImResult<T> => {
    const identity = readIdentity(value)
    if (!identity) return refused(ErrorCode.INVALID_PARAMETER)
    const outsider = outsiderCode(userId, identity)
    return outsider === undefined ? work(identity) : refused(outsider)
  }

  const operationsFor = (session: Session): Omit<ImHubSession, 'userId' | 'close'> => {
    const { userId } = session
    const answer = <T>(operation: ImHubOperationName, work: () => ImResult<T>): Promise<ImResult<T>> => {
      if (!sessions.has(session)) return Promise.resolve(refused(ErrorCode.NOT_CONNECTED))
      const failure = takeFailure(operation)
      return Promise.resolve(failure === undefined ? work() : refused(failure))
    }
    return {
      send: (draft) => answer('send', () => route(userId, draft, { origin: session })),
      history: (identity, before, count) =>
        answer('history', () =>
          inConversation(userId, identity, (named): ImResult<HistoryPage> => {
            const point: Record<string, unknown> = isRecord(before) ? before : {}
            const sentTime = typeof point.sentTime === 'number' ? point.sentTime : 0
            const messageUId = typeof point.messageUId === 'string' ? point.messageUId : ''
            const all = (threads.get(threadOf(userId, named)) ?? []).map((stored) => stored.message)
            const older =
              sentTime > 0
                ? all.filter(
                    (m) => m.sentTime < sentTime || (m.sentTime === sentTime && compareText(m.messageUId, messageUId) < 0),
                  )
                : all
            const size = pageSize(count)
            return ok({ messages: older.slice(-size), hasMore: older.length > size })
          }),
        ),
      conversations: () =>
        answer('conversations', () =>
          ok(
            [...(conversations.get(userId)?.values() ?? [])]
              // a group left behind keeps its state here, but no longer shows
              .filter((state) => !state.removed && outsiderCode(userId, state) === undefined)
              .map(publicConversation),
          ),
        ),
      getConversation: (identity) =>
        answer('getConversation', () =>
          inConversation(userId, identity, (named): ImResult<WireConversation | null> => {
            const held = stateOf(userId, named, false)
            if (held) return ok(publicConversation(held))
            // an ultra group exists for its members before anyone has written in it
            if (named.conversationType === ConversationType.ULTRA_GROUP)
              return ok(publicConversation(stateOf(userId, named, true)!))
            return { code: ErrorCode.SUCCESS, data: null }
          }),
        ),
      setConversationToTop: (identity, isTop) =>
        answer('setConversationToTop', () =>
          inConversation(userId, identity, (named) => {
            const state = stateOf(userId, named, true)!
            state.isTop = isTop === true
            state.operationTime = now()
            return ok()
          }),
        ),
      setConversationNotificationLevel: (identity, level) =>
        answer('setConversationNotificationLevel', () =>
          inConversation(userId, identity, (named) => {
            if (typeof level !== 'number') return refused(ErrorCode.INVALID_PARAMETER)
            stateOf(userId, named, true)!.notificationLevel = level
            return ok()
          }),
        ),
      removeConversation: (identity) =>
        answer('removeConversation', () =>
          inConversation(userId, identity, (named) => {
            const state = stateOf(userId, named, false)
            if (state) Object.assign(state, { removed: true, unreadMessageCount: 0, isTop: false })
            return ok()
          }),
        ),
      clearUnread: (identity) =>
        answer('clearUnread', () =>
          inConversation(userId, identity, (named) => {
            const state = stateOf(userId, named, false)
            if (state) state.unreadMessageCount = 0
            return ok()
          }),
        ),
      ultraGroupUnreadCount: () =>
        answer('ultraGroupUnreadCount', () => {
          let total = 0
          for (const state of conversations.get(userId)?.values() ?? []) {
            if (state.conversationType !== ConversationType.ULTRA_GROUP) continue
            if (ultraGroups.get(state.targetId)?.members.has(userId)) total += state.unreadMessageCount
          }
          return ok(total)
        }),
      recall: (identity, messageUId) =>
        answer('recall', () =>
          inConversation(userId, identity, (named) => {
            const stored = typeof messageUId === 'string' ? storedIn(userId, named, messageUId) : undefined
            // only one's own message, and only once
            if (!stored || stored.message.senderUserId !== userId) return refused(ErrorCode.INVALID_PARAMETER)
            if (isRecallMark(stored.message)) return ok()
            recallStored(stored, false)
            return ok()
          }),
        ),
      messagesByUId: (identity, messageUIds) =>
        answer('messagesByUId', () =>
          inConversation(userId, identity, (named) => {
            const found: Record<string, WireMessage> = {}
            for (const id of readTexts(messageUIds)) {
              const stored = storedIn(userId, named, id)
              if (stored) found[id] = stored.message
            }
            return ok(found)
          }),
        ),
      sendReceipts: (identity, messageUIds) =>
        answer('sendReceipts', () =>
          inConversation(userId, identity, (named) => {
            for (const id of readTexts(messageUIds)) {
              const stored = storedIn(userId, named, id)
              if (!stored || stored.message.senderUserId === userId || stored.readers.has(userId)) continue
              if (!audienceMembers(stored.message).has(userId)) continue
              stored.readers.add(userId)
              const info: ReadReceiptInfo = {
                readCount: stored.readers.size,
                unreadCount: Math.max(0, stored.receivers - stored.readers.size),
              }
              stored.message = { ...stored.message, readReceiptInfo: info }
              const sender = stored.message.senderUserId
              push(sender, { kind: 'receipt', identity: viewOf(sender, stored.message), messageUId: id, info })
            }
            return ok()
          }),
        ),
      typing: (identity, messageType) =>
        answer('typing', () =>
          inConversation(userId, identity, (named) => {
            if (typeof messageType !== 'string') return refused(ErrorCode.INVALID_PARAMETER)
            const type = named.conversationType
            const isGroup = type === ConversationType.GROUP || type === ConversationType.ULTRA_GROUP
            // chat rooms and unknown kinds have no typing notices
            if (!isOneToOne(type) && !isGroup) return refused(ErrorCode.INVALID_PARAMETER)
            if (blockedBy(named, userId)) return refused(ErrorCode.REJECTED_BY_BLACKLIST)
            const members = audienceMembers({ ...named, senderUserId: userId })
            members.delete(userId)
            for (const member of members) {
              const seen = viewOf(member, { ...named, senderUserId: userId })
              push(member, { kind: 'typing', identity: seen, userId, messageType }, { keep: false })
            }
            return ok()
          }),
        ),
      joinChatRoom: (roomId, count) =>
        answer('joinChatRoom', () => {
          const room = typeof roomId === 'string' ? chatRooms.get(roomId) : undefined
          if (!room) return refused(ErrorCode.RC_CHATROOM_NOT_EXIST)
          room.members.add(userId)
          const last = room.kept.slice(-pageSize(count))
          if (last.length > 0) push(userId, { kind: 'messages', messages: last }, { keep: false })
          return ok()
        }),
      quitChatRoom: (roomId) =>
        answer('quitChatRoom', () => {
          const room = typeof roomId === 'string' ? chatRooms.get(roomId) : undefined
          if (!room) return refused(ErrorCode.RC_CHATROOM_NOT_EXIST)
          room.members.delete(userId)
          return ok()
        }),
    }
  }

  const openSession = (session: Session, resumeAfter: number | undefined): ImHubSession => {
    sessions.add(session)
    if (resumeAfter !== undefined) {
      const missed = (kept.get(session.userId) ?? []).filter((entry) => entry.seq > resumeAfter)
      // after the session has been handed over, so that its owner knows it when the replay comes
      if (missed.length > 0)
        setTimeout(() => {
          for (const entry of missed) if (sessions.has(session)) session.listener.onEvent(entry.event, entry.seq)
        }, 0)
    }
    return {
      userId: session.userId,
      ...operationsFor(session),
      close: () => void sessions.delete(session),
    }
  }

  return {
    openSession: (appKey, token, listener, options = {}) => {
      const failure = takeFailure('connect')
      if (failure !== undefined) return Promise.resolve(refused(failure))
      if (appKey === '') return Promise.resolve(refused(ErrorCode.APPKEY_MISSING))
      if (servedAppKey !== undefined && appKey !== servedAppKey) return Promise.resolve(refused(ErrorCode.APPKEY_INCORRECT))
      if (endedTokens.has(token)) return Promise.resolve(refused(ErrorCode.TOKEN_EXPIRED))
      const userId = tokens.get(token) ?? outsideToken(token)
      if (userId === undefined || !isUsableId(userId)) return Promise.resolve(refused(ErrorCode.TOKEN_INCORRECT))
      const resumeAfter = typeof options.resumeAfter === 'number' ? options.resumeAfter : undefined
      return Promise.resolve(ok(openSession({ userId, token, listener }, resumeAfter)))
    },
    issueToken: (userId) => {
      tokenCount += 1
      const token = `local-im-${tokenCount}-${userId}`
      tokens.set(token, userId)
      return token
    },
    registerToken: (token, userId) => void tokens.set(token, userId),
    endTokens: (userId) => {
      for (const [token, owner] of tokens) {
        if (owner !== userId) continue
        tokens.delete(token)
        endedTokens.add(token)
      }
      for (const session of [...sessions]) {
        if (session.userId !== userId) continue
        endedTokens.add(session.token)
        sessions.delete(session)
        queueMicrotask(() => session.listener.onClosed?.(ErrorCode.TOKEN_EXPIRED))
      }
    },
    createGroup: (groupId, memberIds) => void groups.set(groupId, new Set(memberIds)),
    createUltraGroup: (groupId, memberIds) => void ultraGroups.set(groupId, { members: new Set(memberIds), banned: new Set() }),
    addUltraGroupMember: (groupId, userId) => void ultraGroupOf(groupId).members.add(userId),
    removeUltraGroupMember: (groupId, userId) => {
      const group = ultraGroups.get(groupId)
      group?.members.delete(userId)
      group?.banned.delete(userId)
    },
    isUltraGroupMember: (groupId, userId) => ultraGroups.get(groupId)?.members.has(userId) === true,
    setUltraGroupBan: (groupId, userId, banned) => {
      const group = ultraGroupOf(groupId)
      if (banned) group.banned.add(userId)
      else group.banned.delete(userId)
    },
    isUltraGroupBanned: (groupId, userId) => ultraGroups.get(groupId)?.banned.has(userId) === true,
    createChatRoom: (roomId) => {
      if (!chatRooms.has(roomId)) chatRooms.set(roomId, { members: new Set(), muted: new Set(), kept: [] })
    },
    setChatRoomMute: (roomId, userId, muted) => {
      const room = chatRooms.get(roomId)
      if (!room) return
      if (muted) room.muted.add(userId)
      else room.muted.delete(userId)
    },
    post: (senderUserId, draft) => route(senderUserId, draft),
    postAsServer: (draft, senderUserId = PLATFORM_SENDER_ID) => route(senderUserId, draft, { asServer: true }),
    seed: (senderUserId, draft, sentTime) => route(senderUserId, draft, { asServer: true, sentTime, silent: true }),
    findUltraGroupMessage: (groupId, messageUId) => {
      const stored = byUId.get(messageUId)
      const message = stored?.message
      return message && message.conversationType === ConversationType.ULTRA_GROUP && message.targetId === groupId
        ? message
        : undefined
    },
    recallAsAdmin: (groupId, messageUId) => {
      const stored = byUId.get(messageUId)
      const message = stored?.message
      if (!stored || !message || message.conversationType !== ConversationType.ULTRA_GROUP || message.targetId !== groupId)
        return refused(ErrorCode.INVALID_PARAMETER)
      if (!isRecallMark(message)) recallStored(stored, true)
      return ok()
    },
    setUltraGroupUnreadCount: (userId, groupId, count) => {
      stateOf(userId, { conversationType: ConversationType.ULTRA_GROUP, targetId: groupId }, true)!.unreadMessageCount = count
    },
    failNext: (operation, code) => void failures.set(operation, code),
    isConnected: (userId) => [...sessions].some((session) => session.userId === userId),
  }
}

const isRecallMark = (message: WireMessage): boolean =>
  message.messageType === MessageType.RECALL_NOTICE || message.messageType === MessageType.RECALL_MESSAGE_TYPE

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
