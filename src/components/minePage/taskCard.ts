// What a task record card shows: its five stars and the colour of its status label.
import { PackageTaskStatus } from '@/constants/packageTask'

export const STAR_LIT = '/static/taskDetail/cxing.svg'
export const STAR_UNLIT = '/static/taskDetail/hxing.svg'

/** Five stars standing for 2 to 6; none is lit for a count of 1 or less. */
export function taskStars(actualCount: number | null | undefined): string[] {
  const count = Number(actualCount ?? 0)
  return [2, 3, 4, 5, 6].map((star) => (count > 1 && star <= count ? STAR_LIT : STAR_UNLIT))
}

export type StatusTone = 'blue' | 'grey' | 'green'

export function statusTone(status: number): StatusTone {
  if (status === PackageTaskStatus.RELEASE) return 'blue'
  if (status === PackageTaskStatus.DONE) return 'grey'
  return 'green'
}
