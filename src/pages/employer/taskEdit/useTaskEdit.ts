// The edit page: loads a task into the shared form and sends the update. The task's place and area
// stay as loaded unless the employer picks a plot; its type stays unless another one is confirmed.
import { ref, watch } from 'vue'
import { onPageLoad, usePlatform } from '@/platform'
import { editPayload, taskFormComplaint, useTaskForm } from '@/components/hireTaskPage/useTaskForm'
import { hireTaskApi } from '@/request/modules/hireTask'
import { hasData, isDone } from '@/types/api'

export const EMPLOYER_HOME = '/pages/employer/employerPage/employerPage'

export function useTaskEdit() {
  const { feedback, navigation } = usePlatform()
  const toast = feedback.kitToast
  const state = useTaskForm({ plotToast: false })
  const { form } = state
  const taskId = ref('')
  const resultShown = ref(false)
  const busy = ref(false)
  const taskLoaded = ref(false)
  const dictionaryLoaded = ref(false)

  async function loadTask(): Promise<void> {
    toast.loading('正在获取任务信息...')
    const reply = await hireTaskApi.taskInfo({ id: taskId.value })
    if (!hasData(reply)) {
      toast.close()
      feedback.notify('danger', `获取任务信息失败:${reply.message}`)
      return
    }
    toast.close()
    const task = reply.result
    form.address = task.address ?? ''
    form.title = task.title ?? ''
    form.content = task.content ?? ''
    form.guessAmount = Number(task.guessAmount) || 0
    form.guessArea = Number(task.guessArea) || 0
    form.jobTimeBegin = task.jobTimeBegin ?? ''
    form.jobTimeEnd = task.jobTimeEnd ?? ''
    form.pushTaskType = task.pushTaskType ?? ''
    form.lat = Number(task.lat) || 0
    form.lng = Number(task.lng) || 0
    const plotId = task.plot?.id ?? task.plotId ?? ''
    form.plotId = plotId
    state.setPlotOfTask(plotId, false)
    taskLoaded.value = true
  }

  async function loadDictionary(): Promise<void> {
    await state.loadDictionary()
    dictionaryLoaded.value = true
  }

  // the picker names the task's type once both the task and the dictionary are in
  watch([taskLoaded, dictionaryLoaded], ([task, dictionary]) => {
    if (task && dictionary) state.typeLabel.value = state.labelOfType(form.pushTaskType)
  })

  async function submit(): Promise<void> {
    if (busy.value) return
    const complaint = taskFormComplaint(form)
    if (complaint) return toast.info(complaint)
    busy.value = true
    toast.loading('正在更新任务...')
    const reply = await hireTaskApi.editTask(editPayload(taskId.value, form))
    busy.value = false
    if (!isDone(reply)) {
      toast.close()
      feedback.notify('danger', `任务更新失败:${reply.message}`)
      return
    }
    toast.success('更新成功')
    resultShown.value = true
  }

  onPageLoad((query) => {
    taskId.value = query.id ?? ''
    void Promise.all([loadDictionary(), loadTask()])
  })

  return {
    state,
    taskId,
    resultShown,
    busy,
    submit,
    back: () => navigation.back(),
    openHome: () => navigation.open(EMPLOYER_HOME),
  }
}
