// What both chat pages show around the message list: the title (or the peer's typing), the total
// unread count, and what the back arrow and a touch on the list do.
import { computed } from 'vue'
import { usePlatform } from '@/platform'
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

  function back(): void {
    // the private chat closes its conversation; the ultra group stays open for its toolbar pages
    if (variant === 'private') kitStore()?.conversationStore.openConversation(null)
    usePlatform().navigation.back()
  }

  function touchList(): void {
    setTimeout(() => usePlatform().events.emit(KitEvents.RESET_MESSAGE_INPUT), RESET_INPUT_DELAY_MS)
  }

  return { conversation, title, typingText, unreadCount, showInput, back, touchList }
}

