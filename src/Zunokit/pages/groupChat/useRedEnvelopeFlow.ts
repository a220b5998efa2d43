// The ultra-group page's answer to a tap on a red envelope: info, then the popup or the detail,
// then the grab. A grab runs at most once at a time: it spends the envelope's money.
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import type { ImMessage } from '@/platform/im'
import { redPacketApi } from '@/request/modules/redPacket'
import { getErrorText } from '@/utils/errorTexts'

export const RED_DETAIL_PAGE = '/Zunokit/pages/redEnvelope/redDetail'
export const LEAVE_AFTER_GRAB_MS = 500

/** "李工的红包 " for a named sender, " 红包 " without one. */
export function envelopeTitle(message: Pick<ImMessage, 'user'>): string {
  const name = message.user?.nickname
  return name ? `${name}的红包 ` : ' 红包 '
}

export function useRedEnvelopeFlow() {
  const message = ref<ImMessage | null>(null)
  const redId = ref('')
  const shown = ref(false)
  const grabbed = ref(false)
  const isEmpty = ref(false)
  const amount = ref<string | number>('')
  const title = ref('')
  const wish = ref('')
  let grabbing = false

  function reset(): void {
    grabbed.value = false
    isEmpty.value = false
    amount.value = ''
  }

  function openDetail(): void {
    usePlatform().navigation.open(RED_DETAIL_PAGE, { id: redId.value })
  }

  async function tapEnvelope(tapped: ImMessage): Promise<void> {
    const id = tapped.expansion?.redId ?? ''
    message.value = tapped
    redId.value = id
    const reply = await redPacketApi.redInfo({ id })
    if (!reply.success || typeof reply.result !== 'object') {
      usePlatform().feedback.kitToast.fail(getErrorText(reply.code))
      return
    }
    if (Number(reply.result.receiveMoney) > 0) {
      openDetail()
      return
    }
    reset()
    title.value = envelopeTitle(tapped)
    wish.value = typeof tapped.content.content === 'string' ? tapped.content.content : ''
    shown.value = true
  }

  async function grab(): Promise<void> {
    if (grabbing || grabbed.value) return
    grabbing = true
    try {
      const reply = await redPacketApi.grab({ id: redId.value })
      if (!reply.success) {
        usePlatform().feedback.kitToast.fail(reply.message || '领取失败')
        shown.value = false
        return
      }
      amount.value = typeof reply.result === 'number' || typeof reply.result === 'string' ? reply.result : ''
      grabbed.value = true
      setTimeout(() => {
        openDetail()
        shown.value = false
        reset()
      }, LEAVE_AFTER_GRAB_MS)
    } finally {
      grabbing = false
    }
  }

  function toDetail(): void {
    openDetail()
    shown.value = false
    reset()
  }

  return { message, redId, shown, grabbed, isEmpty, amount, title, wish, tapEnvelope, grab, close: reset, toDetail }
}
