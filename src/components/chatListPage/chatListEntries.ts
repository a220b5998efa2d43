// The chat list's entries: names, menus, previews and badges, built from kit conversations and
// the peers' profiles. Pure, so the page and the list share one reading of every rule.
import type { LongPressOption } from '@/Zunokit/components/longPress'
import { defaultAvatars } from '@/Zunokit/components/icons/kitIcons'
import {
  ConversationType,
  MessageType,
  defaultConversationName,
  deepClone,
  messagePreviewText,
  posesAsPlatform,
  UNSUPPORTED_PREVIEW,
  type Conversation,
} from '@/Zunokit/utils'
import type { FriendItem } from '@/types/im'
import type { UserAvatar } from '@/types/account'

/** A friend's name in the strip: short names whole, long ones as their head, "..." and tail. */
export function stripName(friend: Pick<FriendItem, 'remark' | 'nickname'>): string {
  const name = friend.remark || friend.nickname || ''
  const chars = [...name]
  return chars.length <= 7 ? name : `${chars.slice(0, 3).join('')}...${chars.slice(-4).join('')}`
}

/** The long-press menu of an entry; an ultra group cannot be removed from the list. */
export function entryMenu(
  entry: Pick<Conversation, 'conversationType' | 'isTop' | 'notificationLevel'>,
): LongPressOption[] {
  const menu: LongPressOption[] = [
    entry.isTop ? { type: 'menuCancelTop', label: '取消置顶' } : { type: 'menuTop', label: '置顶' },
    entry.notificationLevel > 0 ? { type: 'menuUnmuted', label: '取消免打扰' } : { type: 'menuMuted', label: '免打扰' },
  ]
  if (entry.conversationType !== ConversationType.ULTRA_GROUP) menu.push({ type: 'menuDel', label: '删除' })
  return menu
}

/** The unread badge's background: grey for a muted entry. */
export function badgeColor(entry: Pick<Conversation, 'notificationLevel'>): string {
  return entry.notificationLevel > 0 ? '#C1C1C1' : '#F74D43'
}

function draftText(draft: string): string {
  try {
    const parsed: unknown = JSON.parse(draft)
    const content = parsed && typeof parsed === 'object' ? (parsed as { content?: unknown }).content : undefined
    return typeof content === 'string' ? content.trim() : ''
  } catch {
    return ''
  }
}

/**
 * The second line's text. A recall names its sender: the member is "你"; another member's name
 * comes from `senderName`, empty while the kit has no profile of them. What only the platform may
 * say, said by someone else, is previewed as unsupported.
 */
export function previewText(
  entry: Pick<Conversation, 'draft' | 'latestMessage'>,
  memberId: string,
  senderName = '',
): string {
  if (entry.draft) return draftText(entry.draft)
  const message = entry.latestMessage
  if (!message) return ''
  if (posesAsPlatform(message)) return UNSUPPORTED_PREVIEW
  if (message.messageType === MessageType.RECALL_MESSAGE_TYPE) {
    if (message.senderUserId === memberId) return '你撤回了一条消息'
    return senderName ? `${senderName} 撤回了一条消息` : ''
  }
  const content = (message.content as { content?: unknown }).content
  return messagePreviewText(message.messageType, typeof content === 'string' ? content : '')
}

const TYPE_AVATARS: Partial<Record<number, string>> = {
  [ConversationType.PRIVATE]: defaultAvatars.private,
  [ConversationType.GROUP]: defaultAvatars.group,
  [ConversationType.SYSTEM]: defaultAvatars.system,
}

/**
 * Every conversation but the ultra groups' becomes an entry, with its peer's name and picture
 * when the profile is known and the default name and avatar while it is not; a key listed twice
 * keeps its first place and its last data.
 */
export function buildPrivateEntries(
  conversations: readonly Conversation[],
  profiles: ReadonlyMap<string, UserAvatar>,
): Conversation[] {
  const byKey = new Map<string, Conversation>()
  for (const conversation of conversations) {
    if (conversation.conversationType === ConversationType.ULTRA_GROUP) continue
    const entry = deepClone(conversation)
    const profile = profiles.get(entry.targetId)
    if (profile) {
      entry.nickName = profile.remark || profile.nickname
      entry.portraitUri = profile.avatar
    }
    entry.name = defaultConversationName(entry) ?? ''
    if (!entry.portraitUri) entry.portraitUri = TYPE_AVATARS[entry.conversationType] ?? ''
    byKey.set(entry.key, entry)
  }
  return [...byKey.values()]
}
