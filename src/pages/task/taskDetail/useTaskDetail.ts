// The package task detail: the task, its progress once booked, its map position, booking and
// the re-centre pulse of the map.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { parseLatLon, type MapPosition } from '@/components/taskDetailPage/taskProgress'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { hasData, isDone } from '@/types/api'
import type { PackageTask, TaskProcess } from '@/types/package'

const RECENTRE_PULSE_MS = 1000

export interface TaskDetail {
  taskId: Ref<string>
  task: ShallowRef<PackageTask | undefined>
  process: ShallowRef<TaskProcess | undefined>
  position: ShallowRef<MapPosition | undefined>
  recentring: Ref<boolean>
  /** Takes the query's `tid`; without one, warns and goes back. */
  start: (query: Record<string, string | undefined>) => Promise<void>
  load: () => Promise<void>
  book: () => Promise<void>
  recentre: () => Promise<void>
}

export function useTaskDetail(): TaskDetail {
  const { feedback, navigation } = usePlatform()
  const taskId = ref('')
  const task = shallowRef<PackageTask>()
  const process = shallowRef<TaskProcess>()
  const position = shallowRef<MapPosition>()
  const recentring = ref(false)
  let booking = false

  async function load(): Promise<void> {
    if (!taskId.value) {
      feedback.kitToast.info('任务ID不存在')
      navigation.back()
      return
    }
    feedback.kitToast.loading('正在获取任务详情...')
    const detail = await taskApi.taskDetail(taskId.value)
    feedback.kitToast.close()
    if (!hasData(detail)) {
      feedback.notify('danger', `获取任务详情失败：${detail.message}`)
      return
    }
    task.value = detail.result
    // a later task without a position keeps the map where it was
    const found = parseLatLon(detail.result.latlon)
    if (found) position.value = found
    if (detail.result.isGetTask !== '1') {
      feedback.kitToast.success('获取任务详情成功')
      return
    }
    feedback.kitToast.loading('正在获取任务进度...')
    const progress = await taskApi.taskProcess(taskId.value)
    feedback.kitToast.close()
    if (!hasData(progress)) {
      feedback.notify('danger', `获取任务进度失败：${progress.message}`)
      return
    }
    process.value = progress.result
    feedback.kitToast.success('获取任务进度成功')
  }

  async function start(query: Record<string, string | undefined>): Promise<void> {
    taskId.value = query.tid ?? ''
    await load()
  }

  async function book(): Promise<void> {
    if (!taskId.value) {
      feedback.notify('warning', '任务ID不存在')
      return
    }
    // a second tap while the first booking runs sends nothing
    if (booking) return
    booking = true
    feedback.kitToast.loading('正在领取任务...')
    const reply = await taskApi.taskReceive(taskId.value)
    feedback.kitToast.close()
    booking = false
    if (!isDone(reply)) {
      feedback.notify('danger', `领取任务失败：${reply.message}`)
      return
    }
    feedback.kitToast.success('领取任务成功')
    await load()
  }

  async function recentre(): Promise<void> {
    recentring.value = true
    await new Promise((resolve) => setTimeout(resolve, RECENTRE_PULSE_MS))
    recentring.value = false
    feedback.kitToast.success('已重置中心点')
  }

  return { taskId, task, process, position, recentring, start, load, book, recentre }
}
