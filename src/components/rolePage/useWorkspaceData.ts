// The workspace cards' data: the member's four latest hire tasks and today's figures.
import { ref } from 'vue'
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

export const emptyBoard = (): DataBoard => ({ amount: 0, area: 0, quantity: 0, quantitying: 0 })

/** The figures of a usable reply; anything else keeps `before`. */
export function boardOf(reply: ApiResult<DataBoard>, before: DataBoard): DataBoard {
  if (!hasData(reply) || !isRecord(reply.result)) return before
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

/** Today's figures, read once when the page loads; a failure leaves the zeros. */
export function useTodayFigures(now: () => Date = () => new Date()) {
  const board = ref<DataBoard>(emptyBoard())
  onPageLoad(() => {
    void hireTaskApi.dataBoard(todayRange(now())).then((reply) => {
      board.value = boardOf(reply, board.value)
    })
  })
  return board
}
