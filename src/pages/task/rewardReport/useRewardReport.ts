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
  /** Why no report shows once a load ended: the member has none, or the load failed. */
  missing: Ref<'none' | 'failed' | undefined>
  start: (query: Record<string, string | undefined>) => Promise<void>
  loadReport: () => Promise<void>
}

export function useRewardReport(): RewardReport {
  const { feedback, navigation } = usePlatform()
  const taskId = ref('')
  const report = shallowRef<IncomeReport>()
  const missing = ref<'none' | 'failed'>()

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
      missing.value = reply.code === NO_REPORT ? 'none' : 'failed'
      if (reply.code === NO_REPORT) feedback.kitToast.info('暂无报告')
      else feedback.notify('danger', `获取报告失败：${reply.message}`)
      return
    }
    missing.value = undefined
    report.value = reply.result
    feedback.kitToast.success('加载成功')
  }

  async function start(query: Record<string, string | undefined>): Promise<void> {
    if (query.tid === undefined) return refuse()
    taskId.value = query.tid
    await loadReport()
  }

  return { taskId, report, missing, start, loadReport }
}
