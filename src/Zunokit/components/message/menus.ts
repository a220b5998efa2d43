// The long-press menu of a message and its read state, for the private and the ultra-group frame.
import { ConversationType, MessageDirection, SentStatus, type ImMessage } from '../../utils/records'

export type ChatVariant = 'private' | 'ultra'

/** One menu entry; `name` is the icon the ultra-group menu shows beside the label. */
export interface MenuEntry {
  label: string
  type: string
  name?: string
}

type MenuMessage = Pick<ImMessage, 'messageDirection' | 'sentStatus' | 'conversationType'> & {
  isReceiveUserAdmin?: boolean
}

const isSettled = (message: MenuMessage): boolean =>
  message.sentStatus !== SentStatus.SENDING && message.sentStatus !== SentStatus.FAILED

const isOwn = (message: MenuMessage): boolean => message.messageDirection === MessageDirection.SEND

interface EntryRule {
  entry: MenuEntry
  when: (message: MenuMessage) => boolean
}

const notSystem = (message: MenuMessage): boolean => message.conversationType !== ConversationType.SYSTEM

const MENUS: Record<ChatVariant, EntryRule[]> = {
  private: [
    { entry: { label: '转发', type: 'forward' }, when: isSettled },
    { entry: { label: '撤回', type: 'recall' }, when: (m) => isOwn(m) && isSettled(m) },
    { entry: { label: '回复', type: 'reply' }, when: (m) => notSystem(m) && isSettled(m) },
  ],
  ultra: [
    { entry: { label: '撤回', type: 'recall', name: 'rollback' }, when: (m) => isOwn(m) && isSettled(m) },
    { entry: { label: '回复', type: 'reply', name: 'enter' }, when: (m) => notSystem(m) && isSettled(m) },
    { entry: { label: '撤回', type: 'recallUser', name: 'rollback' }, when: (m) => !isOwn(m) && m.isReceiveUserAdmin === true },
    {
      entry: { label: '禁言/解禁', type: 'mutedOrUnMutedUser', name: 'lock-off' },
      when: (m) => !isOwn(m) && m.isReceiveUserAdmin === true,
    },
    { entry: { label: '踢出群聊', type: 'quitGroupUser', name: 'logout' }, when: (m) => !isOwn(m) && m.isReceiveUserAdmin === true },
  ],
}

/** The bubble's own entries first, then the frame's, in the frame's order. */
export function menuEntries(variant: ChatVariant, message: MenuMessage, bubbleEntries: readonly MenuEntry[]): MenuEntry[] {
  const own = MENUS[variant].filter((rule) => rule.when(message)).map((rule) => rule.entry)
  return [...bubbleEntries, ...own]
}

/** The icon beside an entry: the private menu names icons by type, the ultra-group menu by `name`. */
export function menuIcon(variant: ChatVariant, entry: MenuEntry): string {
  if (variant === 'private') return entry.type
  return entry.type === 'copy' ? 'file-copy' : (entry.name ?? '')
}

export type ReadMark =
  | { kind: 'none' }
  | { kind: 'icon'; icon: 'read' | 'unread'; circled: boolean }
  | { kind: 'pie'; degrees: number }

type ReceiptMessage = MenuMessage & Pick<ImMessage, 'needReceipt' | 'readReceiptInfo'>

/** What the read indicator draws beside an own message. */
export function readMark(message: ReceiptMessage, enable: boolean): ReadMark {
  if (!enable || !message.needReceipt || !isOwn(message) || !notSystem(message) || !isSettled(message)) return { kind: 'none' }
  const info = message.readReceiptInfo
  const read = typeof info?.readCount === 'number' && Number.isFinite(info.readCount) ? info.readCount : 0
  if (message.conversationType === ConversationType.PRIVATE)
    return { kind: 'icon', icon: read > 0 ? 'read' : 'unread', circled: false }
  const unread = typeof info?.unreadCount === 'number' && Number.isFinite(info.unreadCount) ? info.unreadCount : 0
  if (read <= 0) return { kind: 'icon', icon: 'unread', circled: false }
  if (unread <= 0) return { kind: 'icon', icon: 'read', circled: true }
  return { kind: 'pie', degrees: Math.round((360 * read) / (read + unread)) }
}
