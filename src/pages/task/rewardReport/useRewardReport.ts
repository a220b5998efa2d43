// The settlement report of one task, or the member's latest one for the task id "-1".
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { hasData } from '@/types/api'
import type { IncomeReport } from '@/types/package'

export const LATEST_REPORT = '-1'
const NO_REPORT = 53009

export interface RewardReport {
  taskId: Ref<string>
  report: ShallowRef<IncomeReport | undefined>
  start: (query: Record<string, string | undefined>) => Promise<void>
  loadReport: () => Promise<void>
}

export function useRewardReport(): RewardReport {
  const { feedback, navigation } = usePlatform()
  const taskId = ref('')
  const report = shallowRef<IncomeReport>()

  function refuse(): void {
    feedback.kitToast.info('任务ID不存在')
    navigation.back()
  }

  async function loadReport(): Promise<void> {
    if (!taskId.value) return refuse()
    feedback.kitToast.loading('正在加载报告...')
    const reply =
      taskId.value === LATEST_REPORT ? await taskApi.latestReport() : await taskApi.incomeReport(taskId.value)
    feedback.kitToast.close()
    if (!hasData(reply)) {
      if (reply.code === NO_REPORT) feedback.kitToast.info('暂无报告')
      else feedback.notify('danger', `获取报告失败：${reply.message}`)
      return
    }
    report.value = reply.result
    feedback.kitToast.success('加载成功')
  }

  async function start(query: Record<string, string | undefined>): Promise<void> {
    if (query.tid === undefined) return refuse()
    taskId.value = query.tid
    await loadReport()
  }

  return { taskId, report, start, loadReport }
}
