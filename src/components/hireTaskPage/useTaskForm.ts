// The hire task form that the post and edit pages share: its fields and checks, the plot it is
// posted on, the task type dictionary, the place and the two work times.
import dayjs from 'dayjs'
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { usePlatform } from '@/platform'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { appCommonApi } from '@/request/modules/appCommon'
import { hireApi } from '@/request/modules/hire'
import { hasData } from '@/types/api'
import type { HireTask, HireTaskForm, NewHireTaskForm, Plot } from '@/types/hire'
import { getAreaNamePath } from '@/utils/area'
import { pickPlaceInto } from './pickPlace'

/** The form as the inputs hold it: the numbers turn into text once typed. */
export interface TaskFormFields {
  address: string
  content: string
  guessAmount: number | string
  guessArea: number | string
  jobTimeBegin: string
  jobTimeEnd: string
  lat: number
  lng: number
  plotId: string
  title: string
  pushTaskType: string
}

export const TASK_TYPE_CODE = 'push_task_type'
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const CONTENT_LIMIT = 200

export function emptyTaskForm(): TaskFormFields {
  return {
    address: '',
    content: '',
    guessAmount: 0,
    guessArea: 0,
    jobTimeBegin: '',
    jobTimeEnd: '',
    lat: 0,
    lng: 0,
    plotId: '',
    title: '',
    pushTaskType: '',
  }
}

const FORM_KEYS = Object.keys(emptyTaskForm()) as (keyof TaskFormFields)[]

/** The checks in the order the member meets them: field, the text shown when it is not filled. */
export const TASK_FORM_CHECKS: readonly (readonly [keyof TaskFormFields, string])[] = [
  ['plotId', '请先选择一个地块'],
  ['title', '请输入任务标题'],
  ['content', '请填写任务详情'],
  ['pushTaskType', '请选择任务类型'],
  ['address', '请选择详细地址'],
  ['lat', '请选择详细地址'],
  ['lng', '请选择详细地址'],
  ['guessArea', '请填写预计作业面积'],
  ['guessAmount', '请填写预计任务金额'],
  ['jobTimeBegin', '请选择预计作业开始时间'],
  ['jobTimeEnd', '请选择预计作业结束时间'],
]

const POSITIVE_FIELDS: readonly (keyof TaskFormFields)[] = ['guessArea', 'guessAmount']
export const TIME_ORDER_TEXT = '预计作业结束时间需晚于开始时间'

/** A time in the server's form "yyyy-MM-dd HH:mm:ss"; "" for text that is no time. */
export function serverTime(value: string): string {
  const text = value.trim()
  if (!text) return ''
  const parsed = dayjs(text.replace(/\//g, '-'))
  return parsed.isValid() ? parsed.format(TIME_FORMAT) : ''
}

function unfilled(field: keyof TaskFormFields, value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return true
  if (typeof value === 'string' && value.trim() === '') return true
  if (POSITIVE_FIELDS.includes(field)) {
    const number = Number(value)
    return !Number.isFinite(number) || number <= 0
  }
  if (field === 'jobTimeBegin' || field === 'jobTimeEnd') return typeof value !== 'string' || serverTime(value) === ''
  return false
}

/** The first complaint about the form, or undefined when it may be sent. */
export function taskFormComplaint(form: TaskFormFields): string | undefined {
  const missing = TASK_FORM_CHECKS.find(([field]) => unfilled(field, form[field]))
  if (missing) return missing[1]
  if (serverTime(form.jobTimeEnd) <= serverTime(form.jobTimeBegin)) return TIME_ORDER_TEXT
  return undefined
}

/** What the server receives: numbers as numbers and both times in its form. */
export function taskPayload(form: TaskFormFields): NewHireTaskForm {
  return {
    ...form,
    title: form.title.trim(),
    guessArea: Number(form.guessArea),
    guessAmount: Number(form.guessAmount),
    lat: Number(form.lat),
    lng: Number(form.lng),
    jobTimeBegin: serverTime(form.jobTimeBegin),
    jobTimeEnd: serverTime(form.jobTimeEnd),
  }
}

/** Label to value in the order received; a repeated label keeps its first place and its last value. */
export function dictionaryMap(entries: readonly { label: string; value: string }[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const { label, value } of entries) map.set(label, value)
  return map
}

/** Copies every form field the record carries (the post page continuing a draft). */
export function copyTaskFields(form: TaskFormFields, record: HireTask): void {
  const target = form as unknown as Record<string, unknown>
  const source = record as unknown as Record<string, unknown>
  for (const key of FORM_KEYS) {
    if (source[key] !== undefined && source[key] !== null) target[key] = source[key]
  }
}

export interface TaskFormOptions {
  /** The post page shows a loading toast while the plot is fetched; the edit page does not. */
  plotToast: boolean
  /** Where an empty time picker opens. */
  pickerStart?: Date
}

export function useTaskForm(options: TaskFormOptions) {
  const { feedback, phone } = usePlatform()
  const toast = feedback.kitToast
  const form = reactive<TaskFormFields>(emptyTaskForm())

  const plots = usePaginationRequest<Plot>({ request: hireApi.plotList, pageSize: 15, immediate: true })
  const selectorShown = ref(false)
  const chosenPlotId = ref('')
  const plot = shallowRef<Plot>()
  /** A plot fetch of the choice the member made may replace the form's place and area. */
  let applyNextPlot = true

  const typeMap = shallowRef(new Map<string, string>())
  const typeLabels = computed(() => [...typeMap.value.keys()])
  const typeLabel = ref('')
  const typePickerShown = ref(false)

  const plotRegion = computed(() => (plot.value ? getAreaNamePath(String(plot.value.cityCode ?? '')).join(' ') : ''))

  async function fetchPlot(id: string, apply: boolean): Promise<void> {
    form.plotId = id
    if (options.plotToast) toast.loading('正在获取地块信息...')
    const reply = await hireApi.plotInfo({ id })
    if (!hasData(reply)) {
      toast.close()
      feedback.notify('danger', `获取地块信息失败:${reply.message}`)
      return
    }
    toast.close()
    plot.value = reply.result
    toast.success('获取成功')
    if (!apply) return
    form.address = reply.result.address ?? ''
    form.lat = Number(reply.result.lat) || 0
    form.lng = Number(reply.result.lng) || 0
    form.guessArea = Number(reply.result.area) || 0
  }

  watch(chosenPlotId, (id) => {
    const apply = applyNextPlot
    applyNextPlot = true
    if (id) void fetchPlot(id, apply)
  })

  /** Sets the plot of a loaded task; `apply` false keeps the task's own place and area. */
  function setPlotOfTask(id: string, apply: boolean): void {
    if (id === chosenPlotId.value) return
    applyNextPlot = apply
    chosenPlotId.value = id
  }

  async function loadDictionary(): Promise<void> {
    const reply = await appCommonApi.roleTaskDict({ code: TASK_TYPE_CODE })
    // without the dictionary the picker stays empty, and the type check stops the form
    if (hasData(reply) && Array.isArray(reply.result)) typeMap.value = dictionaryMap(reply.result)
  }

  function labelOfType(value: string): string {
    for (const [label, each] of typeMap.value) if (each === value) return label
    return ''
  }

  function chooseType(label: string): void {
    const value = typeMap.value.get(label)
    if (value === undefined) return
    typeLabel.value = label
    form.pushTaskType = value
    typePickerShown.value = false
  }

  async function pickTime(field: 'jobTimeBegin' | 'jobTimeEnd'): Promise<void> {
    const title = field === 'jobTimeBegin' ? '请选择作业开始时间' : '请选择作业结束时间'
    const picked = await phone.pickDateTime({ title, value: form[field], start: options.pickerStart })
    if (picked !== null) form[field] = picked
  }

  return {
    form,
    plots,
    selectorShown,
    chosenPlotId,
    plot,
    plotRegion,
    typeLabels,
    typeLabel,
    typePickerShown,
    setPlotOfTask,
    loadDictionary,
    labelOfType,
    chooseType,
    pickPlace: () => pickPlaceInto(form),
    pickTime,
    setSelectorShown: (shown: boolean) => void (selectorShown.value = shown),
    setChosenPlotId: (id: string | number) => void (chosenPlotId.value = String(id)),
    setTypePickerShown: (shown: boolean) => void (typePickerShown.value = shown),
    preview: (urls: readonly string[], current: string) => phone.previewImages(urls, current),
  }
}

export type TaskForm = ReturnType<typeof useTaskForm>

/** The edit payload: the task's id first, then every form field. */
export function editPayload(id: string, form: TaskFormFields): HireTaskForm {
  return { id, ...taskPayload(form) }
}
