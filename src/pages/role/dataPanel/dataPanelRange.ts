// The data panel's ranges: the days each covers, its label and the query it sends.
import dayjs, { type Dayjs } from 'dayjs'
import { DataPanelRange } from '@/constants/hire'
import type { DataBoardRange } from '@/types/hire'

/** The custom range as instants in milliseconds: the date picker's value. */
export type CustomRange = readonly [number, number]

const DAYS_BACK: Partial<Record<DataPanelRange, number>> = {
  [DataPanelRange.TODAY]: 0,
  [DataPanelRange.LAST_7_DAYS]: 6,
  [DataPanelRange.LAST_30_DAYS]: 29,
}

export const initialCustomRange = (now: Date): CustomRange => [dayjs(now).subtract(6, 'day').valueOf(), now.getTime()]

/** First and last calendar day of the range, in the phone's local time. */
export function rangeDays(range: DataPanelRange, now: Date, custom: CustomRange): [Dayjs, Dayjs] {
  const back = DAYS_BACK[range]
  if (back === undefined) return [dayjs(custom[0]), dayjs(custom[1])]
  return [dayjs(now).subtract(back, 'day'), dayjs(now)]
}

export function rangeLabel(range: DataPanelRange, now: Date, custom: CustomRange): string {
  const [begin, end] = rangeDays(range, now, custom)
  return range === DataPanelRange.TODAY
    ? end.format('MM月DD日')
    : `${begin.format('MM月DD日')}-${end.format('MM月DD日')}`
}

export function rangeQuery(range: DataPanelRange, now: Date, custom: CustomRange): DataBoardRange {
  const [begin, end] = rangeDays(range, now, custom)
  return { jobTimeBegin: `${begin.format('YYYY-MM-DD')} 00:00:00`, jobTimeEnd: `${end.format('YYYY-MM-DD')} 23:59:59` }
}
