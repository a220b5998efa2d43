// The IM kit store: the observable state of conversations and profiles that the IM pages draw from.
// Every member is observable through Vue's reactivity: read it inside a computed, a watcher or a template.
import type { ImOutgoingMessage, ImPlugin } from './ImClient'
import type { ConversationIdentity, Conversation, ImMessage, ImResult, RCConnectionStatus } from './records'

export interface UserProfile {
  id: string
  name: string
  portraitUri?: string
}

export interface GroupProfile {
  id: string
  name: string
  memberCount: number
}

export interface GroupMember {
  groupNickname: string
  user: { id: string; nickname: string; portraitUri?: string }
}

/** The app's profile providers; each answers asynchronously, one record per id in the order asked. */
export interface ImProfileHooks {
  reqUserProfiles(ids: string[]): Promise<UserProfile[]>
  reqGroupProfiles(ids: string[]): Promise<GroupProfile[]>
  reqSystemProfiles(ids: string[]): Promise<UserProfile[]>
  /** The members of a group; what it is given is the provider's business. */
  reqGroupMembers(groupId: string): Promise<GroupMember[]>
}

export interface ImKitStoreOptions {
  logLevel: number
  hooks: ImProfileHooks
}

export type ImKitStorePlugin = ImPlugin<ImKitStoreOptions, ImKitStore>

export interface ConversationPage {
  list: Conversation[]
  hasMore: boolean
}

export interface ConversationStore {
  /** Private, group and system conversations (never ultra groups): pinned first, then newest first. */
  readonly conversations: readonly Conversation[]
  readonly openedConversation: Conversation | null
  /** The `count` (10) conversations after `last` in the list's order; undefined while the list is not ready. */
  getConversations(last?: Conversation, count?: number): ConversationPage | undefined
  /** null closes the open conversation; a group's members are loaded when it opens. */
  openConversation(conversation: Conversation | null): void
  /** Nothing happens for a key the store does not hold. */
  clearUnreadCount(key: string): void
  updateCacheConversation(key: string, fields: Partial<Omit<Conversation, 'key'>>): void
  getTotalUnreadCount(): number
  /** Drops the conversation list and the profile answers still on their way (sign-out). */
  clearMemoryData(): void
}

export interface GroupMembersCache {
  getGroupMembers(groupId: string): readonly GroupMember[]
  getGroupMember(groupId: string, userId: string): GroupMember | undefined
}

export interface AppData {
  /** The profile if known, without asking for it. */
  getUserProfile(userId: string): UserProfile | undefined
  /** The profile if known; otherwise asks the providers and the answer fills in later. */
  getUserInfo(userId: string): UserProfile | undefined
  readonly groupMembersCache: GroupMembersCache
}

export interface ImKitStore {
  readonly connectStatus: { get(): RCConnectionStatus }
  /** The member's IM id; "" until connected. */
  readonly currentUserId: string
  /** Read receipts are on unless this is false. */
  readonly enableReadV5: boolean
  readonly conversationStore: ConversationStore
  readonly messageStore: MessageStore
  readonly typingStore: TypingStore
  readonly speechToTextStore: SpeechToTextStore
  readonly appData: AppData
}

export interface MessageSendOptions {
  isMentioned?: boolean
  /** Resend: that failed message turns SENDING again instead of a new one being added. */
  messageId?: number
  canIncludeExpansion?: boolean
  expansion?: Record<string, string>
}

export interface MessageParts {
  messageType: string
  content: ImMessage['content']
  isPersited: boolean
  isCounted: boolean
}

/** The upload that a media send runs; the app's media pipeline builds it around the file. */
export interface MediaUpload {
  /** One upload attempt; settles with the reply's status `code` and body `data`, or a failure code and `msg`. */
  execute(request: {
    method: 'POST'
    url: string
    headers: Record<string, string>
    body: Record<string, string>
  }): Promise<{ code: number; data?: unknown; msg?: string }>
  isAbort(): boolean
}

/** What the media pipeline hands to `sendMediaMessage`. */
export interface MediaSendRequest {
  message: ImOutgoingMessage
  conversationKey: string
  info: {
    file?: Blob
    path?: string
    fileSize?: number
    fileType?: number
    duration?: number
    onProgress?: (percent: number) => void
    onComplete?: () => void
  }
  sendOptions: MessageSendOptions
  request: MediaUpload
}

export interface MessageStore {
  /** Cached messages of a conversation, oldest first. */
  getMessages(key: string): readonly ImMessage[]
  /** Older than (`sentTime`, `messageUId`), the newest when 0; the page joins the cache. */
  getHistoryMsgList(
    key: string,
    sentTime: number,
    messageUId: string,
    count: number,
  ): Promise<ImResult<{ hasMore: boolean }>>
  /** The message is cached at once and its `sentStatus` follows the send. */
  sendMessage(
    key: string,
    message: MessageParts | ImOutgoingMessage,
    options: MessageSendOptions,
  ): Promise<ImResult<ImMessage>>
  /** Image, GIF, video, HQ voice and file only: cached at once, uploaded, then sent; FAILED on a failed upload. */
  sendMediaMessage(request: MediaSendRequest): Promise<ImResult<ImMessage>>
  recallMessage(message: ImMessage): Promise<ImResult>
  // removeCatchedMessage: the kit's own spelling
  removeCatchedMessage(message: ImMessage): void
  forwardMessage(targetKey: string, message: ImMessage): Promise<ImResult>
  setSelectedMessages(messages: ImMessage[]): void
  getSelectedMessages(): readonly ImMessage[]
  sendV5Receipts(identity: ConversationIdentity, messageUIds: string[]): Promise<ImResult>
}

export interface TypingStore {
  readonly typingMap: ReadonlyMap<string, ReadonlySet<string>>
  sendTyping(identity: ConversationIdentity, messageType: string): void
  releaseTypingThrottle(identity: ConversationIdentity): void
  isTyping(identity: ConversationIdentity): { active: boolean; list: { messageType: string }[] }
  getTypingMapKey(identity: ConversationIdentity): string
}

export interface SpeechToTextStore {
  getSTTText(messageUId: string): string
  isConverting(messageUId: string): boolean
  hasError(messageUId: string): boolean
  /** SPEECH_TO_TEXT_MESSAGE_CONTENT_UNSUPPORTED for a voice format the service cannot read. */
  requestForMessage(message: ImMessage): Promise<number>
}
