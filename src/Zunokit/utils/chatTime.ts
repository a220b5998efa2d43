// The time text of chat lists and message separators.
import dayjs from 'dayjs'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
const DAY_MS = 86_400_000

/**
 * Today: the clock "HH:mm" alone; yesterday: "昨天"; up to 7 whole days away: the weekday; this
 * year: "M月D日"; another year: "YYYY年M月D日". With `withClock` the clock follows the day text.
 * Unreadable times give "".
 */
export function formatChatTime(time: number | string, withClock = false, now: number = Date.now()): string {
  const ms = typeof time === 'number' ? time : Number(time)
  if (!Number.isFinite(ms) || (typeof time === 'string' && time.trim() === '')) return ''
  const then = dayjs(ms)
  const today = dayjs(now)
  const clock = then.format('HH:mm')
  if (then.isSame(today, 'day')) return clock
  const withTime = (text: string): string => (withClock ? `${text} ${clock}` : text)
  if (then.isSame(today.subtract(1, 'day'), 'day')) return withTime('昨天')
  if (Math.floor((now - ms) / DAY_MS) <= 7) return withTime(WEEKDAYS[then.day()])
  const monthDay = `${then.month() + 1}月${then.date()}日`
  return withTime(then.year() === today.year() ? monthDay : `${then.year()}年${monthDay}`)
}
