// The rank detail's four sections: where each one starts and which tab the scroll position marks.

export const RANK_TABS = ['任务信息', '地图导航', '作业进度', '实时数据'] as const
export type RankTab = (typeof RANK_TABS)[number]

export interface SectionOffsets {
  /** Distance of each section from the first one's top, in tab order. */
  offsets: number[]
  /** Space between the top bar's bottom and the first section's top. */
  gap: number
}

/** Offsets from the measured top bar height and the sections' tops (all in the same frame). */
export function sectionOffsets(topBarHeight: number, sectionTops: readonly number[]): SectionOffsets {
  const first = sectionTops[0]
  if (first === undefined) return { offsets: [], gap: 0 }
  const gap = first - topBarHeight
  return { offsets: sectionTops.map((top) => top - topBarHeight - gap), gap }
}

/** The first section the scroll position has not yet passed; past them all, the last tab. */
export function activeTab(scrollTop: number, measured: SectionOffsets): RankTab {
  const index = measured.offsets.findIndex((offset) => scrollTop <= offset + measured.gap)
  return RANK_TABS[index === -1 || index >= RANK_TABS.length ? RANK_TABS.length - 1 : index]!
}
