// An IM cloud living in this page: it issues tokens, knows groups and ultra groups, routes messages
// between the sessions of simulated users and counts their unread ultra-group messages.
import type { ImHub, ImHubListener, ImHubSession, MessageDraft, WireMessage } from '../hub'
import { ConversationType, ErrorCode, isUsableId, type ImResult } from '../records'

/** Hub operations whose next answer a test can turn into a failure. */
export type FailableOperation = 'connect' | 'send' | 'ultraGroupUnreadCount'

export interface LocalImHub extends ImHub {
  /** A new token for `userId`, known from now on. */
  issueToken(userId: string): string
  /** Makes `token` known as `userId`'s (a token handed out elsewhere, e.g. by the stand-in server). */
  registerToken(token: string, userId: string): void
  createGroup(groupId: string, memberIds: string[]): void
  createUltraGroup(groupId: string, memberIds: string[]): void
  /** Sends as `senderUserId` from elsewhere (another device, the server): their sessions here get it too. */
  post(senderUserId: string, draft: MessageDraft): ImResult<WireMessage>
  setUltraGroupUnreadCount(userId: string, groupId: string, count: number): void
  /** The next `operation` answers `code` instead of doing its work. */
  failNext(operation: FailableOperation, code: number): void
  isConnected(userId: string): boolean
}

interface Session {
  userId: string
  listener: ImHubListener
}

export interface LocalImHubOptions {
  now?: () => number
  /** Tokens handed out outside this page (by the platform server) that this cloud accepts: the user they name. */
  outsideToken?: (token: string) => string | undefined
}

export function createLocalImHub({
  now = Date.now,
  outsideToken = () => undefined,
}: LocalImHubOptions = {}): LocalImHub {
  const tokens = new Map<string, string>()
  const groups = new Map<string, ReadonlySet<string>>()
  const ultraGroups = new Map<string, ReadonlySet<string>>()
  const sessions = new Set<Session>()
  /** userId → ultra-group id → unread messages */
  const ultraUnread = new Map<string, Map<string, number>>()
  const failures = new Map<FailableOperation, number>()
  let tokenCount = 0
  let messageCount = 0

  const takeFailure = (operation: FailableOperation): number | undefined => {
    const code = failures.get(operation)
    failures.delete(operation)
    return code
  }

  const unreadOf = (userId: string): Map<string, number> => {
    let counts = ultraUnread.get(userId)
    if (!counts) ultraUnread.set(userId, (counts = new Map()))
    return counts
  }

  /** Who receives a message, or the code that refuses it. */
  const recipients = (senderUserId: string, draft: MessageDraft): ReadonlySet<string> | number => {
    switch (draft.conversationType) {
      case ConversationType.PRIVATE:
      case ConversationType.SYSTEM:
        return new Set([draft.targetId])
      case ConversationType.GROUP: {
        const members = groups.get(draft.targetId)
        return members?.has(senderUserId) ? members : ErrorCode.NOT_IN_GROUP
      }
      case ConversationType.ULTRA_GROUP: {
        const members = ultraGroups.get(draft.targetId)
        return members?.has(senderUserId) ? members : ErrorCode.NOT_IN_ULTRA_GROUP
      }
      default:
        return ErrorCode.INVALID_PARAMETER
    }
  }

  /** To the receivers and to the sender's other sessions (a member's devices stay in step). */
  const deliver = (receivers: ReadonlySet<string>, message: WireMessage, origin: Session | undefined): void => {
    // a later turn, as a network would: no listener runs inside the sender's call
    queueMicrotask(() => {
      for (const session of [...sessions]) {
        const ownOtherDevice = session.userId === message.senderUserId && session !== origin
        if (receivers.has(session.userId) || ownOtherDevice) session.listener.onMessages([message])
      }
    })
  }

  const route = (senderUserId: string, draft: MessageDraft, origin?: Session): ImResult<WireMessage> => {
    if (!isUsableId(draft.targetId) || !isUsableId(senderUserId)) return { code: ErrorCode.INVALID_PARAMETER }
    const audience = recipients(senderUserId, draft)
    if (typeof audience === 'number') return { code: audience }
    messageCount += 1
    const message: WireMessage = {
      ...draft,
      channelId: draft.conversationType === ConversationType.ULTRA_GROUP ? (draft.channelId ?? '') : '',
      messageUId: `LOCAL-${messageCount.toString(36).toUpperCase().padStart(6, '0')}`,
      senderUserId,
      sentTime: now(),
    }
    const receivers = new Set([...audience].filter((userId) => userId !== senderUserId))
    if (draft.conversationType === ConversationType.ULTRA_GROUP && draft.isCounted) {
      for (const userId of receivers) {
        const counts = unreadOf(userId)
        counts.set(draft.targetId, (counts.get(draft.targetId) ?? 0) + 1)
      }
    }
    deliver(receivers, message, origin)
    return { code: ErrorCode.SUCCESS, data: message }
  }

  const openSession = (session: Session): ImHubSession => {
    sessions.add(session)
    return {
      userId: session.userId,
      send: (draft) => {
        if (!sessions.has(session)) return Promise.resolve({ code: ErrorCode.NOT_CONNECTED })
        const failure = takeFailure('send')
        return Promise.resolve(failure === undefined ? route(session.userId, draft, session) : { code: failure })
      },
      ultraGroupUnreadCount: () => {
        const failure = takeFailure('ultraGroupUnreadCount')
        if (failure !== undefined) return Promise.resolve({ code: failure })
        let total = 0
        for (const [groupId, count] of unreadOf(session.userId)) {
          if (ultraGroups.get(groupId)?.has(session.userId)) total += count
        }
        return Promise.resolve({ code: ErrorCode.SUCCESS, data: total })
      },
      close: () => void sessions.delete(session),
    }
  }

  return {
    openSession: (appKey, token, listener) => {
      const failure = takeFailure('connect')
      if (failure !== undefined) return Promise.resolve({ code: failure })
      if (appKey === '') return Promise.resolve({ code: ErrorCode.APPKEY_MISSING })
      const userId = tokens.get(token) ?? outsideToken(token)
      if (userId === undefined) return Promise.resolve({ code: ErrorCode.TOKEN_INCORRECT })
      return Promise.resolve({ code: ErrorCode.SUCCESS, data: openSession({ userId, listener }) })
    },
    issueToken: (userId) => {
      tokenCount += 1
      const token = `local-im-${tokenCount}-${userId}`
      tokens.set(token, userId)
      return token
    },
    registerToken: (token, userId) => void tokens.set(token, userId),
    createGroup: (groupId, memberIds) => void groups.set(groupId, new Set(memberIds)),
    createUltraGroup: (groupId, memberIds) => void ultraGroups.set(groupId, new Set(memberIds)),
    post: (senderUserId, draft) => route(senderUserId, draft),
    setUltraGroupUnreadCount: (userId, groupId, count) => void unreadOf(userId).set(groupId, count),
    failNext: (operation, code) => void failures.set(operation, code),
    isConnected: (userId) => [...sessions].some((session) => session.userId === userId),
  }
}
