// The new-member gift packs: the first page of packs, their guide, and claiming one.
import { computed, ref } from 'vue'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { giftApi } from '@/request/modules/gift'
import { isDone, isOpened } from '@/types/api'
import type { GiftPack } from '@/types/content'
import { canClaimPack, visiblePacks } from './giftPacks'

export function usePackagePage() {
  const { feedback } = usePlatform()
  const packs = usePaginationRequest<GiftPack>({ request: giftApi.list, pageSize: 15, immediate: true })
  const shown = computed(() => visiblePacks(packs.dataList.value))
  const guide = ref('')
  /** One claim at a time: a second tap while one is asked or sent does nothing. */
  const claiming = ref(false)

  async function loadGuide(): Promise<void> {
    const reply = await giftApi.rule()
    if (isOpened(reply) && typeof reply.result === 'string') guide.value = reply.result
    else feedback.notify('danger', reply.message)
  }

  async function claim(pack: GiftPack): Promise<void> {
    if (!pack.id || !canClaimPack(pack) || claiming.value) return
    claiming.value = true
    try {
      if (!(await feedback.confirm({ title: '提示', message: '您确定要领取该礼包吗？' }))) return
      feedback.kitToast.loading('正在领取中...')
      const reply = await giftApi.collect({ id: pack.id })
      feedback.kitToast.close()
      if (isDone(reply)) {
        feedback.kitToast.success('领取成功!')
        await packs.reload()
        return
      }
      const reason = typeof reply.result === 'string' && reply.result ? reply.result : reply.message
      feedback.notify('danger', reason)
    } finally {
      claiming.value = false
    }
  }

  return { packs, shown, guide, loadGuide, claim }
}
