// The IM client the app talks to: the operations, events and plug-ins of the IM cloud's client SDK.
import type {
  ConversationIdentity,
  ImMessage,
  ImResult,
  MessageContent,
  MessageExpansion,
  MessageUser,
  ReadReceiptInfo,
  RecalledMessage,
  SdkConversation,
} from './records'

/** The client's events and what each carries. */
export interface ImEvents {
  CONNECTING: undefined
  /** The session stands; `userId` is the member's IM id. */
  CONNECTED: { userId: string }
  /** The session ended, by `disconnect` or by the cloud. */
  DISCONNECT: { code: number }
  MESSAGES: { messages: ImMessage[] }
  /** The member's ultra groups are ready to be read (after each connect). */
  ULTRA_GROUP_ENABLE: undefined
  ULTRA_GROUP_MESSAGE_RECALLED: RecalledMessage[]
  /** A receiver read one of the member's messages; `identity` is the conversation as the member sees it. */
  READ_RECEIPT: { identity: ConversationIdentity; messageUId: string; info: ReadReceiptInfo }
  /** Someone is composing in a conversation of the member. */
  TYPING: { identity: ConversationIdentity; userId: string; messageType: string }
  /** The member pinned, muted or removed a conversation through this client. */
  CONVERSATION_CHANGED: {
    identity: ConversationIdentity
    change: { isTop?: boolean; notificationLevel?: number; removed?: boolean }
  }
}

export type ImEventName = keyof ImEvents
export type ImListener<K extends ImEventName> = (payload: ImEvents[K]) => void

/** The event names as constants, for callers that prefer `Events.MESSAGES` to a text. */
export const Events = {
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  DISCONNECT: 'DISCONNECT',
  MESSAGES: 'MESSAGES',
  ULTRA_GROUP_ENABLE: 'ULTRA_GROUP_ENABLE',
  ULTRA_GROUP_MESSAGE_RECALLED: 'ULTRA_GROUP_MESSAGE_RECALLED',
  READ_RECEIPT: 'READ_RECEIPT',
  TYPING: 'TYPING',
  CONVERSATION_CHANGED: 'CONVERSATION_CHANGED',
} as const satisfies { [K in ImEventName]: K }

export interface ImInitOptions {
  appkey: string
}

/** Something installed into the client (the kit store); `setup` sees the client like any caller. */
export interface ImPlugin<Options, Installed> {
  readonly name: string
  setup(client: ImSdkClient, options: Options): Installed
}

/** Connection, events, custom message types, plug-ins and the ultra-group unread total. */
export interface ImClient {
  init(options: ImInitOptions): void
  /**
   * Declares a custom message type: whether the cloud keeps it and whether it counts as unread.
   * Search properties and status messages are accepted for the SDK's shape; our cloud has neither.
   */
  registerMessageType(
    messageType: string,
    isPersited: boolean,
    isCounted: boolean,
    searchProps: string[],
    isStatusMessage: boolean,
  ): void
  /** Throws when called before `init`: plug-ins are installed right after it, once. */
  installPlugin<Options, Installed>(plugin: ImPlugin<Options, Installed>, options: Options): Installed
  /** `data.userId` on success (then "CONNECTED" follows); an unknown token answers TOKEN_INCORRECT. */
  connect(token: string): Promise<ImResult<{ userId: string }>>
  /** `receivePush` is the SDK's flag for offline pushes; a browser has no push channel. */
  disconnect(receivePush?: boolean): Promise<void>
  addEventListener<K extends ImEventName>(name: K, listener: ImListener<K>): void
  removeEventListener<K extends ImEventName>(name: K, listener: ImListener<K>): void
  /** The unread total over all of the member's ultra groups; note `isOk`, not `code`. */
  getAllUltraGroupUnreadCount(): Promise<{ isOk: boolean; data?: number }>
}

/*
 * The operations below are the rest of the SDK that the chat pages, the friend list, the live room
 * and the kit store call. `ImSdkClient` joins them with `ImClient`.
 */

export interface ImConversationOperations {
  /** No `data` when the conversation does not exist. */
  getConversation(identity: ConversationIdentity): Promise<ImResult<SdkConversation | null>>
  setConversationToTop(identity: ConversationIdentity, isTop: boolean): Promise<ImResult>
  setConversationNotificationLevel(identity: ConversationIdentity, level: number): Promise<ImResult>
  removeConversation(identity: ConversationIdentity): Promise<ImResult>
}

export interface ImUltraGroupOperations {
  clearMessagesUnreadStatus(identity: { conversationType: number; targetId: string }): Promise<ImResult>
  recallMessage(
    identity: ConversationIdentity,
    message: { messageUId: string; sentTime: number; isAdmin: boolean },
  ): Promise<ImResult>
  /** `data` maps each `messageUId` to the message as it stands now (a recall notice once recalled). */
  getUltraGroupMessageListByMessageUId(
    identity: ConversationIdentity,
    messages: ImMessage[],
  ): Promise<ImResult<Record<string, ImMessage>>>
  getAppSettings(): Promise<{ isSpeechToTextEnabled: boolean } | undefined>
}

/** A message class instance: its type and its content record. */
export interface ImOutgoingMessage {
  readonly messageType: string
  readonly content: MessageContent
}

/** How a message travels besides its class: `isPersited`/`isCounted` override the type's registration. */
export interface ImSendOptions {
  isMentioned?: boolean
  expansion?: MessageExpansion
  user?: MessageUser
  isPersited?: boolean
  isCounted?: boolean
}

export interface ImChatRoomOperations {
  /** The last `count` messages arrive through "MESSAGES"; RC_CHATROOM_NOT_EXIST when there is no room. */
  joinExistChatRoom(roomId: string, options: { count: number }): Promise<ImResult>
  quitChatRoom(roomId: string): Promise<ImResult>
  /** FORBIDDEN_IN_CHATROOM when the member is muted in the room. */
  sendMessage(
    identity: ConversationIdentity,
    message: ImOutgoingMessage,
    options: ImSendOptions,
  ): Promise<ImResult<ImMessage>>
}

/** What the kit store reads and sends below its own caches. */
export interface ImMessagingOperations {
  /** Oldest first; older than (`sentTime`, `messageUId`), the newest when `sentTime` is 0. */
  getHistoryMessages(
    identity: ConversationIdentity,
    before: { sentTime: number; messageUId: string },
    count: number,
  ): Promise<ImResult<{ list: ImMessage[]; hasMore: boolean }>>
  getConversationList(): Promise<ImResult<(SdkConversation & { operationTime: number })[]>>
  sendReadReceipts(identity: ConversationIdentity, messageUIds: string[]): Promise<ImResult>
  sendTypingStatusMessage(identity: ConversationIdentity, messageType: string): Promise<ImResult>
  /** The token of the open session (the cloud's file store asks for it), if one is open. */
  getConnectionToken(): string | undefined
}

/** The whole client as the app-wide object offers it. */
export type ImSdkClient = ImClient &
  ImConversationOperations &
  ImUltraGroupOperations &
  ImChatRoomOperations &
  ImMessagingOperations
