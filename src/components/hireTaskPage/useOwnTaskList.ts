// The employer's and the pilot's own task lists: tabs by status, pull-down, paging at the bottom.
import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform'
import type { TaskTab } from '@/constants/hireTask'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireTaskApi } from '@/request/modules/hireTask'
import type { HireTask, OwnTaskQuery } from '@/types/hire'

export function useOwnTaskList(tabs: readonly TaskTab[]) {
  const page = usePage()
  const list = usePaginationRequest<HireTask, OwnTaskQuery>({
    request: hireTaskApi.taskList,
    pageSize: 15,
    extraParams: { pushTaskStatus: '' },
    immediate: true,
  })
  const tabIndex = ref(0)
  const currentTab = (): TaskTab => tabs[tabIndex.value] ?? { label: '', status: '' }

  function chooseTab(index: number): void {
    tabIndex.value = index
    void list.updateParams({ pushTaskStatus: currentTab().status })
  }

  onPullDownRefresh(() => {
    void list.reload()
    page.stopPullDownRefresh()
  })
  onReachBottom(() => void list.loadMore())

  return { list, tabs, tabIndex, currentTab, chooseTab }
}
