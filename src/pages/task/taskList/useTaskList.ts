// The tasks of one service package, with the first task found shown on top as recommended.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { PACKAGE_LIST_SORTS, useTaskFilterList, type TaskFilterList } from '@/components/homePage/useTaskFilterList'
import { PackageTaskSort } from '@/constants/packageTask'
import { onPageLoad, onPullDownRefresh, onReachBottom, usePage, usePlatform } from '@/platform'
import type { PackageTask } from '@/types/package'

export interface TaskList {
  packageId: Ref<string>
  filter: TaskFilterList
  recommended: ShallowRef<PackageTask | undefined>
  refresh: () => Promise<void>
}

export function useTaskList(): TaskList {
  const { feedback } = usePlatform()
  const page = usePage()
  const packageId = ref('')
  const recommended = shallowRef<PackageTask>()
  const filter = useTaskFilterList({
    sortLabels: PACKAGE_LIST_SORTS,
    jobType: () => packageId.value,
    // set once per opening: refreshes and filter changes do not replace it
    onRecord: (task) => (recommended.value = task),
  })

  async function refresh(): Promise<void> {
    if (!packageId.value) {
      filter.resetPaging()
      filter.hasMore.value = false
      await feedback.alert({ title: '提示', message: '服务包不存在' })
      return
    }
    filter.resetPaging()
    filter.rebuildProvinces()
    await filter.loadPage()
  }

  onPageLoad((query) => {
    packageId.value = query.pid ?? ''
    filter.presetSort(PackageTaskSort.PAGE_DEFAULT)
    void refresh()
  })
  onPullDownRefresh(() => void refresh().finally(() => page.stopPullDownRefresh()))
  onReachBottom(() => void filter.loadPage())

  return { packageId, filter, recommended, refresh }
}
