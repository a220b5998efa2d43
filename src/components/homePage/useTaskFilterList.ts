// The package task lists' shared filters and paging: region pick, sort, search text, ten tasks
// a page. A filter change during a running load starts the newest query at once and drops
// every reply to an older one, so the list never shows another filter's tasks.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { packageTaskSortOptions, type PackageTaskSort } from '@/constants/packageTask'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { useUserStore } from '@/store/modules/user'
import { hasData } from '@/types/api'
import type { PackageTask, TaskListQuery } from '@/types/package'
import { isPageResult } from '@/types/page'
import { areaParent, cityTable, getAreaText } from '@/utils/area'

export const TASK_LIST_PAGE_SIZE = 10

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

export interface TaskFilterOptions {
  /** The package id the list is limited to (sent as `jobType`). */
  jobType?: () => string | undefined
  /** The sort labels offered, in picker order. */
  sortLabels: readonly string[]
  /** Called with the first record of the first page that brings any. */
  onRecord?: (task: PackageTask) => void
}

export interface TaskFilterList {
  regionPick: Ref<string[]>
  sortLabel: Ref<string>
  sortCode: Ref<PackageTaskSort | undefined>
  searchText: Ref<string>
  list: ShallowRef<PackageTask[]>
  status: Ref<MoreStatus>
  hasMore: Ref<boolean>
  empty: ComputedRef<boolean>
  provinces: ShallowRef<RegionOption[]>
  regionChip: ComputedRef<string>
  regionPicked: ComputedRef<boolean>
  sortChip: ComputedRef<string>
  /** The query of the next page, without page fields. */
  filters: ComputedRef<Omit<TaskListQuery, 'pageNo' | 'pageSize'>>
  pickRegion: (codes: string[]) => void
  chooseSort: (label: string) => void
  setSearch: (text: string) => void
  clearAll: () => void
  /** A start that is no filter change (the package list's own first sort). */
  presetSort: (code: PackageTaskSort) => void
  rebuildProvinces: () => void
  resetPaging: () => void
  restart: () => Promise<void>
  loadPage: () => Promise<void>
}

const sortCodeOf = (label: string): PackageTaskSort | undefined =>
  packageTaskSortOptions.find((option) => option.label === label)?.value

const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])

/** Provinces of the region table in code order, each with its cities when the table has them. */
export function provinceOptions(): RegionOption[] {
  return Object.entries(cityTable['86'] ?? {})
    .sort(byCode)
    .map(([code, name]) => {
      const cities = cityTable[code]
      const children = cities
        ? Object.entries(cities)
            .sort(byCode)
            .map(([c, n]) => ({ text: n, value: c }))
        : undefined
      return children && children.length > 0 ? { text: name, value: code, children } : { text: name, value: code }
    })
}

/** The entry of the region table that holds `code`: [entry key, code] (for a district once the table has it all). */
export function regionPickOf(code: string): string[] | undefined {
  const key = areaParent(code)
  return key === undefined ? undefined : [key, code]
}

export function useTaskFilterList(options: TaskFilterOptions): TaskFilterList {
  const { feedback } = usePlatform()
  const userStore = useUserStore()
  const regionPick = ref<string[]>([])
  const sortLabel = ref('')
  const sortCode = ref<PackageTaskSort>()
  const searchText = ref('')
  const list = shallowRef<PackageTask[]>([])
  const status = ref<MoreStatus>('loading')
  const hasMore = ref(false)
  const provinces = shallowRef<RegionOption[]>([])
  let page = 1
  let busy = false
  let recordTaken = false
  /** Counts restarts: a page asked for under older filters is dropped when it arrives. */
  let generation = 0

  const empty = computed(() => !hasMore.value && list.value.length === 0)
  const regionPicked = computed(() => regionPick.value.length > 0)
  const regionChip = computed(() => {
    if (!regionPicked.value) return '城市'
    const city = regionPick.value[1]
    return city ? getAreaText(city) : ''
  })
  const sortChip = computed(() => sortLabel.value || '排序')
  const filters = computed(() => {
    const query: Omit<TaskListQuery, 'pageNo' | 'pageSize'> = {}
    const jobType = options.jobType?.()
    if (jobType) query.jobType = jobType
    const area = regionPick.value[1]
    if (area) query.area = area
    if (sortCode.value) query.sort = sortCode.value
    if (searchText.value) query.title = searchText.value
    return query
  })

  async function loadPage(): Promise<void> {
    if (busy || !hasMore.value) return
    busy = true
    const started = generation
    const asked = page
    status.value = 'loading'
    feedback.kitToast.loading('正在获取任务数据...')
    const reply = await taskApi.taskList({ pageNo: asked, pageSize: TASK_LIST_PAGE_SIZE, ...filters.value })
    if (started !== generation) return
    feedback.kitToast.close()
    busy = false
    if (!hasData(reply) || !isPageResult(reply.result)) {
      feedback.notify('danger', `获取任务数据失败：${reply.message}`)
      status.value = 'error'
      return
    }
    feedback.kitToast.success('任务数据获取成功')
    const { records, current, pages } = reply.result
    list.value = asked === 1 ? records : [...list.value, ...records]
    const first = records[0]
    if (!recordTaken && first && options.onRecord) {
      recordTaken = true
      options.onRecord(first)
    }
    page = asked + 1
    hasMore.value = Number(current) < Number(pages)
    if (!hasMore.value) status.value = 'finished'
  }

  function resetPaging(): void {
    generation += 1
    busy = false
    page = 1
    hasMore.value = true
    status.value = 'loading'
    list.value = []
  }

  function restart(): Promise<void> {
    resetPaging()
    return loadPage()
  }

  const changed = (): void => {
    if (userStore.isLogin) void restart()
  }

  return {
    regionPick,
    sortLabel,
    sortCode,
    searchText,
    list,
    status,
    hasMore,
    empty,
    provinces,
    regionChip,
    regionPicked,
    sortChip,
    filters,
    pickRegion(codes) {
      regionPick.value = [...codes]
      changed()
    },
    chooseSort(label) {
      if (!options.sortLabels.includes(label)) return
      sortLabel.value = label
      sortCode.value = sortCodeOf(label)
      changed()
    },
    setSearch(text) {
      if (text === searchText.value) return
      searchText.value = text
      changed()
    },
    clearAll() {
      regionPick.value = []
      sortLabel.value = ''
      sortCode.value = undefined
      searchText.value = ''
      changed()
    },
    presetSort(code) {
      sortCode.value = code
    },
    rebuildProvinces() {
      provinces.value = provinceOptions()
    },
    resetPaging,
    restart,
    loadPage,
  }
}

export const TASK_PAGE_SORTS = ['最新发布', '最高收益率', '最多名额'] as const
export const PACKAGE_LIST_SORTS = ['最新发布', '最高收益率', '最多名额', '最多奖金'] as const
