// What both chat pages show around the message list: the title (or the peer's typing), the total
// unread count, what the back arrow and a touch on the list do, and what leaving the page closes.
import { computed } from 'vue'
import { onPageUnload, usePlatform } from '@/platform'
import { ConversationType } from '@/platform/im'
import { kitStore, useOpenConversation } from '../../components/message/useChatKit'
import { KitEvents } from '../../utils/events'

export type ChatPageVariant = 'private' | 'ultra'

const TEXT_TYPE = 'RC:TxtMsg'
const TYPING_TEXTS: Record<ChatPageVariant, string> = { private: '对方正在输入中', ultra: '对方正在输入中...' }
const TALKING_TEXT = '对方正在讲话...'
export const RESET_INPUT_DELAY_MS = 100

export function useChatPage(variant: ChatPageVariant) {
  const conversation = useOpenConversation()
  const name = computed(() => {
    const open = conversation.value
    return open?.nickName || open?.name || open?.targetId || ''
  })
  const typingText = computed(() => {
    const open = conversation.value
    const typing = kitStore()?.typingStore
    if (!open || !typing) return ''
    if (!typing.typingMap.get(typing.getTypingMapKey(open))?.size) return ''
    const state = typing.isTyping(open)
    if (!state.active) return ''
    return state.list.some((entry) => entry.messageType === TEXT_TYPE) ? TYPING_TEXTS[variant] : TALKING_TEXT
  })
  const title = computed(() => typingText.value || name.value)
  const unreadCount = computed(() => kitStore()?.conversationStore.getTotalUnreadCount() ?? 0)
  const showInput = computed(() => conversation.value?.conversationType !== ConversationType.SYSTEM)

  // However the private chat is left (its arrow, the back key, a relaunch, a tab switch), the
  // page unloads once: closing there makes later arrivals count as unread. An ultra group stays
  // open when left: its unread count is the cloud's, which counts once the group's list is gone.
  if (variant === 'private') onPageUnload(() => kitStore()?.conversationStore.openConversation(null))

  function back(): void {
    usePlatform().navigation.back()
  }

  function touchList(): void {
    setTimeout(() => usePlatform().events.emit(KitEvents.RESET_MESSAGE_INPUT), RESET_INPUT_DELAY_MS)
  }

  return { conversation, title, typingText, unreadCount, showInput, back, touchList }
}

