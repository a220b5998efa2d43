// What every piece of the conversation view needs of the kit: the store, the open conversation,
// the member's expansion card and the kit's own toasts.
import { computed, type ComputedRef } from 'vue'
import { usePlatform } from '@/platform'
import type { Conversation, ImKitStore } from '@/platform/im'
import { useUserStore } from '@/store/modules/user'

export function kitStore(): ImKitStore | undefined {
  return usePlatform().im.kitStore
}

export function useOpenConversation(): ComputedRef<Conversation | null> {
  return computed(() => kitStore()?.conversationStore.openedConversation ?? null)
}

/** Who sends: every outgoing message carries the member's name and avatar at the moment of sending. */
export function memberExpansion(): Record<string, string> {
  const info = useUserStore().userInfo
  return { avatar: info?.avatar ?? '', nickname: info?.nickname ?? '' }
}

export function kitToast(text: string): void {
  usePlatform().feedback.toast({ title: text, icon: 'none' })
}

export function kitError(text: string): void {
  usePlatform().feedback.toast({ title: text, icon: 'error' })
}
