// The post page: saves a new task as a draft or continues one, and publishes it through the
// deposit order that the server answers with.
import { computed, ref } from 'vue'
import { onPageLoad, onPageShow, usePlatform } from '@/platform'
import { HireTaskStatus } from '@/constants/hireTask'
import { ORDER_DETAIL_PAGE, runHireGate } from '@/hooks/hireGates'
import {
  copyTaskFields,
  editPayload,
  taskFormComplaint,
  taskPayload,
  useTaskForm,
} from '@/components/hireTaskPage/useTaskForm'
import { hireTaskApi } from '@/request/modules/hireTask'
import { hasData, isDone } from '@/types/api'

export const EMPLOYER_TASK_LIST = '/pages/employer/taskList/taskList'
export const EMPLOYER_HOME = '/pages/employer/employerPage/employerPage'

export function useTaskPost(openedAt: Date = new Date()) {
  const { feedback, navigation } = usePlatform()
  const toast = feedback.kitToast
  const notify = (message: string): void => feedback.notify('danger', message)
  const state = useTaskForm({ plotToast: true, pickerStart: openedAt })
  const { form } = state

  const taskId = ref('')
  const resultShown = ref(false)
  const published = ref(false)
  const orderOpened = ref(false)
  const busy = ref(false)
  const resultText = computed(() => (published.value ? '发布成功!' : '保存成功!'))

  async function loadTask(): Promise<void> {
    toast.loading('正在获取任务信息...')
    const reply = await hireTaskApi.taskInfo({ id: taskId.value })
    toast.close()
    if (!hasData(reply)) return notify(`获取任务信息失败:${reply.message}`)
    copyTaskFields(form, reply.result)
    published.value = reply.result.pushTaskStatus === HireTaskStatus.PUBLISH
    state.setPlotOfTask(reply.result.plotId ?? '', true)
  }

  /** Creates the task; its new id, or undefined when the server refused (a gate may have run). */
  async function create(): Promise<string | undefined> {
    const reply = await hireTaskApi.createTask(taskPayload(form))
    toast.close()
    if (isDone(reply) && typeof reply.result === 'string' && reply.result) {
      toast.success('保存成功')
      return reply.result
    }
    if (await runHireGate(reply)) return undefined
    notify(`任务保存失败:${reply.message}`)
    return undefined
  }

  async function update(): Promise<boolean> {
    const reply = await hireTaskApi.editTask(editPayload(taskId.value, form))
    toast.close()
    if (!isDone(reply)) notify(`任务更新失败:${reply.message}`)
    return isDone(reply)
  }

  function checked(): boolean {
    const complaint = taskFormComplaint(form)
    if (complaint) toast.info(complaint)
    return complaint === undefined
  }

  async function guarded(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }

  async function save(): Promise<void> {
    if (!checked()) return
    toast.loading('正在保存任务...')
    if (taskId.value) {
      if (!(await update())) return
      toast.success('更新成功')
      resultShown.value = true
      return
    }
    const id = await create()
    if (!id) return
    taskId.value = id
    resultShown.value = true
  }

  async function publish(): Promise<void> {
    if (!checked()) return
    toast.loading('正在发布任务...')
    if (taskId.value) {
      if (!(await update())) return
    } else {
      const id = await create()
      if (!id) return
      // kept at once: a failed publish retries on this draft instead of creating another
      taskId.value = id
    }
    toast.loading('正在发布任务...')
    const reply = await hireTaskApi.pushTask({ id: taskId.value })
    toast.close()
    const orderId = isDone(reply) && typeof reply.result === 'string' ? reply.result : ''
    if (!orderId) return notify(`任务发布失败:${reply.message}`)
    if (navigation.open(ORDER_DETAIL_PAGE, { oid: orderId })) orderOpened.value = true
  }

  onPageLoad((query) => {
    void (async () => {
      if (query.id) {
        taskId.value = query.id
        await loadTask()
      }
      await state.loadDictionary()
    })()
  })

  onPageShow(() => {
    if (!taskId.value) return
    resultShown.value = orderOpened.value
    void loadTask()
  })

  return {
    state,
    taskId,
    resultShown,
    resultText,
    busy,
    save: () => guarded(save),
    publish: () => guarded(publish),
    openList: () => navigation.open(EMPLOYER_TASK_LIST),
    openHome: () => navigation.open(EMPLOYER_HOME),
  }
}
