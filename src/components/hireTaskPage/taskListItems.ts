// What the three task lists show of a task and where a card leads.
import { HireTaskStatus, type TaskTab } from '@/constants/hireTask'
import type { RoutePath } from '@/platform'
import type { HireTask } from '@/types/hire'
import { getAreaNamePath } from '@/utils/area'

const regionNames = (task: HireTask): string[] => (task.plot ? getAreaNamePath(String(task.plot.cityCode ?? '')) : [])

/** Every region name of the task's plot, top level first, joined by one blank. */
export const fullRegion = (task: HireTask): string => regionNames(task).join(' ')
/** The top-level region name (the pilot list). */
export const topRegion = (task: HireTask): string => regionNames(task)[0] ?? ''
/** The most specific region name (the hall). */
export const lastRegion = (task: HireTask): string => regionNames(task).at(-1) ?? ''

const measuredOr = (measured: number | undefined, expected: number | undefined): number | string => {
  const value = Number(measured)
  if (measured !== undefined && measured !== null && Number.isFinite(value) && value !== 0) return measured
  return expected ?? ''
}

/** Measured area, or the expected one while nothing (or 0) was measured. */
export const pilotArea = (task: HireTask): number | string => measuredOr(task.actualArea, task.guessArea)
export const pilotAmount = (task: HireTask): number | string => measuredOr(task.actualAmount, task.guessAmount)

const CANCELLABLE: readonly string[] = [HireTaskStatus.DRAFT, HireTaskStatus.PUBLISH]

/** Cards swipe open only on the draft and published tabs, and only for tasks still cancellable. */
export function canSwipe(tab: TaskTab, task: HireTask): boolean {
  return CANCELLABLE.includes(tab.status) && CANCELLABLE.includes(task.pushTaskStatus ?? '')
}

/** An employer's draft reopens the post page; any other task opens its detail page. */
export function employerTaskRoute(task: HireTask): { path: RoutePath; query: { id: string } } {
  const path: RoutePath =
    task.pushTaskStatus === HireTaskStatus.DRAFT
      ? '/pages/employer/taskPost/taskPost'
      : '/pages/role/taskDetail/taskDetail'
  return { path, query: { id: task.id } }
}
