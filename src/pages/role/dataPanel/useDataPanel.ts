// The data panel: totals and the earnings curve of the member's hire tasks over a chosen range.
import { computed, ref } from 'vue'
import { onPageLoad, onPullDownRefresh, usePage, usePlatform } from '@/platform'
import { DataPanelRange, HireRole } from '@/constants/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { hireApi } from '@/request/modules/hire'
import { authRecord } from '@/components/rolePage/certifyWizard'
import { figureState } from '@/hooks/useFigure'
import { boardOf } from '@/components/rolePage/useWorkspaceData'
import type { DataBoard, DataBoardRange, DataChartPoint } from '@/types/hire'
import { initialCustomRange, rangeLabel, rangeQuery, type CustomRange } from './dataPanelRange'

const isPoint = (value: unknown): value is DataChartPoint =>
  typeof value === 'object' && value !== null && typeof (value as DataChartPoint).jobTimeBegin === 'string'

export function useDataPanel(now: () => Date = () => new Date()) {
  const { feedback } = usePlatform()
  const page = usePage()
  const toast = feedback.kitToast
  const range = ref<DataPanelRange>(DataPanelRange.TODAY)
  const custom = ref<CustomRange>(initialCustomRange(now()))
  const query = ref<DataBoardRange>(rangeQuery(DataPanelRange.TODAY, now(), custom.value))
  const role = ref<HireRole>()
  /** The totals of the last usable reply; none until one came. */
  const board = ref<DataBoard>()
  /** The latest totals reply was unusable. */
  const boardFailed = ref(false)
  const boardState = computed(() => figureState(board.value !== undefined, boardFailed.value))
  const points = ref<DataChartPoint[]>()
  /** The latest chart reply was unusable: the block offers the load again instead of a chart it never had. */
  const chartFailed = ref(false)
  const pickerShown = ref(false)
  /** Only the replies of the latest query are applied: a slow earlier one must not overwrite it. */
  let latest = 0

  const label = computed(() => rangeLabel(range.value, now(), custom.value))
  const amountLabel = computed(() => {
    if (role.value === HireRole.EMPLOYER) return '累计开销流水(元)'
    return role.value === HireRole.PILOT ? '累计获得收益(元)' : ''
  })

  function send(withToast: boolean): void {
    const ticket = ++latest
    const sent = query.value
    if (withToast) toast.loading('正在获取数据看板信息...')
    const settle = (apply: () => boolean): void => {
      if (ticket !== latest) return
      toast.close()
      if (apply()) toast.success('数据获取成功')
    }
    void hireTaskApi.dataBoard(sent).then((reply) =>
      settle(() => {
        const next = boardOf(reply)
        boardFailed.value = !next
        if (!next) return false
        board.value = next
        return true
      }),
    )
    void hireTaskApi.dataChart(sent).then((reply) =>
      settle(() => {
        const list: unknown = reply.result
        const usable = reply.success && Array.isArray(list)
        chartFailed.value = !usable
        if (!usable) return false
        points.value = list.filter(isPoint)
        return true
      }),
    )
  }

  function choose(next: DataPanelRange): void {
    range.value = next
    if (next === DataPanelRange.CUSTOM) {
      pickerShown.value = true
      return
    }
    query.value = rangeQuery(next, now(), custom.value)
    send(true)
  }

  function confirmCustom(days: readonly Date[]): void {
    pickerShown.value = false
    const [first, last] = days
    if (!first || !last) return
    custom.value = [first.getTime(), last.getTime()]
    query.value = rangeQuery(DataPanelRange.CUSTOM, now(), custom.value)
    send(false)
  }

  onPageLoad(() => {
    void hireApi.authInfo().then((reply) => {
      const record = authRecord(reply)
      if (record) role.value = record.authType
      else feedback.notify('danger', '获取认证信息失败')
      send(true)
    })
  })
  onPullDownRefresh(() => {
    send(true)
    page.stopPullDownRefresh()
  })

  return {
    range,
    custom,
    query,
    label,
    amountLabel,
    board,
    boardState,
    points,
    chartFailed,
    pickerShown,
    choose,
    confirmCustom,
    reload: () => send(true),
  }
}
