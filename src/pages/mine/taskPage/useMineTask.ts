// The member's task records, ten a page: reloaded on mount and pull-down, grown at the bottom.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { hasData } from '@/types/api'
import type { MyTask } from '@/types/package'

export const TASK_PAGE_SIZE = 10

export interface MineTask {
  list: ShallowRef<MyTask[]>
  status: Ref<MoreStatus>
  /** No more pages and nothing in the list. */
  empty: ComputedRef<boolean>
  reloadTaskRecords: () => Promise<void>
  loadTaskRecordPage: () => Promise<void>
}

export function useMineTask(): MineTask {
  const { feedback } = usePlatform()
  const page = ref(1)
  const hasMore = ref(false)
  let requesting = false
  /** Counts restarts: the reply to a page asked for before the latest restart is dropped. */
  let generation = 0
  const status = ref<MoreStatus>('loading')
  const list = shallowRef<MyTask[]>([])
  const empty = computed(() => !hasMore.value && list.value.length === 0)

  async function loadTaskRecordPage(): Promise<void> {
    if (requesting || !hasMore.value) return
    requesting = true
    status.value = 'loading'
    feedback.kitToast.loading('加载中')
    const asked = page.value
    const started = generation
    const reply = await taskApi.mineTasks({ pageNo: asked, pageSize: TASK_PAGE_SIZE })
    if (started !== generation) return
    feedback.kitToast.close()
    if (!hasData(reply) || !Array.isArray(reply.result.records)) {
      requesting = false
      status.value = 'error'
      feedback.notify('danger', `获取任务列表失败：${reply.message}`)
      return
    }
    const { records, current, pages } = reply.result
    list.value = asked === 1 ? records : [...list.value, ...records]
    page.value = asked + 1
    hasMore.value = Number(current) < Number(pages)
    if (!hasMore.value) status.value = 'finished'
    requesting = false
  }

  function reloadTaskRecords(): Promise<void> {
    generation += 1
    requesting = false
    page.value = 1
    hasMore.value = true
    list.value = []
    status.value = 'loading'
    return loadTaskRecordPage()
  }

  return { list, status, empty, reloadTaskRecords, loadTaskRecordPage }
}
