// How a system notice's time reads: the closer it is, the shorter.
import dayjs from 'dayjs'

function parts(createTime: string, now: Date): { time: dayjs.Dayjs; sameDay: boolean; sameYear: boolean } | undefined {
  const time = dayjs(createTime)
  if (!time.isValid()) return undefined
  const today = dayjs(now)
  return { time, sameDay: time.isSame(today, 'day'), sameYear: time.isSame(today, 'year') }
}

/** The list row: "HH:mm" today, "MM-dd" this year, else "yyyy-MM-dd"; a time that is none as sent. */
export function noticeRowTime(createTime: string, now: Date = new Date()): string {
  const read = parts(createTime, now)
  if (!read) return createTime
  return read.time.format(read.sameDay ? 'HH:mm' : read.sameYear ? 'MM-DD' : 'YYYY-MM-DD')
}

/** The detail: "HH:mm" today, "MM-dd HH:mm" this year, else "yyyy-MM-dd". */
export function noticeDetailTime(createTime: string, now: Date = new Date()): string {
  const read = parts(createTime, now)
  if (!read) return createTime
  return read.time.format(read.sameDay ? 'HH:mm' : read.sameYear ? 'MM-DD HH:mm' : 'YYYY-MM-DD')
}
