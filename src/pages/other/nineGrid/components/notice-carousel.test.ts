import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import NoticeCarousel from './notice-carousel.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const open = (props: Record<string, unknown>) => mount(NoticeCarousel, { props })
const currentText = (wrapper: ReturnType<typeof open>) => wrapper.find('.notice-carousel__item--current').text()

describe('notice-carousel', () => {
  it('renders nothing for an empty list', () => {
    expect(open({ data: [] }).find('.notice-carousel').exists()).toBe(false)
  })

  it('moves on every interval, wraps around and reports each index', async () => {
    const wrapper = open({ data: ['甲', '乙', '丙'], interval: 1000 })
    expect(currentText(wrapper)).toBe('甲')
    vi.advanceTimersByTime(3000)
    await wrapper.vm.$nextTick()
    expect(currentText(wrapper)).toBe('甲')
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
  })

  it('a single entry stands still', () => {
    const wrapper = open({ data: ['甲'], interval: 1000 })
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('new data starts again from the initial index, limited to the list', async () => {
    const wrapper = open({ data: ['甲', '乙', '丙'], interval: 1000, initialIndex: 9 })
    await wrapper.vm.$nextTick()
    expect(currentText(wrapper)).toBe('丙')
    vi.advanceTimersByTime(1000)
    await wrapper.setProps({ data: ['丁', '戊'] })
    expect(currentText(wrapper)).toBe('戊')
  })

  it('goTo jumps without stopping the timer; pause stops it', async () => {
    const wrapper = open({ data: ['甲', '乙', '丙'], interval: 1000 })
    const strip = wrapper.vm as unknown as { goTo: (index: number) => void; pause: () => void }
    strip.goTo(2)
    strip.goTo(7)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('change')).toEqual([[2], [0]])
    strip.pause()
    vi.advanceTimersByTime(3000)
    await wrapper.vm.$nextTick()
    expect(currentText(wrapper)).toBe('甲')
  })
})
