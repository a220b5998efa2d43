// The income detail's state: the overview, the direction tab and month filter, and the bills
// page by page. A reply to a load for an older filter is dropped.
import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { BillType } from '@/constants/member'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { userApi } from '@/request/modules/user'
import type { BillListQuery, IncomeBillRow, IncomeOverview } from '@/types/account'
import { hasData, isRecord } from '@/types/api'
import { isPageResult } from '@/types/page'

export const BILL_PAGE_SIZE = 20

export const DIRECTION_TABS = [
  { title: '全部', transactionType: undefined },
  { title: '收入', transactionType: BillType.INCOME },
  { title: '支出', transactionType: BillType.OUTLAY },
] as const

/** The filter sent with every page: no field for "全部" and for no month. */
export function billFilter(tab: number, month: Date | null): Omit<BillListQuery, 'pageNo' | 'pageSize'> {
  const transactionType = DIRECTION_TABS[tab]?.transactionType
  return {
    ...(transactionType ? { transactionType } : {}),
    ...(month ? { month: dayjs(month).format('YYYY-MM') } : {}),
  }
}

export function useIncomeDetail() {
  const { feedback } = usePlatform()

  const overview = shallowRef<IncomeOverview>()
  const tab = ref(0)
  const month = ref<Date | null>(null)
  const bills = shallowRef<IncomeBillRow[]>([])
  const pageNo = ref(1)
  const hasMore = ref(true)
  const busy = ref(false)
  const footer = ref<MoreStatus>('loading')
  let generation = 0

  async function loadOverview(): Promise<void> {
    feedback.kitToast.loading('加载中...')
    const reply = await userApi.income()
    feedback.kitToast.close()
    if (hasData(reply) && isRecord(reply.result)) {
      feedback.kitToast.success('获取收益明细成功')
      overview.value = reply.result
    } else {
      feedback.notify('danger', `获取收益明细失败:${reply.message}`)
    }
  }

  async function loadBills(): Promise<void> {
    if (busy.value || !hasMore.value) return
    const started = generation
    const page = pageNo.value
    feedback.kitToast.loading('加载中...')
    busy.value = true
    footer.value = 'loading'
    const reply = await userApi.billList({
      pageNo: page,
      pageSize: BILL_PAGE_SIZE,
      ...billFilter(tab.value, month.value),
    })
    // a filter changed meanwhile: its own load owns the list now
    if (started !== generation) return
    feedback.kitToast.close()
    busy.value = false
    if (!hasData(reply) || !isPageResult(reply.result)) {
      footer.value = 'error'
      feedback.notify('danger', `加载收益明细失败：${reply.message}`)
      return
    }
    feedback.kitToast.success('加载收益明细成功')
    const { records, total } = reply.result
    bills.value = page === 1 ? records : [...bills.value, ...records]
    pageNo.value = page + 1
    hasMore.value = records.length > 0 && bills.value.length < total
    if (!hasMore.value) footer.value = 'finished'
  }

  async function reset(): Promise<void> {
    generation += 1
    pageNo.value = 1
    hasMore.value = true
    busy.value = false
    bills.value = []
    footer.value = 'loading'
    await loadBills()
  }

  async function setUp(): Promise<void> {
    await loadOverview()
    await reset()
  }

  async function selectTab(index: number): Promise<void> {
    if (index === tab.value) return
    tab.value = index
    await reset()
  }

  /** A month chosen: its first two pages come at once, so a short screen is filled. */
  async function selectMonth(chosen: Date): Promise<void> {
    month.value = chosen
    await reset()
    await loadBills()
  }

  return {
    overview,
    tab,
    month,
    bills,
    pageNo,
    hasMore,
    busy,
    footer,
    loadOverview,
    loadBills,
    reset,
    setUp,
    selectTab,
    selectMonth,
  }
}
