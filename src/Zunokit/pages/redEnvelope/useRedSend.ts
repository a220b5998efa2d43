// The red-envelope send form: the group comes from the kit's open conversation, never from the route.
import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { ConversationType } from '@/platform/im'
import { redPacketApi } from '@/request/modules/redPacket'
import { kitStore } from '../../components/message/useChatKit'

export const DEFAULT_WISH = '恭喜发财，大吉大利'

export function useRedSend() {
  const count = ref('')
  const money = ref('')
  const wish = ref(DEFAULT_WISH)
  const groupId = ref('')
  const sending = ref(false)
  const blank = computed(() => count.value.trim() === '' || money.value.trim() === '')

  /** False when the page must leave: the open conversation is no ultra group. */
  function load(): boolean {
    const open = kitStore()?.conversationStore.openedConversation
    if (!open) return true
    if (open.conversationType !== ConversationType.ULTRA_GROUP) {
      usePlatform().navigation.back()
      return false
    }
    groupId.value = open.targetId
    return true
  }

  async function send(): Promise<void> {
    // one envelope, one charge: a second tap while the first send runs is ignored
    if (sending.value) return
    const toast = usePlatform().feedback.kitToast
    if (blank.value) {
      toast.info('请输入红包数量和金额')
      return
    }
    sending.value = true
    toast.loading('发送中')
    try {
      const reply = await redPacketApi.send({
        type: 100,
        title: wish.value,
        money: money.value.trim(),
        availableCount: count.value.trim(),
        groupId: groupId.value,
      })
      if (reply.code === 200) {
        toast.close()
        usePlatform().navigation.back()
      } else toast.fail(reply.message || '发送失败')
    } finally {
      sending.value = false
    }
  }

  return { count, money, wish, groupId, sending, blank, load, send }
}
