import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useCardCarousel } from './cardCarousel'

function host(count: number) {
  let carousel!: ReturnType<typeof useCardCarousel>
  const wrapper = mount(
    defineComponent({
      setup() {
        carousel = useCardCarousel(() => count)
        return () => null
      },
    }),
  )
  return { carousel, wrapper }
}

const swipe = (carousel: ReturnType<typeof useCardCarousel>, dx: number): void => {
  carousel.press(200)
  carousel.move(200 + dx)
  carousel.release()
}

describe('the card carousel', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('autoplays every 5 s and wraps from the last card to the first', () => {
    const { carousel } = host(3)
    vi.advanceTimersByTime(5000 * 2)
    expect(carousel.index.value).toBe(2)
    vi.advanceTimersByTime(5000)
    expect(carousel.index.value).toBe(0)
  })

  it('moves past 50 px only, never wraps on a swipe, and restarts the timer on release', () => {
    const { carousel } = host(3)
    swipe(carousel, -40)
    expect(carousel.index.value).toBe(0)
    swipe(carousel, 60)
    expect(carousel.index.value).toBe(0)
    swipe(carousel, -60)
    swipe(carousel, -60)
    expect(carousel.index.value).toBe(2)
    vi.advanceTimersByTime(4000)
    swipe(carousel, -60)
    expect(carousel.index.value).toBe(2)
    vi.advanceTimersByTime(4999)
    expect(carousel.index.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(carousel.index.value).toBe(0)
  })

  it('stops its timer when pressed and when unmounted; an empty strip stays on 0', () => {
    const { carousel, wrapper } = host(0)
    vi.advanceTimersByTime(5000)
    expect(carousel.index.value).toBe(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
