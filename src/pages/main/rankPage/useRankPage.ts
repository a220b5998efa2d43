// The city ranking, ten cities a page: reset on build and pull-down, grown at the bottom.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { MoreStatus } from '@/hooks/usePaginationRequest'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { hasData } from '@/types/api'
import type { CityRankItem } from '@/types/package'
import { isPageResult } from '@/types/page'

export const CITY_PAGE_SIZE = 10

export interface RankPage {
  list: ShallowRef<CityRankItem[]>
  status: Ref<MoreStatus>
  empty: ComputedRef<boolean>
  reset: () => Promise<void>
  loadCities: () => Promise<void>
}

export function useRankPage(): RankPage {
  const { feedback } = usePlatform()
  const page = ref(1)
  const hasMore = ref(true)
  const status = ref<MoreStatus>('loading')
  const list = shallowRef<CityRankItem[]>([])
  let busy = false
  /** Counts resets: a page asked for before the latest reset is dropped when it arrives. */
  let generation = 0
  const empty = computed(() => !hasMore.value && list.value.length === 0)

  async function loadCities(): Promise<void> {
    if (busy || !hasMore.value) return
    busy = true
    const started = generation
    const asked = page.value
    feedback.kitToast.loading('加载中...')
    const reply = await taskApi.cityList({ pageNo: asked, pageSize: CITY_PAGE_SIZE })
    if (started !== generation) return
    feedback.kitToast.close()
    busy = false
    if (!hasData(reply) || !isPageResult(reply.result)) {
      status.value = 'error'
      feedback.notify('danger', `加载城市列表失败：${reply.message}`)
      return
    }
    const { records, total } = reply.result
    list.value = asked === 1 ? records : [...list.value, ...records]
    page.value = asked + 1
    // an empty page ends the list even when `total` promises more
    hasMore.value = records.length > 0 && list.value.length < Number(total)
    if (!hasMore.value) status.value = 'finished'
  }

  function reset(): Promise<void> {
    generation += 1
    busy = false
    page.value = 1
    hasMore.value = true
    list.value = []
    status.value = 'loading'
    return loadCities()
  }

  return { list, status, empty, reset, loadCities }
}
