// The task hall: published tasks near the pilot, by time, distance or amount. The first page waits
// for the position request to end, so it already reflects where the pilot is.
import { reactive } from 'vue'
import {
  onPageLoad,
  onPageShowAgain,
  onPullDownRefresh,
  onReachBottom,
  POSITION_OK,
  usePage,
  usePlatform,
} from '@/platform'
import { DEFAULT_HALL_POSITION, HireTaskStatus, TaskHallSort } from '@/constants/hireTask'
import { usePaginationRequest } from '@/hooks/usePaginationRequest'
import { hireTaskApi } from '@/request/modules/hireTask'
import type { HireTask, TaskHallQuery } from '@/types/hire'

export const POSITION_REFUSED_TEXT = '获取位置信息失败，请检查是否开启GPS定位'

export function useTaskHall() {
  const { feedback, location } = usePlatform()
  const page = usePage()
  const query = reactive<Omit<TaskHallQuery, 'pageNo' | 'pageSize'>>({
    lat: DEFAULT_HALL_POSITION.lat,
    lng: DEFAULT_HALL_POSITION.lng,
    pushTaskStatus: HireTaskStatus.PUBLISH,
    sortType: TaskHallSort.BY_TIME,
  })
  const list = usePaginationRequest<HireTask, TaskHallQuery>({
    request: hireTaskApi.pushTaskList,
    pageSize: 15,
    extraParams: { ...query },
  })

  /** Asks for the position; the alert of a refusal is not waited for. */
  async function locate(): Promise<void> {
    try {
      const position = await location.getPosition('wgs84')
      if (position.errMsg !== POSITION_OK) {
        feedback.toast({ title: '获取位置失败' })
        return
      }
      query.lat = position.latitude
      query.lng = position.longitude
    } catch {
      void feedback.alert({ title: '提示', message: POSITION_REFUSED_TEXT })
    }
  }

  const reload = (): Promise<void> => list.updateParams({ ...query })

  function sortBy(sortType: string): void {
    query.sortType = sortType
    void reload()
  }

  onPageLoad(() => void locate().then(reload))
  // the show that comes with opening waits for the position instead
  onPageShowAgain(() => void reload())
  onPullDownRefresh(() => void reload().finally(() => page.stopPullDownRefresh()))
  onReachBottom(() => void list.loadMore())

  return { list, query, sortBy }
}
