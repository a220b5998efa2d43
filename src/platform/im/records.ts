// The records, enumerations and conversation keys shared by the IM client, the kit store and the IM pages.

/** Values the IM cloud gives these names; only GROUP and ULTRA_GROUP are compared by number elsewhere. */
export const ConversationType = { PRIVATE: 1, GROUP: 3, CHATROOM: 4, SYSTEM: 6, ULTRA_GROUP: 10 } as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

/** Who the platform server posts as (red envelopes, notices, the live room's viewer counts). */
export const PLATFORM_SENDER_ID = 'kestrova-system'

/** Every ultra group talks on this one channel. */
export const ULTRA_GROUP_CHANNEL = 'RCDefault'

export const MessageType = {
  TEXT: 'RC:TxtMsg',
  REFERENCE: 'RC:ReferenceMsg',
  IMAGE: 'RC:ImgMsg',
  GIF: 'RC:GIFMsg',
  FILE: 'RC:FileMsg',
  VOICE: 'RC:VcMsg',
  HQ_VOICE: 'RC:HQVCMsg',
  LOCATION: 'RC:LBSMsg',
  SIGHT: 'RC:SightMsg',
  COMBINE: 'RC:CombineMsg',
  RECALL_MESSAGE_TYPE: 'RC:RcCmd',
  RECALL_NOTICE: 'RC:RcNtf',
} as const
export type MessageType = (typeof MessageType)[keyof typeof MessageType]

export const MessageDirection = { SEND: 1, RECEIVE: 2 } as const
export type MessageDirection = (typeof MessageDirection)[keyof typeof MessageDirection]

export const SentStatus = { SENDING: 10, FAILED: 20, SENT: 30 } as const
export type SentStatus = (typeof SentStatus)[keyof typeof SentStatus]

/** Above 0 means do-not-disturb; the list mutes with 1 and unmutes with 0. */
export const NotificationLevel = { ALL_MESSAGE: -1, NOT_SET: 0, MUTED: 1 } as const
export type NotificationLevel = (typeof NotificationLevel)[keyof typeof NotificationLevel]

// SINGAL: the cloud's own spelling
export const MentionedType = { ALL: 1, SINGAL: 2 } as const
export type MentionedType = (typeof MentionedType)[keyof typeof MentionedType]

export const FileType = { IMAGE: 1, AUDIO: 2, VIDEO: 3, FILE: 4 } as const
export type FileType = (typeof FileType)[keyof typeof FileType]

/**
 * REFUSED: the cloud answered but would not open a session for the token (wrong or ended): no
 * network trouble, a new token is needed.
 */
export const RCConnectionStatus = { CONNECTED: 0, CONNECTING: 1, DISCONNECTED: 2, REFUSED: 3 } as const
export type RCConnectionStatus = (typeof RCConnectionStatus)[keyof typeof RCConnectionStatus]

/** Result codes: 0 is success; the connection and parameter codes are our cloud's own. */
export const ErrorCode = {
  SUCCESS: 0,
  NOT_INITIALIZED: 30001,
  NOT_CONNECTED: 30002,
  /** The cloud's socket could not be opened at all. */
  NETWORK_UNAVAILABLE: 30010,
  APPKEY_MISSING: 31002,
  /** The open frame named another app's key. */
  APPKEY_INCORRECT: 31003,
  TOKEN_INCORRECT: 31004,
  /** A token the cloud knew, ended since (the platform took it back). */
  TOKEN_EXPIRED: 31020,
  INVALID_PARAMETER: 33001,
  /** System conversations and the platform's own message types come from the platform only. */
  PLATFORM_SENDER_ONLY: 33010,
  /** The receiver has the sender on their blacklist. */
  REJECTED_BY_BLACKLIST: 33011,
  NOT_IN_GROUP: 22406,
  NOT_IN_CHATROOM: 23406,
  FORBIDDEN_IN_CHATROOM: 23408,
  RC_CHATROOM_NOT_EXIST: 23410,
  NOT_IN_ULTRA_GROUP: 24406,
  FORBIDDEN_IN_ULTRA_GROUP: 24408,
  UPLOAD_FAIL: 34011,
  INVALID_PARAMETER_MEDIA_URL: 34235,
  SPEECH_TO_TEXT_MESSAGE_CONTENT_UNSUPPORTED: 35059,
} as const
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

/** The cloud will not open a session for this token, however often it is tried: a new one is needed. */
export function isTokenRefusal(code: number): boolean {
  return code === ErrorCode.TOKEN_INCORRECT || code === ErrorCode.TOKEN_EXPIRED
}

/** What most IM operations answer: `code` 0 with `data`, or a failure code. */
export interface ImResult<T = undefined> {
  code: number
  data?: T
  msg?: string
}

export interface ConversationIdentity {
  conversationType: number
  targetId: string
  /** Empty or absent but for ultra groups ("RCDefault"). */
  channelId?: string
}

export interface ReadReceiptInfo {
  readCount: number
  unreadCount: number
}

/** Set by the sender (`avatar`, `nickname`) or the server (`redId` of a red envelope). */
export interface MessageExpansion {
  avatar?: string
  nickname?: string
  redId?: string
}

export interface MessageUser {
  nickname?: string
  portraitUri?: string
  groupNickname?: string
  /** The sender's team level, where the cloud stamps the platform's profile (chat rooms). */
  level?: string
}

/** Message content arrives from the cloud untyped; readers narrow the fields they use. */
export type MessageContent = Readonly<Record<string, unknown>>

/** Everyone is mentioned without a user list; otherwise the mentioned users' ids. */
export type MentionedInfo =
  { type: typeof MentionedType.ALL } | { type: typeof MentionedType.SINGAL; userIdList: string[] }

export interface TextContent {
  content: string
  mentionedInfo?: MentionedInfo
  /** The live room's sender card; `extra` "peopleNumber" turns `content` into the viewer count. */
  user?: { name: string; portraitUri: string; extra?: string }
}

export interface ReferenceContent {
  content: string
  mentionedInfo?: MentionedInfo
  referMsgUserId: string
  referMsg: MessageContent
  referMsgUid: string
  objName: string
}

export interface ImageContent {
  /** Base64 JPEG thumbnail without a "data:" prefix. */
  content: string
  imageUri: string
  /** "img-extra" marks a sticker. */
  extra?: string
}

export interface GifContent {
  remoteUrl: string
  width: number
  height: number
  gifDataSize: number
}

export interface SightContent {
  sightUrl: string
  content: string
  duration: number
  size: number
  name: string
}

export interface HQVoiceContent {
  duration: number
  remoteUrl: string
  sampleRate?: number
  numberOfChannels?: number
}

export interface FileContent {
  name: string
  size: number
  fileUrl: string
}

export interface RecallNoticeContent {
  messageUId: string
  admin?: boolean
}

export interface RecallCommandContent {
  messageUId: string
}

/** The red envelope: `content` is the wish; its id travels in the expansion. */
export interface RedPacketContent {
  content: string
}

/** A message as the kit store and the pages hold it. */
export interface ImMessage extends ConversationIdentity {
  /** Local number, unique in this client. */
  messageId: number
  /** The cloud's id; empty until sent. */
  messageUId: string
  messageType: string
  content: MessageContent
  senderUserId: string
  sentTime: number
  receivedTime: number
  sentStatus: SentStatus
  messageDirection: MessageDirection
  // isPersited: the cloud's own spelling
  isPersited: boolean
  isCounted: boolean
  isMentioned: boolean
  needReceipt: boolean
  readReceiptInfo?: ReadReceiptInfo
  expansion?: MessageExpansion
  user?: MessageUser
  localTmpPath?: string
}

/** The kit store's conversation record. */
/**
 * Whether readers of a message are asked to acknowledge it: counted messages of private chats and
 * groups. Ultra groups and chat rooms are too large for read receipts; uncounted messages (notices,
 * commands) are never read as such.
 */
export function needsReadReceipt(conversationType: number, isCounted: boolean): boolean {
  return isCounted && (conversationType === ConversationType.PRIVATE || conversationType === ConversationType.GROUP)
}

export interface Conversation extends ConversationIdentity {
  key: string
  channelId: string
  name: string
  nickName: string
  portraitUri: string
  /** "" or the JSON text {content, mentionedList: [{id, nickname}]}. */
  draft: string
  latestMessage: ImMessage | null
  isTop: boolean
  notificationLevel: number
  unreadCount: number
  /** Operation time, else the latest message's sent time (ms). */
  updateTime: number
  memberCount: number
  readReceiptInfo?: ReadReceiptInfo
}

/** A conversation as the client's `getConversation` answers it: the cloud's field names. */
export interface SdkConversation extends ConversationIdentity {
  unreadMessageCount: number
  latestMessage?: ImMessage
  isTop: boolean
  notificationLevel: number
}

/** An ultra-group message that its sender or an administrator took back. */
export interface RecalledMessage {
  targetId: string
  channelId: string
  messageUId: string
}

/** "[targetId][type][channel]": how the kit store keys conversations and message caches. */
export function getConversationKey(identity: ConversationIdentity): string {
  return `[${identity.targetId}][${identity.conversationType}][${identity.channelId ?? ''}]`
}

/** Reads a key back; undefined for anything `getConversationKey` cannot have written. */
export function parseConversationKey(key: string): Required<ConversationIdentity> | undefined {
  if (!key.startsWith('[') || !key.endsWith(']')) return undefined
  const parts = key.slice(1, -1).split('][')
  if (parts.length !== 3) return undefined
  const [targetId = '', type = '', channelId = ''] = parts
  if (!/^-?\d+$/.test(type)) return undefined
  return { targetId, conversationType: Number(type), channelId }
}

/** Same conversation; an empty second channel matches any channel (ultra-group messages may carry none). */
export function identitiesMatch(first: ConversationIdentity, second: ConversationIdentity): boolean {
  const secondChannel = second.channelId ?? ''
  return (
    first.targetId === second.targetId &&
    first.conversationType === second.conversationType &&
    (secondChannel === '' || (first.channelId ?? '') === secondChannel)
  )
}

/** Ids with brackets would make keys that read back wrong, so the cloud refuses them. */
export function isUsableId(id: string): boolean {
  return id !== '' && !/[[\]]/.test(id)
}
