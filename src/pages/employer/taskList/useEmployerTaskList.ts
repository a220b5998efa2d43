// The employer's task list: the own list plus cancelling a draft or published task by a swipe.
import { usePlatform } from '@/platform'
import { EMPLOYER_TASK_TABS } from '@/constants/hireTask'
import { useOwnTaskList } from '@/components/hireTaskPage/useOwnTaskList'
import { canSwipe, employerTaskRoute } from '@/components/hireTaskPage/taskListItems'
import { hireTaskApi } from '@/request/modules/hireTask'
import { isDone } from '@/types/api'
import type { HireTask } from '@/types/hire'

export const CANCEL_RELOAD_MS = 500

export function useEmployerTaskList() {
  const { feedback, navigation } = usePlatform()
  const own = useOwnTaskList(EMPLOYER_TASK_TABS)

  async function cancel(task: HireTask): Promise<void> {
    const confirmed = await feedback.confirm({ title: '提示', message: '您确定要取消该任务吗?' })
    if (!confirmed) return
    feedback.kitToast.loading('正在取消任务...')
    const reply = await hireTaskApi.closeTask({ id: task.id })
    feedback.kitToast.close()
    if (!isDone(reply)) return feedback.notify('danger', `任务取消失败:${reply.message}`)
    feedback.kitToast.success('任务取消成功')
    setTimeout(() => void own.list.reload(), CANCEL_RELOAD_MS)
  }

  function open(task: HireTask): void {
    const { path, query } = employerTaskRoute(task)
    navigation.open(path, query)
  }

  return { ...own, cancel, open, swipeable: (task: HireTask) => canSwipe(own.currentTab(), task) }
}
