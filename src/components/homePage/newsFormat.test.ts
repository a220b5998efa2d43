import { describe, expect, it } from 'vitest'
import { articleTime, isHotNews, newsRelativeTime, viewText } from './newsFormat'

const NOW = new Date(2026, 11, 28, 12, 0, 0).getTime()
const ago = (ms: number): string => {
  const at = new Date(NOW - ms)
  const pad = (n: number): string => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}
const S = 1000
const M = 60 * S
const H = 60 * M

describe('newsRelativeTime', () => {
  it.each([
    [4 * M + 59 * S, '刚刚'],
    [5 * M, '5分钟前'],
    [59 * M + 59 * S, '59分钟前'],
    [H, '1小时前'],
    [23 * H + 59 * M, '23小时前'],
    [24 * H, '2026-12-27'],
    [-3 * M, '刚刚'],
  ])('an age of %i ms reads %s', (age, expected) => {
    expect(newsRelativeTime(ago(age), NOW)).toBe(expected)
  })

  it('shows a time it cannot read as it came', () => {
    expect(newsRelativeTime('昨天下午', NOW)).toBe('昨天下午')
  })
})

describe('view text and heat', () => {
  it.each([
    [10_000, '10000', false],
    [10_001, '1万', false],
    [100_000, '10万', false],
    [100_001, '10万', true],
    [0, '0', false],
    [undefined, '0', false],
  ])('%s views read %s (hot: %s)', (views, text, hot) => {
    expect(viewText(views)).toBe(text)
    expect(isHotNews(views)).toBe(hot)
  })
})

describe('articleTime', () => {
  it('keeps the afternoon hour on the 24-hour clock', () => {
    expect(articleTime('2024-03-05 14:07:09')).toBe('2024年03月05日 14:07:09')
  })
})
