// How long ago a time was, as a count and a suffix that callers write side by side ("3" "分钟前").
import dayjs from 'dayjs'

export interface TimeAgo {
  /** null when the time is unusable; "" for "刚刚". */
  countTime: number | '' | null
  suffix: string
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Upper bounds, checked in order: under `below` ms the elapsed time counts in `unit`. */
const shortSpans = [
  { below: MINUTE, unit: SECOND, suffix: '秒前' },
  { below: HOUR, unit: MINUTE, suffix: '分钟前' },
  { below: DAY, unit: HOUR, suffix: '小时前' },
] as const

/** Lower bounds in whole days, checked in order: from `from` days the days count in `per`. */
const daySpans = [
  { from: 365, per: 365, suffix: '年前' },
  { from: 30, per: 30, suffix: '个月前' },
  { from: 0, per: 1, suffix: '天前' },
] as const

/** Milliseconds since the epoch, or a date-time text such as "2024-05-01 08:30:00" (phone time). */
export function formatTimeAgo(time: number | string | null | undefined, now: number = Date.now()): TimeAgo {
  const at = time ? dayjs(time) : undefined
  const elapsed = at?.isValid() ? Math.floor(now - at.valueOf()) : NaN
  if (!(elapsed >= 0)) return { countTime: null, suffix: '' }
  if (elapsed < 10 * SECOND) return { countTime: '', suffix: '刚刚' }
  const short = shortSpans.find((span) => elapsed < span.below)
  if (short) return { countTime: Math.floor(elapsed / short.unit), suffix: short.suffix }
  const days = Math.floor(elapsed / DAY)
  const span = daySpans.find((entry) => days >= entry.from) ?? daySpans[2]
  return { countTime: Math.floor(days / span.per), suffix: span.suffix }
}
