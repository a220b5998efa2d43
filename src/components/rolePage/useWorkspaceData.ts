// The workspace cards' data: the member's four latest hire tasks and today's figures.
import { useFigure, type Figure } from '@/hooks/useFigure'
import { onPageLoad, onPullDownRefresh } from '@/platform'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireTaskApi } from '@/request/modules/hireTask'
import { hasData, isRecord, type ApiResult } from '@/types/api'
import type { DataBoard, HireTask, OwnTaskQuery } from '@/types/hire'
import { todayRange } from './taskDashboard'

/** First page only: the dashboard never asks for more than its four cards. */
export function useRecentTasks() {
  const list = usePaginationRequest<HireTask, OwnTaskQuery>({
    request: hireTaskApi.taskList,
    pageSize: 4,
    // "" asks for every status
    extraParams: { pushTaskStatus: '' },
    immediate: true,
  })
  onPullDownRefresh(() => void list.reload())
  return list.dataList
}

/** The figures of a usable reply; none for any other. */
export function boardOf(reply: ApiResult<DataBoard>): DataBoard | undefined {
  if (!hasData(reply) || !isRecord(reply.result)) return undefined
  const figure = (key: keyof DataBoard): number => {
    const value = Number(reply.result[key])
    return Number.isFinite(value) ? value : 0
  }
  return {
    amount: figure('amount'),
    area: figure('area'),
    quantity: figure('quantity'),
    quantitying: figure('quantitying'),
  }
}

/** Today's figures, read when the page loads; after a failure their places load them again. */
export function useTodayFigures(now: () => Date = () => new Date()): Figure<DataBoard> {
  const board = useFigure(async () => boardOf(await hireTaskApi.dataBoard(todayRange(now()))))
  onPageLoad(() => void board.load())
  return board
}
