// The kit's events on the app-wide event bus, and the flag that tells whether the open list is at its end.
import { shallowRef } from 'vue'
import type { ImMessage } from '@/platform/im'

export const KitEvents = {
  SCROLL_TO_BOTTOM: 'scroll_to_bottom',
  REFERENCE_MESSAGE: 'reference_message',
  RESET_MESSAGE_INPUT: 'reset_message_input',
  INPUT_STATUS_CHANGE: 'input_status_change',
  RECALL_MESSAGE: 'recall_message',
} as const

declare module '@/platform/eventBus' {
  interface AppEvents {
    scroll_to_bottom: undefined
    /** The message to reply to. */
    reference_message: ImMessage
    reset_message_input: undefined
    input_status_change: undefined
    /** The recalled message. */
    recall_message: ImMessage
  }
}

/** Within this many px of its end the open message list counts as at the bottom. */
export const AT_BOTTOM_PX = 20

const atBottom = shallowRef(true)

/** Read by the voice bubbles, written by the message lists (observable). */
export const isAtBottom = {
  get: (): boolean => atBottom.value,
  /** From the list's scroll position: the distance left below what is shown. */
  update(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    atBottom.value = scrollHeight - (scrollTop + clientHeight) <= AT_BOTTOM_PX
  },
  set: (value: boolean): void => {
    atBottom.value = value
  },
}
