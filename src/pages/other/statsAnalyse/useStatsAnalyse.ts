// The statistics page: the member's totals, the income chart of the chosen period and the bought
// packages page by page. A period chosen while a load runs is loaded once that load ends, so the
// chart always belongs to the marked tab.
import { reactive } from 'vue'
import { IncomePeriod } from '@/constants/member'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { packageApi } from '@/request/modules/package'
import { userApi } from '@/request/modules/user'
import type { IncomeChart, UserStatistic } from '@/types/account'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import type { BoughtPackage } from '@/types/package'
import { isPageResult } from '@/types/page'

export const PERIODS: readonly IncomePeriod[] = [
  IncomePeriod.THIS_MONTH,
  IncomePeriod.LAST_3_MONTHS,
  IncomePeriod.LAST_6_MONTHS,
  IncomePeriod.LAST_YEAR,
]
const PAGE_SIZE = 10

export interface StatsState {
  period: IncomePeriod
  nextPage: number
  hasMore: boolean
  footer: MoreStatus
  /** Chart and package loads running now; the statistics load does not count. */
  running: number
  statistics?: UserStatistic
  chart?: IncomeChart
  /** The latest chart load failed: the box offers a retry instead of a chart it never had. */
  chartFailed: boolean
  packages: BoughtPackage[]
}

const amountOf = (value: unknown): number | undefined => {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** The chart of a usable reply; points without a time text or an amount are left out. */
export function chartOf(reply: ApiResult<IncomeChart>): IncomeChart | undefined {
  if (!hasData(reply) || !isRecord(reply.result)) return undefined
  const { totalIncome, incomeList } = reply.result as Record<string, unknown>
  if (!Array.isArray(incomeList)) return undefined
  const points = incomeList.flatMap((point: unknown) => {
    if (!isRecord(point) || typeof point.createTime !== 'string') return []
    const amount = amountOf(point.amount)
    return amount === undefined ? [] : [{ createTime: point.createTime, amount }]
  })
  return { totalIncome: amountOf(totalIncome) ?? 0, incomeList: points }
}

export function useStatsAnalyse() {
  const { feedback } = usePlatform()
  const state = reactive<StatsState>({
    period: IncomePeriod.LAST_3_MONTHS,
    nextPage: 1,
    hasMore: true,
    footer: 'loading',
    running: 0,
    chartFailed: false,
    packages: [],
  })
  /** A period tab was tapped while busy: its chart still has to be loaded. */
  let periodWaiting = false

  const busy = (): boolean => state.running > 0

  /** Counts the load as running; when the last one ends, a waiting period is loaded. */
  async function running<T>(work: () => Promise<T>): Promise<T> {
    state.running += 1
    try {
      return await work()
    } finally {
      state.running -= 1
      if (!busy() && periodWaiting) {
        periodWaiting = false
        void loadIncomeChart(true)
      }
    }
  }

  async function loadStatistic(): Promise<void> {
    const reply = await userApi.statistic()
    if (hasData(reply) && isRecord(reply.result)) state.statistics = reply.result
    else feedback.notify('danger', `获取统计数据失败: ${reply.message}`)
  }

  async function loadIncomeChart(withFeedback: boolean): Promise<void> {
    if (withFeedback) {
      if (busy()) return
      feedback.kitToast.loading('加载中...')
    }
    await running(async () => {
      const reply = await userApi.incomeChart(state.period)
      if (withFeedback) feedback.kitToast.close()
      const chart = chartOf(reply)
      state.chartFailed = !chart
      if (!chart) {
        if (withFeedback) feedback.notify('danger', '数据请求失败')
        return
      }
      state.chart = chart
      if (withFeedback) feedback.kitToast.success('数据请求成功')
    })
  }

  async function loadBoughtPackages(withFeedback: boolean): Promise<void> {
    if (withFeedback) {
      if (busy() || !state.hasMore) return
      feedback.kitToast.loading('加载中...')
    }
    await running(async () => {
      const page = state.nextPage
      const reply = await packageApi.mine({ pageNo: page, pageSize: PAGE_SIZE })
      if (withFeedback) feedback.kitToast.close()
      if (!hasData(reply) || !isPageResult(reply.result)) {
        if (withFeedback) feedback.notify('danger', '数据请求失败')
        state.footer = 'error'
        return
      }
      const { records, current, pages } = reply.result
      // a record is all a package card needs; its missing figures show as zero
      const fresh = records.filter(isRecord)
      state.packages = page === 1 ? fresh : [...state.packages, ...fresh]
      state.hasMore = Number(current) < Number(pages)
      state.footer = state.hasMore ? 'loading' : 'finished'
      state.nextPage = page + 1
      if (withFeedback) feedback.kitToast.success('数据请求成功')
    })
  }

  async function reloadStats(): Promise<void> {
    state.nextPage = 1
    state.hasMore = true
    state.footer = 'loading'
    await Promise.all([loadStatistic(), loadIncomeChart(false), loadBoughtPackages(false)])
  }

  function choosePeriod(period: IncomePeriod): void {
    if (period === state.period && !periodWaiting) return
    state.period = period
    if (busy()) periodWaiting = true
    else void loadIncomeChart(true)
  }

  return {
    state,
    reloadStats,
    loadIncomeChart,
    loadBoughtPackages,
    choosePeriod,
    /** Scrolled to the bottom. */
    reachBottom: (): Promise<void> => loadBoughtPackages(true),
    /** The footer's retry after a failed page. */
    retry: (): Promise<void> => loadBoughtPackages(false),
  }
}
