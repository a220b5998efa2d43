// The wire protocol's shapes: the IM cloud as a client sees it, sessions opened with a token,
// messages and notices in and out. The app's client reaches the cloud through a socket
// (socket/socketHub.ts); the cloud itself lives on the stand-in server (server/im/), whose unit
// tests may also run it in-process behind this same shape.
import type {
  ConversationIdentity,
  ImResult,
  MessageContent,
  MessageExpansion,
  MessageUser,
  ReadReceiptInfo,
  RecalledMessage,
} from './records'

/** A message about to be sent: the conversation it goes to and what it carries. */
export interface MessageDraft extends ConversationIdentity {
  messageType: string
  content: MessageContent
  // isPersited: the cloud's own spelling
  isPersited: boolean
  isCounted: boolean
  isMentioned?: boolean
  expansion?: MessageExpansion
  user?: MessageUser
}

/**
 * A message as the cloud carries it, the same for sender and receivers. `targetId` is where it was
 * sent: for a private or system message the receiver's id, which each client turns into the peer's.
 */
export interface WireMessage extends MessageDraft {
  messageUId: string
  senderUserId: string
  sentTime: number
  /** Read state, known to the sender once receivers acknowledge it. */
  readReceiptInfo?: ReadReceiptInfo
}

/** A conversation of one member as the cloud keeps it; `targetId` as that member sees it. */
export interface WireConversation extends ConversationIdentity {
  channelId: string
  unreadMessageCount: number
  latestMessage?: WireMessage
  isTop: boolean
  notificationLevel: number
  /** Last pin, mute or message, in ms. */
  operationTime: number
}

/** What the cloud pushes to a member's sessions. */
export type HubEvent =
  | { kind: 'messages'; messages: WireMessage[] }
  | { kind: 'recalled'; recalled: RecalledMessage[] }
  /** To the sender: how many of the receivers have read one of its messages. */
  | { kind: 'receipt'; identity: ConversationIdentity; messageUId: string; info: ReadReceiptInfo }
  /** `identity` as the receiver sees it: for a private chat, the typing member's id. */
  | { kind: 'typing'; identity: ConversationIdentity; userId: string; messageType: string }

export interface ImHubListener {
  /**
   * `seq` numbers the member's kept events (messages, recalls, receipts) in order, so a session
   * opened again can ask for what it missed; passing notices (typing) come with 0.
   */
  onEvent(event: HubEvent, seq: number): void
  /**
   * The cloud ended the session on its own: a dropped socket, or TOKEN_EXPIRED once the token was
   * taken back. `close` does not call it.
   */
  onClosed?(code: number): void
}

export interface HistoryPage {
  /** Oldest first. */
  messages: WireMessage[]
  hasMore: boolean
}

/** What a session can ask of the cloud; every answer is an `ImResult`, never a rejection for a refusal. */
export interface ImHubOperations {
  send(draft: MessageDraft): Promise<ImResult<WireMessage>>
  /** Messages older than (`sentTime`, `messageUId`); the newest when `sentTime` is 0. */
  history(
    identity: ConversationIdentity,
    before: { sentTime: number; messageUId: string },
    count: number,
  ): Promise<ImResult<HistoryPage>>
  conversations(): Promise<ImResult<WireConversation[]>>
  /** No `data` when the member has no such conversation. */
  getConversation(identity: ConversationIdentity): Promise<ImResult<WireConversation | null>>
  setConversationToTop(identity: ConversationIdentity, isTop: boolean): Promise<ImResult>
  setConversationNotificationLevel(identity: ConversationIdentity, level: number): Promise<ImResult>
  removeConversation(identity: ConversationIdentity): Promise<ImResult>
  clearUnread(identity: ConversationIdentity): Promise<ImResult>
  ultraGroupUnreadCount(): Promise<ImResult<number>>
  /** Only the member's own message; an administrator's recall goes through the platform server. */
  recall(identity: ConversationIdentity, messageUId: string): Promise<ImResult>
  /** Each asked id that the conversation holds, as it stands now (a recall notice once recalled). */
  messagesByUId(identity: ConversationIdentity, messageUIds: string[]): Promise<ImResult<Record<string, WireMessage>>>
  /** Acknowledges received messages; each sender hears of it once per reader. */
  sendReceipts(identity: ConversationIdentity, messageUIds: string[]): Promise<ImResult>
  typing(identity: ConversationIdentity, messageType: string): Promise<ImResult>
  /** The room's last `count` messages follow as a "messages" event. */
  joinChatRoom(roomId: string, count: number): Promise<ImResult>
  quitChatRoom(roomId: string): Promise<ImResult>
}

export type ImHubOperationName = keyof ImHubOperations

/** The operations in one list, so a socket can carry them by name. */
export const IM_HUB_OPERATIONS = [
  'send',
  'history',
  'conversations',
  'getConversation',
  'setConversationToTop',
  'setConversationNotificationLevel',
  'removeConversation',
  'clearUnread',
  'ultraGroupUnreadCount',
  'recall',
  'messagesByUId',
  'sendReceipts',
  'typing',
  'joinChatRoom',
  'quitChatRoom',
] as const satisfies readonly ImHubOperationName[]

export interface ImHubSession extends ImHubOperations {
  readonly userId: string
  /** Ends the session; nothing more reaches its listener. */
  close(): void
}

export interface OpenSessionOptions {
  /** The `seq` of the last event the member's previous session saw: what came after is replayed. */
  resumeAfter?: number
}

export interface ImHub {
  /** A session for the owner of `token`; TOKEN_INCORRECT when the cloud never issued it. */
  openSession(
    appKey: string,
    token: string,
    listener: ImHubListener,
    options?: OpenSessionOptions,
  ): Promise<ImResult<ImHubSession>>
}
