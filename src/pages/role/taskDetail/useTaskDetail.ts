// The hire task detail page: loads the task and the viewer's role, offers the one next action and
// reloads after each, so what shows is always what the server made of it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow, onPullDownRefresh, usePage, usePlatform } from '@/platform'
import { HireRole } from '@/constants/hire'
import { badgeText, HireTaskStatus, progressText, statusClass } from '@/constants/hireTask'
import { runHireGate } from '@/hooks/hireGates'
import { useImageUpload } from '@/hooks/useImageUpload'
import { hireApi } from '@/request/modules/hire'
import { hireTaskApi } from '@/request/modules/hireTask'
import { hasData, isDone } from '@/types/api'
import type { HireTask } from '@/types/hire'
import { getAreaNamePath } from '@/utils/area'
import { ACTION_TEXT, taskView, type TaskAction } from './taskView'

export const RELOAD_DELAY_MS = 500
export const LEAVE_DELAY_MS = 1000

/** The pictures of a "," list; an empty text is no picture. */
export function splitImages(joined: string | undefined): string[] {
  return (joined ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
}

/** A measured value as typed: a positive number, else undefined. */
export function positiveNumber(typed: string | number | undefined): number | undefined {
  const value = typeof typed === 'number' ? typed : Number(String(typed ?? '').trim())
  return String(typed ?? '').trim() !== '' && Number.isFinite(value) && value > 0 ? value : undefined
}

/** The first complaint about the measured values, in the order the page checks them. */
export function measuredComplaint(area: string, amount: string): string | undefined {
  if (positiveNumber(area) === undefined) return '请输入实测面积'
  if (positiveNumber(amount) === undefined) return '请输入实测金额'
  return undefined
}

const valueText = (value: number | undefined): string => (value === undefined || value === null ? '' : String(value))

export function useTaskDetail(scrollToTop: () => void = () => {}) {
  const { feedback, navigation, location, phone, log } = usePlatform()
  const { kitToast: toast } = feedback
  const notify = (message: string): void => feedback.notify('danger', message)
  const uploader = useImageUpload()
  const page = usePage()

  const taskId = ref('')
  const task = shallowRef<HireTask>()
  const role = ref<string>()
  const measured = reactive({ actualArea: '', actualAmount: '' })
  const photos = ref<string[]>([])
  /** The pilot changed the photo list since the last load: keep it while the task stays in work. */
  let photosEdited = false
  /** One action at a time: a second tap while one runs does nothing (settling pays out). */
  const acting = ref(false)

  const status = computed(() => task.value?.pushTaskStatus)
  const view = computed(() => taskView(status.value, role.value))
  const badge = computed(() => ({ text: badgeText(status.value, role.value), className: statusClass(status.value) }))
  const progress = computed(() =>
    task.value?.receiveUid ? progressText(status.value, task.value.receiveUid_dictText) : '',
  )
  const regionText = computed(() =>
    task.value?.plot ? getAreaNamePath(String(task.value.plot.cityCode ?? '')).join(' ') : '',
  )
  const plotImages = computed(() => splitImages(task.value?.plot?.imgs))
  const actionText = computed(() => (view.value.action ? ACTION_TEXT[view.value.action] : ''))

  async function loadTask(): Promise<void> {
    if (!taskId.value) return
    toast.loading('正在获取任务信息...')
    const reply = await hireTaskApi.taskInfo({ id: taskId.value })
    toast.close()
    if (!hasData(reply)) return notify(`获取任务信息失败:${reply.message}`)
    const loaded = reply.result
    task.value = loaded
    measured.actualArea = valueText(loaded.actualArea)
    measured.actualAmount = valueText(loaded.actualAmount)
    const keepPhotos = photosEdited && loaded.pushTaskStatus === HireTaskStatus.WORKING
    if (!keepPhotos) {
      photos.value = splitImages(loaded.jobImgs)
      photosEdited = false
    }
  }

  async function loadRole(): Promise<void> {
    const reply = await hireApi.authInfo()
    if (!hasData(reply)) {
      toast.close()
      return notify(`获取认证信息失败:${reply.message}`)
    }
    role.value = reply.result.authType
  }

  function reloadSoon(): void {
    setTimeout(() => {
      scrollToTop()
      void loadTask()
    }, RELOAD_DELAY_MS)
  }

  async function once(work: () => Promise<void>): Promise<void> {
    if (acting.value) return
    acting.value = true
    try {
      await work()
    } finally {
      acting.value = false
    }
  }

  async function cancel(): Promise<void> {
    const confirmed = await feedback.confirm({ title: '提示', message: '您确定要取消该任务吗?' })
    if (!confirmed) return
    if (!taskId.value) return notify('任务获取异常')
    if (status.value !== HireTaskStatus.DRAFT && status.value !== HireTaskStatus.PUBLISH) return notify('操作失败')
    toast.loading('正在取消任务...')
    const reply = await hireTaskApi.closeTask({ id: taskId.value })
    toast.close()
    if (!isDone(reply)) return notify(`任务取消失败:${reply.message}`)
    toast.success('任务取消成功')
    setTimeout(() => navigation.back(), LEAVE_DELAY_MS)
  }

  async function claim(): Promise<void> {
    if (!taskId.value || role.value !== HireRole.PILOT) return
    toast.loading('正在领取任务...')
    const reply = await hireTaskApi.getTask({ id: taskId.value })
    toast.close()
    if (isDone(reply)) {
      toast.success('任务领取成功')
      return reloadSoon()
    }
    if (await runHireGate(reply)) return
    notify(`领取任务失败:${reply.message}`)
  }

  async function submitMeasured(): Promise<void> {
    if (!taskId.value) return
    const complaint = measuredComplaint(measured.actualArea, measured.actualAmount)
    if (complaint) return toast.info(complaint)
    toast.loading('正在提交实测信息...')
    const reply = await hireTaskApi.realData({
      id: taskId.value,
      actualArea: positiveNumber(measured.actualArea)!,
      actualAmount: positiveNumber(measured.actualAmount)!,
    })
    toast.close()
    if (!isDone(reply)) return notify(`提交失败:${reply.message}`)
    toast.success('实测信息提交成功')
    reloadSoon()
  }

  async function simpleStep(
    request: (params: { id: string }) => ReturnType<typeof hireTaskApi.confirmTask>,
    texts: { loading: string; done: string; failed: string },
  ): Promise<void> {
    if (!taskId.value) return
    toast.loading(texts.loading)
    const reply = await request({ id: taskId.value })
    toast.close()
    if (!isDone(reply)) return notify(`${texts.failed}${reply.message}`)
    toast.success(texts.done)
    reloadSoon()
  }

  async function complete(): Promise<void> {
    if (!taskId.value) return
    const jobImgs = photos.value.join(',')
    if (!jobImgs) return toast.info('请先上传作业图片')
    toast.loading('正在提交作业信息...')
    const reply = await hireTaskApi.completeTask({ id: taskId.value, jobImgs })
    toast.close()
    if (!isDone(reply)) return notify(`提交失败:${reply.message}`)
    photosEdited = false
    toast.success('作业确认成功')
    reloadSoon()
  }

  const ACTIONS: Readonly<Record<TaskAction, () => Promise<void>>> = {
    cancel,
    claim,
    confirm: () =>
      simpleStep(hireTaskApi.confirmTask, { loading: '正在确认任务中...', done: '任务确认成功', failed: '确认失败:' }),
    complete,
    settle: () =>
      simpleStep(hireTaskApi.settlementTask, {
        loading: '正在任务结算中...',
        done: '任务结算成功',
        failed: '结算失败:',
      }),
  }

  function act(): Promise<void> {
    const action = view.value.action
    return action ? once(ACTIONS[action]) : Promise.resolve()
  }

  function edit(): void {
    if (taskId.value && status.value === HireTaskStatus.PUBLISH) {
      navigation.open('/pages/employer/taskEdit/taskEdit', { id: taskId.value })
    } else notify('操作失败')
  }

  async function addPhoto(): Promise<void> {
    if (!view.value.photosEditable) return
    const before = uploader.link.value
    uploader.link.value = undefined
    await uploader.upload()
    const added = uploader.link.value
    if (added) {
      photos.value = [...photos.value, added]
      photosEdited = true
    } else uploader.link.value = before
  }

  function removePhoto(url: string): void {
    if (!view.value.photosEditable) return
    photos.value = photos.value.filter((each) => each !== url)
    photosEdited = true
  }

  async function openMap(): Promise<void> {
    const current = task.value
    try {
      await location.openMap({ lat: Number(current?.lat), lng: Number(current?.lng), address: current?.address ?? '' })
    } catch (error) {
      log.line('open system map failed', error)
      notify('打开系统地图失败')
    }
  }

  function dialContact(): void {
    const tel = task.value?.plot?.contactTel ?? ''
    if (!tel) return
    phone.dial(tel).catch((error: unknown) => log.line('dial failed', error))
  }

  onPageLoad((query) => {
    taskId.value = query.id ?? ''
    void Promise.all([loadTask(), loadRole()])
  })
  onPageShow(() => void loadTask())
  // the route lets the member pull down: it reloads the task like a show does
  onPullDownRefresh(() => void loadTask().finally(() => page.stopPullDownRefresh()))

  return {
    taskId,
    task,
    role,
    measured,
    photos,
    acting,
    view,
    badge,
    progress,
    regionText,
    plotImages,
    actionText,
    act,
    edit,
    submitMeasured: () => once(submitMeasured),
    addPhoto,
    removePhoto,
    openMap,
    dialContact,
    preview: (urls: readonly string[], current: string) => phone.previewImages(urls, current),
    loadTask,
  }
}

export type TaskDetail = ReturnType<typeof useTaskDetail>
