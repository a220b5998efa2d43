// The IM records and conversation keys every kit screen shares, from the platform's IM seam.
import {
  ConversationType,
  getConversationKey as keyOf,
  isUsableId,
  PLATFORM_SENDER_ID,
  type ConversationIdentity,
  type ImMessage,
} from '@/platform/im'

export {
  ConversationType,
  ErrorCode,
  FileType,
  identitiesMatch,
  MentionedType,
  MessageDirection,
  MessageType,
  NotificationLevel,
  parseConversationKey,
  PLATFORM_SENDER_ID,
  RCConnectionStatus,
  SentStatus,
  ULTRA_GROUP_CHANNEL,
  GIFMessage,
  HQVoiceMessage,
  ImageMessage,
  ReferenceMessage,
  SightMessage,
  TextMessage,
} from '@/platform/im'
export type {
  Conversation,
  ConversationIdentity,
  ImMessage,
  MessageContent,
  MessageExpansion,
} from '@/platform/im'

/** Custom message types the kit knows by name. */
export const CustomMessageType = {
  RED_PACKET: 'uavChatGroupRedMsg',
  CHAT_ROOM_GIFT: 'uavChatRoomGiftMsg',
  CHAT_ROOM_TEXT: 'uavChatRoomTextMsg',
} as const

/**
 * Whether a message claims what only the platform says: a message of a system conversation, or a
 * red envelope, from anyone but the platform's own sender. The kit draws it as a message it does
 * not support, never as the platform's.
 */
export function posesAsPlatform(message: Pick<ImMessage, 'conversationType' | 'messageType' | 'senderUserId'>): boolean {
  const platformOnly =
    message.conversationType === ConversationType.SYSTEM || message.messageType === CustomMessageType.RED_PACKET
  return platformOnly && message.senderUserId !== PLATFORM_SENDER_ID
}

/**
 * "[targetId][type][channel]". A target or channel id with a bracket would read back as another
 * conversation, so it is refused here rather than mixed into someone else's cache.
 */
export function getConversationKey(identity: ConversationIdentity): string {
  const channel = identity.channelId ?? ''
  if (!isUsableId(identity.targetId) || /[[\]]/.test(channel))
    throw new RangeError(`conversation id not usable in a key: ${identity.targetId}/${channel}`)
  return keyOf(identity)
}
