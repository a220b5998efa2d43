// One gift of the gift centre and its exchange, after which the member talks to customer service.
import { ref, shallowRef } from 'vue'
import { usePlatform, type PageQuery } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { goodsApi } from '@/request/modules/goods'
import { hasData, isDone, isOpened, isRecord } from '@/types/api'
import type { GoodsItem } from '@/types/content'

/** The member reads the exchange message before the customer-service link opens. */
export const CONTACT_DELAY_MS = 1500

/** The detail pictures in order; empty entries left out. */
export function detailPictures(imgs: string | undefined): string[] {
  return (imgs ?? '')
    .split(',')
    .map((each) => each.trim())
    .filter(Boolean)
}

export function useGoodsDetail() {
  const { feedback, navigation, device } = usePlatform()
  const goods = shallowRef<GoodsItem>()
  /** The latest load failed: the page offers it again instead of a gift it never had. */
  const failed = ref(false)
  /** An exchange spends points: a second tap while one is asked or sent does nothing. */
  const exchanging = ref(false)
  let gid = ''

  async function refuseMissingId(): Promise<void> {
    await feedback.alert({ title: '提示', message: '参数异常' })
    navigation.back()
  }

  async function load(): Promise<void> {
    if (!gid) return refuseMissingId()
    feedback.kitToast.loading('正在加载详情...')
    const reply = await goodsApi.detail(gid)
    feedback.kitToast.close()
    const usable = hasData(reply) && isRecord(reply.result)
    failed.value = !usable
    if (usable) goods.value = reply.result
    else feedback.notify('danger', `获取礼品详情失败：${reply.message}`)
  }

  function open(query: PageQuery): Promise<void> {
    gid = typeof query.gid === 'string' ? query.gid : ''
    return load()
  }

  async function openContact(): Promise<void> {
    const reply = await appCommonApi.contact()
    if (!isOpened(reply) || typeof reply.result !== 'string') {
      feedback.kitToast.close()
      feedback.notify('danger', `获取客服信息失败:${reply.message}`)
      return
    }
    const link = reply.result
    await new Promise((resolve) => setTimeout(resolve, CONTACT_DELAY_MS))
    try {
      await device.openUrl(link)
    } catch {
      feedback.notify('danger', '打开链接失败')
    } finally {
      feedback.kitToast.close()
    }
  }

  async function exchange(): Promise<void> {
    if (!gid) return feedback.alert({ title: '提示', message: '参数异常' })
    if (exchanging.value) return
    exchanging.value = true
    try {
      if (!(await feedback.confirm({ title: '提示', message: '确定兑换此礼品吗？' }))) return
      feedback.kitToast.loading('正在兑换')
      const reply = await goodsApi.exchange(gid)
      feedback.kitToast.close()
      if (!isDone(reply)) return feedback.notify('danger', `兑换失败:${reply.message}`)
      feedback.kitToast.loading(reply.message)
      await openContact()
    } finally {
      exchanging.value = false
    }
  }

  return { goods, failed, open, load, exchange }
}
