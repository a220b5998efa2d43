// The order list's state and loader: one page at a time, and a tab change while a page loads
// never lets the older reply land under the new tab.
import { computed, ref, shallowRef } from 'vue'
import type { OrderType } from '@/constants/order'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { orderApi } from '@/request/modules/order'
import { hasData } from '@/types/api'
import type { Order } from '@/types/order'
import { isPageResult } from '@/types/page'
import { isAfterSaleTab, orderListRequest } from './orderListQuery'

const TEXTS = {
  orders: { loading: '正在加载订单列表', failed: '获取订单列表失败:' },
  afterSale: { loading: '正在加载售后列表', failed: '获取售后列表失败:' },
} as const

export function useOrderList(listType: OrderType) {
  const { feedback } = usePlatform()

  const mainTab = ref(0)
  const subTab = ref(0)
  const pageNo = ref(1)
  const hasMore = ref(true)
  const busy = ref(false)
  const footer = ref<MoreStatus>('loading')
  const refundSwitch = ref(false)
  const orders = shallowRef<Order[]>([])
  const afterSales = shallowRef<Order[]>([])
  /** Counts reloads: a reply to a load started before the latest reload is dropped. */
  let generation = 0

  const afterSale = computed(() => isAfterSaleTab(mainTab.value))
  const shown = computed(() => (afterSale.value ? afterSales.value : orders.value))
  const setShown = (records: Order[]): void => {
    if (afterSale.value) afterSales.value = records
    else orders.value = records
  }

  async function loadRefundSwitch(): Promise<void> {
    const reply = await appCommonApi.showRefundBtn()
    refundSwitch.value = reply.success && reply.result === '1'
  }

  async function loadOrderPage(): Promise<void> {
    if (!hasMore.value || busy.value) return
    const started = generation
    const page = pageNo.value
    const { list, query } = orderListRequest(listType, mainTab.value, subTab.value, page)
    const texts = TEXTS[list]
    busy.value = true
    footer.value = 'loading'
    feedback.kitToast.loading(texts.loading)
    const reply = await (list === 'afterSale' ? orderApi.refund(query) : orderApi.list(query))
    // a reload started meanwhile owns the loader now, toast and busy flag included
    if (started !== generation) return
    feedback.kitToast.close()
    busy.value = false
    if (!hasData(reply) || !isPageResult(reply.result)) {
      feedback.notify('danger', `${texts.failed}${reply.message}`)
      footer.value = 'error'
      return
    }
    const records = reply.result.records
    const all = page === 1 ? records : [...shown.value, ...records]
    setShown(all)
    pageNo.value = page + 1
    // an empty page ends the list even when `total` promises more, or the footer would spin forever
    hasMore.value = records.length > 0 && all.length < reply.result.total
    footer.value = hasMore.value ? 'loading' : 'finished'
  }

  async function reload(): Promise<void> {
    generation += 1
    pageNo.value = 1
    hasMore.value = true
    footer.value = 'loading'
    busy.value = false
    setShown([])
    await loadOrderPage()
  }

  async function selectMainTab(index: number): Promise<void> {
    if (index === mainTab.value) return
    mainTab.value = index
    if (!isAfterSaleTab(index)) subTab.value = 0
    await reload()
  }

  async function selectSubTab(index: number): Promise<void> {
    if (index === subTab.value) return
    subTab.value = index
    await reload()
  }

  async function setUp(): Promise<void> {
    await loadRefundSwitch()
    await reload()
  }

  return {
    mainTab,
    subTab,
    pageNo,
    hasMore,
    busy,
    footer,
    refundSwitch,
    orders,
    afterSales,
    afterSale,
    shown,
    loadOrderPage,
    reload,
    selectMainTab,
    selectSubTab,
    setUp,
  }
}
