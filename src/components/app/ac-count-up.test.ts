import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import AcCountUp from './ac-count-up.vue'
import { countUpValue, finiteOr0, formatCountUp } from './countUp'

describe('formatCountUp', () => {
  it.each([
    [1234567.891, { decimals: 2 }, '1,234,567.89'],
    [0, { decimals: 2, prefix: '+' }, '+0.00'],
    [999.999, { decimals: 2 }, '1,000.00'],
    [-1234.5, { decimals: 1 }, '-1,234.5'],
    [-0.001, { decimals: 2 }, '0.00'],
    [12.5, { decimals: 1, suffix: '%' }, '12.5%'],
    [1234.5, { decimals: 2, decimal: ',', separator: '.' }, '1.234,50'],
    [1234, { separator: '' }, '1234'],
  ])('%d with %o is %s', (value, format, text) => {
    expect(formatCountUp(value, format)).toBe(text)
  })
})

describe('countUpValue', () => {
  it('starts at the start, lands on the end and never passes it', () => {
    expect(countUpValue(0, 500, 0, 3000)).toBe(0)
    expect(countUpValue(0, 500, 3000, 3000)).toBe(500)
    expect(countUpValue(0, 500, 9999, 3000)).toBe(500)
    const course = [300, 900, 1500, 2100, 2700].map((t) => countUpValue(0, 500, t, 3000))
    expect(course).toEqual([...course].sort((a, b) => a - b))
    expect(Math.max(...course)).toBeLessThan(500)
    // eased: most of the way is covered early
    expect(course[1]).toBeGreaterThan(250)
  })

  it('counts down as well as up', () => {
    expect(countUpValue(100, 40, 1500, 3000)).toBeLessThan(100)
    expect(countUpValue(100, 40, 1500, 3000)).toBeGreaterThan(40)
  })
})

describe('finiteOr0', () => {
  it.each([
    [12.5, 12.5],
    ['88.80', 88.8],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('%o reads as %d', (value, number) => {
    expect(finiteOr0(value)).toBe(number)
  })
})

describe('ac-count-up', () => {
  it('counts from the start to the value over the duration', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AcCountUp, { props: { endVal: 1288.5, decimals: 2, duration: 3000 } })
    expect(wrapper.text()).toBe('0.00')
    vi.advanceTimersByTime(1000)
    await nextTick()
    const midway = Number(wrapper.text().replace(/,/g, ''))
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(1288.5)
    vi.advanceTimersByTime(2100)
    await nextTick()
    expect(wrapper.text()).toBe('1,288.50')
  })

  it('draws at once without counting when start and end are equal', () => {
    vi.useFakeTimers()
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const wrapper = mount(AcCountUp, { props: { endVal: 0, decimals: 2, prefix: '+' } })
    expect(wrapper.text()).toBe('+0.00')
    expect(frames).not.toHaveBeenCalled()
    frames.mockRestore()
  })

  it('a new value counts on from where the number stands', async () => {
    vi.useFakeTimers()
    const wrapper = mount(AcCountUp, { props: { endVal: 100, duration: 1000 } })
    vi.advanceTimersByTime(1100)
    await nextTick()
    expect(wrapper.text()).toBe('100')
    await wrapper.setProps({ endVal: 'not a number' })
    vi.advanceTimersByTime(1100)
    await nextTick()
    expect(wrapper.text()).toBe('0')
  })
})
