// The deposit page: what the member keeps with the platform, what is payable, paying in through a
// new deposit order, and the deposit orders so far.
import { ref } from 'vue'
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, usePage, usePlatform } from '@/platform'
import { OrderStatus, OrderType } from '@/constants/order'
import { ORDER_DETAIL_PAGE } from '@/hooks/hireGates'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireApi } from '@/request/modules/hire'
import { orderApi } from '@/request/modules/order'
import { authRecord } from '@/components/rolePage/certifyWizard'
import { isDone, type ApiResult } from '@/types/api'
import type { HireAuthInfo } from '@/types/hire'
import type { Order, OrderListQuery } from '@/types/order'

export type BailMark = { text: string; failed: boolean }

/** Paid reads as arrived; only a cancelled or timed-out order failed; the rest read as they stand. */
export function bailMark(order: Pick<Order, 'orderStatus' | 'orderStatus_dictText'>): BailMark {
  if (order.orderStatus === OrderStatus.PAID) return { text: '充值到账', failed: false }
  if (order.orderStatus === OrderStatus.CANCEL || order.orderStatus === OrderStatus.TIMEOUT) {
    return { text: '充值失败', failed: true }
  }
  return { text: order.orderStatus_dictText, failed: false }
}

export const bailTime = (order: Pick<Order, 'payTime' | 'createTime'>): string => order.payTime || order.createTime

/** The payable amount of a `getBail` reply; undefined for a failure or a result that is no number. */
export function payableOf(reply: ApiResult<number>): number | undefined {
  const value: unknown = reply.result
  return reply.success && typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export function useBailPage() {
  const { feedback, navigation } = usePlatform()
  const page = usePage()
  const toast = feedback.kitToast
  const record = ref<HireAuthInfo>()
  const payable = ref<number>()
  const creating = ref(false)
  const orders = usePaginationRequest<Order, OrderListQuery>({
    request: orderApi.list,
    extraParams: { type: OrderType.BAIL },
    pageSize: 10,
    immediate: true,
  })

  async function loadRecord(): Promise<void> {
    const found = authRecord(await hireApi.authInfo())
    if (found) record.value = found
    else feedback.notify('danger', '获取认证信息失败')
  }

  async function loadPayable(): Promise<void> {
    if (!record.value) return
    toast.loading('正在获取保证金信息...')
    const reply = await hireApi.getBail({ type: record.value.authType })
    const amount = payableOf(reply)
    if (amount === undefined) return toast.close()
    payable.value = amount
    toast.success('数据获取成功')
  }

  async function payIn(): Promise<void> {
    if (creating.value) return
    const confirmed = await feedback.confirm({ title: '提示', message: '确定充值吗?' })
    if (!confirmed) return toast.info('取消充值')
    creating.value = true
    toast.loading('正在创建保证金订单中...')
    const reply = await hireApi.createBailOrder()
    toast.close()
    creating.value = false
    // the new order's id travels in `message`
    if (!isDone(reply) || reply.message.trim() === '') {
      return feedback.notify('danger', `创建保证金订单失败:${reply.message}`)
    }
    navigation.open(ORDER_DETAIL_PAGE, { oid: reply.message })
  }

  onPageLoad(() => void loadRecord().then(loadPayable))
  onPageShow(() => {
    void loadRecord().then(() => Promise.all([loadPayable(), orders.reload()]))
  })
  onPullDownRefresh(() => {
    void Promise.all([loadPayable(), orders.reload()])
    page.stopPullDownRefresh()
  })
  // the footer would otherwise spin on "loading" with more than one page of orders
  onReachBottom(() => void orders.loadMore())

  return {
    record,
    payable,
    orders,
    payIn,
    openAll: () => navigation.open('/pages/order/listPage/orderList', { orderType: OrderType.BAIL }),
  }
}
