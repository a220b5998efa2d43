// The red-envelope detail: the envelope's sender and wish, and who grabbed how much.
import { ref } from 'vue'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { redPacketApi } from '@/request/modules/redPacket'
import type { IdRecord, } from '@/types/common'
import type { RedPacketInfo, RedPacketLogItem } from '@/types/im'
import type { PageRequest } from '@/types/page'
import { getErrorText } from '@/utils/errorTexts'

export function useRedDetail() {
  const info = ref<RedPacketInfo | null>(null)
  const log = usePaginationRequest<RedPacketLogItem, IdRecord & PageRequest>({
    request: redPacketApi.receivePage,
    pageSize: 15,
    immediate: false,
  })

  async function load(id: string): Promise<void> {
    const shown = redPacketApi.redInfo({ id }).then((reply) => {
      if (reply.success && typeof reply.result === 'object') info.value = reply.result
      else usePlatform().feedback.kitToast.fail(getErrorText(reply.code))
    })
    await Promise.all([log.updateParams({ id }), shown])
  }

  return { info, log, load }
}

/** "2/3个红包": the grabs so far over the envelope's shares, 0 while unknown. */
export function grabCountText(grabbed: number, info: RedPacketInfo | null): string {
  return `${grabbed}/${info?.availableCount ?? 0}个红包`
}
