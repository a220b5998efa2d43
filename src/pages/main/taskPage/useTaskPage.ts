// All package tasks, for signed-in members: refreshed on every show, filtered by region, sort
// and title, and told which city to show by "hpc-city-item-click".
import { shallowRef, type ShallowRef } from 'vue'
import {
  TASK_PAGE_SORTS,
  regionPickOf,
  useTaskFilterList,
  type TaskFilterList,
} from '@/components/homePage/useTaskFilterList'
import {
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  usePage,
  usePlatform,
} from '@/platform'
import { appCommonApi } from '@/request/modules/appCommon'
import { useUserStore } from '@/store/modules/user'
import { areaReady } from '@/utils/area'
import { hasData } from '@/types/api'

declare module '@/platform/eventBus' {
  interface AppEvents {
    /** A city was chosen elsewhere: the task page lists that city's tasks. */
    'hpc-city-item-click': { tid: string }
  }
}

export const SIGN_IN_QUESTION = '用户未登录，是否去登录？'

export interface TaskPage {
  filter: TaskFilterList
  /** Fetched on every refresh; the page offers no choice of them. */
  jobTypes: ShallowRef<{ label: string; value: string }[]>
  refresh: () => Promise<void>
  handOverCity: (payload: { tid: string }) => void
}

export function useTaskPage(): TaskPage {
  const { feedback, navigation, events } = usePlatform()
  const page = usePage()
  const userStore = useUserStore()
  const filter = useTaskFilterList({ sortLabels: TASK_PAGE_SORTS })
  const jobTypes = shallowRef<{ label: string; value: string }[]>([])

  async function refresh(): Promise<void> {
    filter.resetPaging()
    filter.rebuildProvinces()
    feedback.kitToast.loading('正在获取任务类型...')
    const reply = await appCommonApi.jobType()
    feedback.kitToast.close()
    if (hasData(reply) && Array.isArray(reply.result)) {
      jobTypes.value = reply.result.map((type) => ({ label: type.label, value: type.label }))
    } else {
      feedback.notify('danger', `获取任务类型失败：${reply.message}`)
    }
    await filter.loadPage()
  }

  async function pickCity(code: string): Promise<void> {
    // a district is found once the district table is in
    await areaReady(code).catch(() => undefined)
    const pick = regionPickOf(code)
    if (pick) filter.pickRegion(pick)
  }

  function handOverCity(payload: { tid: string }): void {
    void pickCity(String(payload?.tid ?? ''))
  }

  async function askSignIn(): Promise<void> {
    const confirmed = await feedback.confirm({ title: '提示', message: SIGN_IN_QUESTION })
    if (confirmed) navigation.open('/pages/account/loginPage/accountLogin')
    else navigation.switchTab('/pages/main/homePage/homePage')
  }

  onPageLoad(() => events.on('hpc-city-item-click', handOverCity))
  // only this page's own listener goes: others of the event stay
  onPageUnload(() => events.off('hpc-city-item-click', handOverCity))
  onPageShow(() => void (userStore.isLogin ? refresh() : askSignIn()))
  onPullDownRefresh(() => {
    if (!userStore.isLogin) return page.stopPullDownRefresh()
    void refresh().finally(() => page.stopPullDownRefresh())
  })
  onReachBottom(() => void filter.loadPage())

  return { filter, jobTypes, refresh, handOverCity }
}
