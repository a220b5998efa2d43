import { describe, expect, it, vi } from 'vitest'
import { cutNoticeTitle, useNoticeCountdown } from './useNoticeCountdown'

describe('cutNoticeTitle', () => {
  it.each([
    ['a title of 49 characters shows whole', 49, 'x'.repeat(49)],
    ['a title of exactly 50 characters gets "..."', 50, `${'x'.repeat(50)}...`],
    ['a longer title keeps its first 50', 80, `${'x'.repeat(50)}...`],
    ['an empty title stays empty', 0, ''],
  ])('%s', (_, length, shown) => {
    expect(cutNoticeTitle('x'.repeat(length))).toBe(shown)
  })

  it('counts characters, not UTF-16 units, so a cut never splits one', () => {
    const title = '🚁'.repeat(50)
    expect(cutNoticeTitle(title)).toBe(`${title}...`)
    expect(cutNoticeTitle('🚁'.repeat(49))).toBe('🚁'.repeat(49))
  })
})

describe('useNoticeCountdown', () => {
  it('shows 15 on opening, 1 during the last second, and closes by itself at 15 s', () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const countdown = useNoticeCountdown(onEnd)
    countdown.start()
    expect(countdown.seconds.value).toBe(15)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(14)
    vi.advanceTimersByTime(13_000)
    expect(countdown.seconds.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(999)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stops counting once closed by hand, and starts from 15 again on the next opening', () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const countdown = useNoticeCountdown(onEnd)
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    vi.advanceTimersByTime(20_000)
    expect(countdown.seconds.value).toBe(10)
    expect(onEnd).not.toHaveBeenCalled()
    countdown.start()
    expect(countdown.seconds.value).toBe(15)
    vi.advanceTimersByTime(15_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a second start does not leave a second timer running', () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const countdown = useNoticeCountdown(onEnd)
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(3000)
    expect(countdown.seconds.value).toBe(12)
  })
})
