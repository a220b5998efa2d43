// What the message list derives from the kit store's cache: item keys, time lines, directions,
// sender names and avatars, receipt visibility and the image preview list.
import { MessageDirection, MessageType, type ImMessage } from '../../utils/records'

/** Two messages further apart than this get a time line between them. */
export const TIME_LINE_GAP_MS = 180_000

/** A message as the list shows it. */
export interface ShownMessage extends ImMessage {
  key: string
  isShowTime: boolean
  /** Ultra groups: the member administers the group, which unlocks the administrator entries. */
  isReceiveUserAdmin?: boolean
}

/** Where the name and avatar of a sender come from. */
export interface SenderCard {
  nickname: string
  portraitUri: string
}

/**
 * Keys, time lines and directions. The sender is judged by `senderUserId` alone: a member cannot
 * make a message look like someone else's by what it carries in its expansion.
 */
export function buildShownMessages(
  messages: readonly ImMessage[],
  currentUserId: string,
  senderCard: (message: ImMessage) => SenderCard | undefined,
  previous: readonly ShownMessage[] = [],
): ShownMessage[] {
  const usedIds = new Set<string>()
  const before = new Map(previous.map((message) => [message.key, message]))
  return messages.map((message, index) => {
    // a copy of the record; nested content is only read, never written
    const copy = { ...message }
    const id = copy.messageId ? String(copy.messageId) : ''
    const key = id && !usedIds.has(id) ? id : copy.messageUId
    if (id) usedIds.add(id)
    const previous = messages[index - 1]
    const isShowTime = !previous || copy.sentTime - previous.sentTime > TIME_LINE_GAP_MS
    const messageDirection = copy.senderUserId === currentUserId ? MessageDirection.SEND : MessageDirection.RECEIVE
    const card = senderCard(copy)
    const user = card ? { ...copy.user, nickname: card.nickname, portraitUri: card.portraitUri } : copy.user
    const next: ShownMessage = { ...copy, key, isShowTime, messageDirection, ...(user ? { user } : {}) }
    const held = before.get(key)
    // an unchanged message keeps its record, so its item is not drawn again
    return held && sameShown(held, next) ? held : next
  })
}

function sameShown(first: ShownMessage, second: ShownMessage): boolean {
  const keys = Object.keys(second) as (keyof ShownMessage)[]
  if (keys.length !== Object.keys(first).length) return false
  return keys.every((name) => (name === 'user' || name === 'content' || name === 'readReceiptInfo' || name === 'expansion'
    ? JSON.stringify(first[name]) === JSON.stringify(second[name])
    : first[name] === second[name]))
}

/** The element id an item carries, by which history paging scrolls to it. */
export function elementIdOf(message: Pick<ImMessage, 'messageUId' | 'messageId'>): string {
  return message.messageUId ? message.messageUId : String(message.messageId)
}

export interface Band {
  top: number
  bottom: number
}

/** At least half of the item lies inside the list (and some of it at all). */
export function isHalfVisible(list: Band, item: Band): boolean {
  const overlap = Math.min(item.bottom, list.bottom) - Math.max(item.top, list.top)
  return overlap > 0 && overlap >= 0.5 * (item.bottom - item.top)
}

/** The distance left below what is shown is within the bottom margin. */
export function isNearBottom(scrollTop: number, height: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + height) <= 20
}

/** The display URL of an image or GIF message, falling back to the local file. */
export function imageDisplayUrl(message: ImMessage): string {
  const field = message.messageType === MessageType.GIF ? message.content.remoteUrl : message.content.imageUri
  return (typeof field === 'string' && field) || message.localTmpPath || ''
}

/** The preview list: every image of the list once, with the tapped one first when it is not among them. */
export function previewList(messages: readonly ImMessage[], tapped: string): { urls: string[]; current: string } {
  const urls: string[] = []
  for (const message of messages) {
    if (message.messageType !== MessageType.IMAGE && message.messageType !== MessageType.GIF) continue
    const url = imageDisplayUrl(message)
    if (url && !urls.includes(url)) urls.push(url)
  }
  if (!urls.includes(tapped)) urls.unshift(tapped)
  return { urls, current: tapped }
}

/** The red dot of the new-message float. */
export function floatBadgeText(count: number): string {
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}
