// How a message is represented by its type, and the small rules of the content bubbles.
import { CustomMessageType, MessageDirection, MessageType, posesAsPlatform, type ImMessage } from '../../utils/records'
import type { ChatVariant } from './menus'

export type ItemKind = 'text' | 'image' | 'audio' | 'sight' | 'file' | 'red' | 'notice'

const KINDS: Readonly<Record<string, ItemKind>> = {
  [MessageType.TEXT]: 'text',
  [MessageType.REFERENCE]: 'text',
  [MessageType.IMAGE]: 'image',
  [MessageType.GIF]: 'image',
  [MessageType.HQ_VOICE]: 'audio',
  [MessageType.SIGHT]: 'sight',
  [MessageType.FILE]: 'file',
}

export const UNSUPPORTED_NOTICE = '暂不支持该消息类型'

/**
 * The bubble that stands for a message; recalls and unknown types are notice lines. Only the
 * platform posts red envelopes and writes in system conversations: such a message from anyone
 * else is no envelope to open and no notice to trust.
 */
export function itemKind(
  message: Pick<ImMessage, 'conversationType' | 'messageType' | 'senderUserId'>,
  variant: ChatVariant,
): ItemKind {
  if (posesAsPlatform(message)) return 'notice'
  if (message.messageType === CustomMessageType.RED_PACKET) return variant === 'ultra' ? 'red' : 'notice'
  return KINDS[message.messageType] ?? 'notice'
}

/** The text of a notice line. */
export function noticeText(
  message: Pick<ImMessage, 'messageType' | 'content' | 'messageDirection' | 'user'>,
  variant: ChatVariant,
): string {
  const own = message.messageDirection === MessageDirection.SEND
  const recalled = '撤回了一条消息'
  if (message.messageType === MessageType.RECALL_NOTICE) {
    if (variant === 'private') return UNSUPPORTED_NOTICE
    if (message.content.admin) return '管理员撤回了一条消息'
    return `${own ? '你' : '用户'}${recalled}`
  }
  if (message.messageType === MessageType.RECALL_MESSAGE_TYPE) {
    if (own) return `你${recalled}`
    return variant === 'ultra' ? `用户${recalled}` : `${message.user?.nickname || '对方'} ${recalled}`
  }
  return UNSUPPORTED_NOTICE
}

export interface TextSegment {
  kind: 'plain' | 'link' | 'mention'
  text: string
}

const SEGMENT = /(https?:\/\/\S+)|(@[^\s@]+)/g

/** Links run to the next blank; mentions to the next blank or "@"; everything else is plain. */
export function segmentText(text: string): TextSegment[] {
  const segments: TextSegment[] = []
  let last = 0
  for (const match of text.matchAll(SEGMENT)) {
    const start = match.index
    if (start > last) segments.push({ kind: 'plain', text: text.slice(last, start) })
    segments.push({ kind: match[1] ? 'link' : 'mention', text: match[0] })
    last = start + match[0].length
  }
  if (last < text.length) segments.push({ kind: 'plain', text: text.slice(last) })
  return segments
}

/** A short plain text sits in the middle of its bubble; replies never do. */
export function isCentredText(messageType: string, text: string): boolean {
  return messageType === MessageType.TEXT && text.length < 6
}

/** 50 px for a second, 190 px more over the next 59 seconds, never beyond 240 px. */
export function voiceWidth(duration: number): number {
  const width = 50 + (190 / 60) * ((Number.isFinite(duration) ? duration : 0) - 1)
  return Math.min(240, Math.max(50, width))
}

/** The part after the last "." (the whole name without one), lower-cased. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

const PREVIEWABLE = new Set(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'])

export function isPreviewableFile(name: string): boolean {
  return PREVIEWABLE.has(fileExtension(name))
}

/** The picture an image bubble shows: a sticker its address (ultra groups), a GIF its address, else the thumbnail. */
export function imageSource(message: Pick<ImMessage, 'messageType' | 'content'>, variant: ChatVariant): string {
  const { content } = message
  const text = (value: unknown): string => (typeof value === 'string' ? value : '')
  if (message.messageType === MessageType.GIF) return text(content.remoteUrl)
  if (variant === 'ultra' && content.extra === 'img-extra') return text(content.imageUri)
  const thumbnail = text(content.content)
  return thumbnail ? `data:image/jpeg;base64,${thumbnail}` : text(content.imageUri)
}

/** "00:07": minutes and seconds of a take. */
export function clockOf(seconds: number): string {
  const two = (value: number): string => String(value).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
