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
    const id = message.messageId ? String(message.messageId) : ''
    const key = id && !usedIds.has(id) ? id : message.messageUId
    if (id) usedIds.add(id)
    const previous = messages[index - 1]
    const isShowTime = !previous || message.sentTime - previous.sentTime > TIME_LINE_GAP_MS
    const messageDirection = message.senderUserId === currentUserId ? MessageDirection.SEND : MessageDirection.RECEIVE
    const card = senderCard(message)
    const held = before.get(key)
    // an unchanged message keeps its record, so its item is not drawn again
    if (
      held &&
      sourceOf.get(held) === message &&
      held.isShowTime === isShowTime &&
      held.messageDirection === messageDirection &&
      (card ? held.user?.nickname === card.nickname && held.user.portraitUri === card.portraitUri : held.user === message.user)
    )
      return held
    // a copy of the record; nested content is only read, never written
    const user = card ? { ...message.user, nickname: card.nickname, portraitUri: card.portraitUri } : message.user
    const next: ShownMessage = { ...message, key, isShowTime, messageDirection, ...(user ? { user } : {}) }
    const kept = held && sameShown(held, next) ? held : next
    sourceOf.set(kept, message)
    return kept
  })
}

/** The record each shown message was made from, by which a build sees that nothing changed. */
const sourceOf = new WeakMap<ShownMessage, ImMessage>()

const NESTED: ReadonlySet<string> = new Set(['content', 'readReceiptInfo', 'expansion'])

/** Field by field; the nested records by value, and only when they are not the very same record. */
function sameShown(first: ShownMessage, second: ShownMessage): boolean {
  const keys = Object.keys(second) as (keyof ShownMessage)[]
  if (keys.length !== Object.keys(first).length) return false
  for (const name of keys) {
    const held = first[name]
    const next = second[name]
    if (held === next) continue
    if (name === 'user' ? !sameFields(held, next) : !NESTED.has(name) || JSON.stringify(held) !== JSON.stringify(next)) return false
  }
  return true
}

function sameFields(first: unknown, second: unknown): boolean {
  if (typeof first !== 'object' || typeof second !== 'object' || !first || !second) return false
  // both are a sender's flat record (`MessageUser`), read field by field
  const held = first as Record<string, unknown>
  const next = second as Record<string, unknown>
  const keys = Object.keys(next)
  return keys.length === Object.keys(held).length && keys.every((name) => held[name] === next[name])
}

/**
 * How many of the newest messages a list draws when it opens on a long conversation; more are
 * drawn above, a few at a time, until they fill the screen.
 */
export const FIRST_WINDOW = 2
/** The most messages drawn at once: beyond it the side away from the reader stops being drawn. */
export const MAX_DRAWN = 60

/** The drawn part of the list, `start` to `end` (exclusive), by position in the shown messages. */
export interface DrawnPart {
  start: number
  end: number
}

/**
 * Which messages a build draws. `from` and `to` are the keys of the first and last drawn message:
 * the part keeps to them, so history coming in above stays out of it until the reader scrolls up
 * to it. `to` '' follows the newest message, so arrivals are drawn. `from` undefined is the first
 * build: the newest `FIRST_WINDOW` messages. A bound that went away keeps its place.
 */
export function drawnPart(
  messages: readonly Pick<ShownMessage, 'key'>[],
  from: string | undefined,
  to: string,
  place: DrawnPart,
): DrawnPart {
  const count = messages.length
  if (from === undefined) return { start: Math.max(0, count - FIRST_WINDOW), end: count }
  const indexOf = (key: string, kept: number): number => {
    const at = messages.findIndex((message) => message.key === key)
    return at >= 0 ? at : Math.max(0, Math.min(kept, count - 1))
  }
  const start = indexOf(from, place.start)
  return { start, end: Math.max(start, to === '' ? count : Math.min(count, indexOf(to, place.end - 1) + 1)) }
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

/**
 * The items (by position) at least half inside the list. Items stand one below the other, so a
 * binary search finds the first one that reaches into the list and only those on screen are
 * measured: a long conversation costs a few measurements, not one per message.
 */
export function halfVisibleItems(count: number, bandOf: (index: number) => Band, list: Band): number[] {
  let low = 0
  let high = count
  while (low < high) {
    const middle = (low + high) >> 1
    if (bandOf(middle).bottom <= list.top) low = middle + 1
    else high = middle
  }
  const visible: number[] = []
  for (let index = low; index < count; index++) {
    const band = bandOf(index)
    if (band.top >= list.bottom) break
    if (isHalfVisible(list, band)) visible.push(index)
  }
  return visible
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
