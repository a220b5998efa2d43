import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LikeButton from './like-button.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A tap on the face at `timeStamp` ms, as the browser stamps its events. */
async function tapAt(wrapper: VueWrapper, timeStamp: number): Promise<void> {
  const event = new MouseEvent('click', { bubbles: true })
  Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  wrapper.get('[data-testid="like-face"]').element.dispatchEvent(event)
  await wrapper.vm.$nextTick()
}
const pictures = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="like-picture"]')

describe('like-button', () => {
  it('with the footer’s throttle of 100 ms a tap 99 ms after the last accepted one starts nothing', async () => {
    const wrapper = mount(LikeButton, { props: { showImgs: ['/h1.svg'], throttle: 100 } })
    for (const at of [1000, 1099, 1100, 1150]) await tapAt(wrapper, at)
    expect(pictures(wrapper)).toHaveLength(2)
  })

  it('the default throttle needs 200 ms between taps', async () => {
    const wrapper = mount(LikeButton, { props: { showImgs: ['/h1.svg'] } })
    for (const at of [1000, 1199, 1200]) await tapAt(wrapper, at)
    expect(pictures(wrapper)).toHaveLength(2)
  })

  it('starts a picture at the start place, then rises, drifts, grows and fades over the duration', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.2)
    const wrapper = mount(LikeButton, {
      props: {
        showImgs: ['/h1.svg', '/h2.svg'],
        duration: 3000,
        large: 2,
        site: [105, 100],
        imgWidth: 90,
        imgHeight: 90,
      },
    })
    await tapAt(wrapper, 500)
    const picture = pictures(wrapper)[0]!
    expect(picture.attributes('src')).toBe('/h1.svg')
    expect(picture.attributes('style')).toContain('right: calc(105 * 100vw / 750)')
    expect(picture.attributes('style')).toContain('opacity: 1')
    vi.advanceTimersByTime(50)
    await wrapper.vm.$nextTick()
    const style = pictures(wrapper)[0]!.attributes('style')
    // drift ceil(50 × 0.2) = 10 to the left (0.2 < 0.5), rise 360 − 10 × 0.2 = 358
    expect(style).toContain('translate(calc(-10 * 100vw / 750), calc(-1 * calc(358 * 100vw / 750))) scale(2)')
    expect(style).toContain('opacity: 0')
    expect(style).toContain('3000ms ease-out')
  })

  it('alone: emits finished per picture and removes finished pictures in batches', async () => {
    const wrapper = mount(LikeButton, { props: { showImgs: ['/h1.svg'], duration: 1000, throttle: 100 } })
    await tapAt(wrapper, 0)
    vi.advanceTimersByTime(300)
    await tapAt(wrapper, 300)
    await tapAt(wrapper, 400)
    vi.advanceTimersByTime(700)
    expect(wrapper.emitted('finished')).toHaveLength(1)
    vi.advanceTimersByTime(400)
    expect(wrapper.emitted('finished')).toHaveLength(3)
    await wrapper.vm.$nextTick()
    expect(pictures(wrapper)).toHaveLength(3)
    // the removal set off by the first finish takes the three finished by then
    vi.advanceTimersByTime(600)
    await wrapper.vm.$nextTick()
    expect(pictures(wrapper)).toHaveLength(0)
  })

  it('not alone: the whole list goes a duration after the last picture finished', async () => {
    const wrapper = mount(LikeButton, { props: { showImgs: ['/h1.svg'], duration: 1000, alone: false } })
    await tapAt(wrapper, 0)
    vi.advanceTimersByTime(500)
    await tapAt(wrapper, 500)
    vi.advanceTimersByTime(1000 + 999)
    await wrapper.vm.$nextTick()
    expect(pictures(wrapper)).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(pictures(wrapper)).toHaveLength(0)
  })
})
