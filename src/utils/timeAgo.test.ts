import { describe, expect, it } from 'vitest'
import { formatTimeAgo } from './timeAgo'

const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

describe('formatTimeAgo', () => {
  it.each([
    [0, '', '刚刚'],
    [9 * SECOND + 999, '', '刚刚'],
    [10 * SECOND, 10, '秒前'],
    [59 * SECOND, 59, '秒前'],
    [MINUTE, 1, '分钟前'],
    [HOUR - 1, 59, '分钟前'],
    [HOUR, 1, '小时前'],
    [DAY - 1, 23, '小时前'],
    [DAY, 1, '天前'],
    [29 * DAY, 29, '天前'],
    [30 * DAY, 1, '个月前'],
    [364 * DAY, 12, '个月前'],
    [365 * DAY, 1, '年前'],
    [800 * DAY, 2, '年前'],
  ])('%i ms ago gives %j %s', (elapsed, countTime, suffix) => {
    expect(formatTimeAgo(NOW - elapsed, NOW)).toEqual({ countTime, suffix })
  })

  it('reads a date-time text as phone time', () => {
    expect(formatTimeAgo('2025-06-15 09:30:00', NOW)).toEqual({ countTime: 2, suffix: '小时前' })
    expect(formatTimeAgo('2025-06-15 11:59:55', NOW)).toEqual({ countTime: '', suffix: '刚刚' })
    expect(formatTimeAgo('2025-05-16 12:00:00', NOW)).toEqual({ countTime: 1, suffix: '个月前' })
  })

  it.each([
    ['a time in the future', NOW + SECOND],
    ['a future date-time text', '2025-06-16 08:00:00'],
    ['zero', 0],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['an unreadable text', '昨天下午'],
    ['not a number', NaN],
  ])('%s gives no count and no suffix', (_, time) => {
    expect(formatTimeAgo(time, NOW)).toEqual({ countTime: null, suffix: '' })
  })

  it('counts against the clock by default', () => {
    expect(formatTimeAgo(Date.now() - 3 * MINUTE)).toEqual({ countTime: 3, suffix: '分钟前' })
  })
})
