// A city's package task: loads it, measures where its four sections start after every load
// that brings it, marks the tab of the section in view and scrolls to a tapped tab's section.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { activeTab, RANK_TABS, type RankTab, type SectionOffsets } from '@/components/rankPage/rankSections'
import { usePlatform } from '@/platform'
import { taskApi } from '@/request/modules/task'
import { hasData } from '@/types/api'
import type { CityTaskProcess } from '@/types/package'
import { getAreaText } from '@/utils/area'

export interface RankDetail {
  cid: Ref<string | undefined>
  title: ComputedRef<string>
  record: ShallowRef<CityTaskProcess | undefined>
  /** The latest load failed: the page offers it again instead of a record it never had. */
  failed: Ref<boolean>
  active: Ref<RankTab>
  scrollTarget: Ref<number>
  measured: ShallowRef<SectionOffsets | undefined>
  /** Loads the city's task; answers whether a record arrived (the sections then need measuring). */
  load: () => Promise<boolean>
  setOffsets: (offsets: SectionOffsets) => void
  onScroll: (scrollTop: number) => void
  jump: (tab: RankTab) => void
}

export function useRankDetail(): RankDetail {
  const { feedback, navigation } = usePlatform()
  const cid = ref<string>()
  const record = shallowRef<CityTaskProcess>()
  const failed = ref(false)
  const active = ref<RankTab>(RANK_TABS[0])
  const scrollTarget = ref(0)
  const measured = shallowRef<SectionOffsets>()
  const title = computed(() => (cid.value ? getAreaText(cid.value, '·') || '排行榜详情' : '排行榜详情'))

  async function load(): Promise<boolean> {
    if (!cid.value) {
      await feedback.alert({ title: '提示', message: '参数错误' })
      navigation.back()
      return false
    }
    feedback.kitToast.loading('正在加载城市详情...')
    const reply = await taskApi.cityProcess(cid.value)
    feedback.kitToast.close()
    failed.value = !hasData(reply)
    if (!hasData(reply)) {
      feedback.notify('danger', `获取城市详情失败:${reply.message}`)
      return false
    }
    record.value = reply.result
    return true
  }

  function onScroll(scrollTop: number): void {
    if (measured.value) active.value = activeTab(scrollTop, measured.value)
  }

  function jump(tab: RankTab): void {
    const offset = measured.value?.offsets[RANK_TABS.indexOf(tab)]
    if (offset === undefined) return
    scrollTarget.value = offset
    active.value = tab
  }

  return {
    cid,
    title,
    record,
    failed,
    active,
    scrollTarget,
    measured,
    load,
    setOffsets: (offsets) => (measured.value = offsets),
    onScroll,
    jump,
  }
}
