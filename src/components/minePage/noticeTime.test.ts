import { describe, expect, it } from 'vitest'
import { noticeDetailTime, noticeRowTime } from './noticeTime'

const NOW = new Date(2026, 11, 28, 11, 0, 0)

describe('notice times', () => {
  it.each([
    ['today at 09:05', '2026-12-28 09:05:41', '09:05', '09:05'],
    ['3 March of this year', '2026-03-03 17:20:00', '03-03', '03-03 17:20'],
    ['an earlier year', '2025-12-28 09:05:41', '2025-12-28', '2025-12-28'],
    ['yesterday', '2026-12-27 23:59:59', '12-27', '12-27 23:59'],
    ['a text that is no time', '昨天', '昨天', '昨天'],
  ])('%s: row %s, detail %s', (_, createTime, row, detail) => {
    expect(noticeRowTime(createTime, NOW)).toBe(row)
    expect(noticeDetailTime(createTime, NOW)).toBe(detail)
  })
})
