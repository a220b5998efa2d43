// One-line texts for conversation entries, the reply bar and the forward page.
import { ConversationType, MessageType, type Conversation } from '@/platform/im'
import { CustomMessageType } from './records'

const FIXED_PREVIEWS: Readonly<Record<string, string>> = {
  [MessageType.IMAGE]: '[图片]',
  [MessageType.GIF]: '[图片]',
  [MessageType.FILE]: '[文件]',
  [MessageType.VOICE]: '[语音]',
  [MessageType.HQ_VOICE]: '[语音]',
  [MessageType.LOCATION]: '[位置]',
  [MessageType.SIGHT]: '[小视频]',
  [MessageType.RECALL_MESSAGE_TYPE]: '[撤回消息]',
  [CustomMessageType.CHAT_ROOM_GIFT]: '[礼物]',
  [CustomMessageType.CHAT_ROOM_TEXT]: '[弹幕]',
  [CustomMessageType.RED_PACKET]: '[红包]',
}

/** The preview of a message the kit does not support. */
export const UNSUPPORTED_PREVIEW = '[未知消息]'

export function messagePreviewText(messageType: string, text = ''): string {
  if (messageType === MessageType.TEXT || messageType === MessageType.REFERENCE) return text.trim()
  if (messageType === MessageType.COMBINE) return text
  return FIXED_PREVIEWS[messageType] ?? UNSUPPORTED_PREVIEW
}

const NAME_PREFIXES: Readonly<Record<number, string>> = {
  [ConversationType.PRIVATE]: 'P_',
  [ConversationType.GROUP]: 'G_',
  [ConversationType.SYSTEM]: 'S_',
}

/** The profile name, else "P_/G_/S_" + target + "_" + channel; undefined for other types. */
export function defaultConversationName(
  conversation: Pick<Conversation, 'name' | 'conversationType' | 'targetId'> & { channelId?: string },
): string | undefined {
  if (conversation.name) return conversation.name
  const prefix = NAME_PREFIXES[conversation.conversationType]
  return prefix === undefined ? undefined : `${prefix}${conversation.targetId}_${conversation.channelId ?? ''}`
}
