// How news and announcement records read in lists and on the article page.
import dayjs from 'dayjs'

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const JUST_NOW = 5 * MINUTE

/** A list item's age: "刚刚" under five minutes (or in the future), minutes, hours, else the date. */
export function newsRelativeTime(createTime: string, now: number = Date.now()): string {
  const time = dayjs(createTime)
  // a time the server sent in a form we cannot read is shown as it came
  if (!time.isValid()) return createTime
  const age = now - time.valueOf()
  if (age < JUST_NOW) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  return time.format('YYYY-MM-DD')
}

const TEN_THOUSAND = 10_000
const HOT_VIEWS = 100_000

/** Views as an article item shows them: whole 万 above ten thousand, else the number. */
export function viewText(views: number | undefined): string {
  const count = Number.isFinite(views) ? Math.max(0, Math.floor(views!)) : 0
  return count > TEN_THOUSAND ? `${Math.floor(count / TEN_THOUSAND)}万` : String(count)
}

/** Past a hundred thousand views an article wears the flame. */
export function isHotNews(views: number | undefined): boolean {
  return typeof views === 'number' && views > HOT_VIEWS
}

/** The article page's time, on the 24-hour clock (a 12-hour hour without a morning or afternoon mark misleads). */
export function articleTime(createTime: string): string {
  const time = dayjs(createTime)
  return time.isValid() ? time.format('YYYY年MM月DD日 HH:mm:ss') : createTime
}
